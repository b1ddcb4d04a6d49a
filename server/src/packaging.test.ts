/*
 * Reads the server's source as text and follows its imports from three entry points, to compare
 * the packages found with the manifest's `dependencies`. `packagesReached` walks the files, with
 * `subpathTarget` resolving `#` imports to paths in the repository. The last test checks the
 * commands that the npm scripts run in the same way.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './serverProcess';

// `npm ci --omit=dev` then `npm run serve` must start the server: every package that the
// server's code reaches from its entry points is a runtime dependency, and so is what runs it.

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
  imports: Record<string, string>;
};

/** The file a `#…/` import names, by the manifest's own subpath imports (`"#x/*": "./x/*.ts"`). */
function subpathTarget(specifier: string): string | undefined {
  for (const [pattern, target] of Object.entries(manifest.imports)) {
    const prefix = pattern.replace(/\*$/, '');
    if (specifier.startsWith(prefix)) {
      // With the pattern above, `#x/y` leaves `y` after the prefix and gives `x/y` under the root.
      // The ending is dropped because the caller tries `.ts` itself.
      return join(root, target.replace('*', specifier.slice(prefix.length)).replace(/\.ts$/, ''));
    }
  }
  return undefined;
}
const entries = ['main.ts', 'backupCli.ts', 'restoreCli.ts'].map((file) =>
  join(root, 'server', 'src', file),
);

/**
 * The first group catches the specifier of an `import` or `export … from`, which may span several
 * lines; the second catches that of a dynamic `import('…')`.
 */
const importPattern = /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s+'([^']+)'|import\('([^']+)'\)/g;

/** The packages the files reach, following their own relative and `#…/` imports. */
function packagesReached(start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [...start];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // A file imported from several places, or in a circle, is read once; without this a circle
    // would never end.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = match[1] ?? match[2] ?? '';
      // The match may begin with the character before the keyword, so everything up to the first
      // `i` or `e` is cut off before testing. Type imports are gone at run time and need no
      // package.
      const typeOnly = /^\s*(?:import|export)\s+type\s/.test(match[0].replace(/^[^ie]*/, ''));
      if (typeOnly || specifier.startsWith('node:')) continue;
      if (specifier.startsWith('.') || specifier.startsWith('#')) {
        const base = specifier.startsWith('#')
          ? (subpathTarget(specifier) ?? specifier)
          : resolve(dirname(file), specifier);
        // The ending is checked as well as existence, because a folder such as `./repos` exists
        // too and must lead to its `index.ts`.
        const target = [base, `${base}.ts`, join(base, 'index.ts')].find(
          (path) => existsSync(path) && path.endsWith('.ts'),
        );
        // Skipping the import instead would hide the packages behind it and let the test pass.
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
    // These known packages prove that the walk got through the code; an empty result would satisfy
    // the next check.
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
