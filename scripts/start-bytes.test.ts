/*
 * Measures the files startFiles lists for a production build: their summed brotli size must fit
 * startBudget, and no barred chunk may be among them. One build, made or reused before the tests,
 * serves both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtDirVar, testBuildDir } from '../e2e/testBuild.ts';
import { startBudget, startFiles, type StartFile } from './start-bytes.ts';

// The suite's own build when it has made one; otherwise a production build of this test's own.
const built = process.env[builtDirVar] === testBuildDir ? testBuildDir : undefined;
const outDir = built ?? mkdtempSync(path.join(tmpdir(), 'tarno-start-'));
let files: StartFile[] = [];

beforeAll(async () => {
  if (!built) {
    // The runner sets NODE_ENV=test, which would bundle React's development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      configFile: path.resolve(import.meta.dirname, '../vite.config.ts'),
      root: path.resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    }).finally(() => {
      // Runs even when the build fails, since process.env is shared by whatever else runs in this
      // process.
      process.env.NODE_ENV = nodeEnv;
    });
  }
  // Reads the manifest in outDir, so it must wait for the build to end.
  files = startFiles(outDir);
}, 120_000);
afterAll(() => {
  // A reused build belongs to the suite and is left in place.
  if (!built) rmSync(outDir, { recursive: true, force: true });
});

describe('the bytes a stored session loads before its timeline', () => {
  it('stay within the budget, brotli compressed', () => {
    const total = files.reduce((sum, file) => sum + file.brotli, 0);
    expect(total, files.map((f) => `${f.file} ${f.brotli}`).join('\n')).toBeLessThanOrEqual(
      startBudget,
    );
  });

  it('hold no other area, no sheet or tooltip library and no sign-in screen', () => {
    const names = files.map((file) => file.file);
    // Proves the entry script was collected; without it the empty match below could pass merely
    // because nothing was followed.
    expect(names.some((name) => /^assets\/index-.*\.js$/.test(name))).toBe(true);
    expect(
      names.filter((name) =>
        /AuthScreen|AddBooking|ModalSheet|TarnoTooltipPopup|HomeDrawer|Gallery/.test(name),
      ),
    ).toEqual([]);
  });
});
