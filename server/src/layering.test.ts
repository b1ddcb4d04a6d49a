import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Queries live in the repositories (and the schema in the database layer, db.ts and db/), so a table has one place that
// reads and writes it and one insert path that routes, seed and tests all share.

const root = import.meta.dirname;
const allowed = (file: string) =>
  file === 'db.ts' || file.startsWith('db/') || file.startsWith('repos/');

const sources = readdirSync(root, { recursive: true, encoding: 'utf8' })
  .map((file) => file.split('\\').join('/'))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !allowed(file))
  .sort();

const sqlPatterns: readonly [string, RegExp][] = [
  ['a statement prepared', /\.prepare\s*[<(]/],
  ['SQL run directly', /\bdb\s*\.\s*(?:exec|function|pragma)\b/],
  [
    'a query',
    /\b(?:SELECT\b[\s\S]{1,400}?\bFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b/,
  ],
];

describe('layering', () => {
  it('finds the route files', () => {
    expect(sources).toContain('routes/customers.ts');
  });

  it.each(sources)('%s holds no SQL of its own', (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    const found = sqlPatterns.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
    // Routes see the repositories only, never the database itself.
    if (file.startsWith('routes/') && /from\s+'\.\.\/db'/.test(text)) found.push('the database');
    expect(found).toEqual([]);
  });
});
