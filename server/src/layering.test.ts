import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { salonTables, unscoped } from './db/inspect';
import { apiEndpoints } from './guard';
import { testApp } from './testApp';
import { ask, salons, tokens } from './twoSalons';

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

// Every statement on a salon's table names the salon, so that the tables can be distributed
// by salon_id: seen in what the app really runs for every route, for two salons. Every test
// app also refuses such a statement as it runs, so the whole suite checks the queries it reaches.
describe('salon scope', () => {
  // Signing out last, since it ends the session the others use.
  const endpoints = apiEndpoints(testApp().app).sort(
    (a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')),
  );

  it('names the salon in every statement on its tables, for every route', async () => {
    const statements: string[] = [];
    const t = salons({ withRecordsOfA: true, onQuery: (sql) => statements.push(sql) });
    for (const endpoint of endpoints) {
      for (const token of [tokens.a, tokens.b]) {
        await ask(t, endpoint, { Authorization: `Bearer ${token}` });
      }
    }
    const onSalonTables = statements.filter((sql) =>
      salonTables.some((table) => sql.includes(`"${table}"`)),
    );
    expect(onSalonTables.length).toBeGreaterThan(endpoints.length);
    expect(onSalonTables.filter(unscoped)).toEqual([]);
  });
});
