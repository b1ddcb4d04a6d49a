import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './serverProcess';

// `npm ci --omit=dev` then `npm run serve` must start the server: every package that the
// server's code reaches from its entry points is a runtime dependency, and so is what runs it.

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};
const entries = ['main.ts', 'backupCli.ts', 'restoreCli.ts'].map((file) =>
  join(root, 'server', 'src', file),
);

const importPattern = /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s+'([^']+)'|import\('([^']+)'\)/g;

/** The packages the files reach, following their own relative and `#contract/` imports. */
function packagesReached(start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [...start];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = match[1] ?? match[2] ?? '';
      const typeOnly = /^\s*(?:import|export)\s+type\s/.test(match[0].replace(/^[^ie]*/, ''));
      if (typeOnly || specifier.startsWith('node:')) continue;
      if (specifier.startsWith('.') || specifier.startsWith('#contract/')) {
        const base = specifier.startsWith('#contract/')
          ? join(root, 'contract', specifier.slice('#contract/'.length))
          : resolve(dirname(file), specifier);
        const target = [base, `${base}.ts`, join(base, 'index.ts')].find(
          (path) => existsSync(path) && path.endsWith('.ts'),
        );
        if (!target) throw new Error(`${file}: cannot follow ${specifier}`);
        queue.push(target);
      } else {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
      }
    }
  }
  return packages;
}

describe('the server as installed without development packages', () => {
  it('reaches only runtime dependencies from its entry points', () => {
    const reached = [...packagesReached(entries)].sort();
    expect(reached).toEqual(
      expect.arrayContaining(['better-sqlite3', 'hono', 'kysely', 'pg', 'zod']),
    );
    expect(reached.filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });

  it.each(['serve', 'backup', 'restore'])('runs `npm run %s` with a runtime dependency', (name) => {
    const runner = manifest.scripts[name]?.split(' ')[0] ?? '';
    expect(runner in manifest.dependencies, runner).toBe(true);
  });
});
