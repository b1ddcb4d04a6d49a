/*
 * Runs precompress on a small made-up build in a temporary folder, then unpacks the copies and
 * compares them with their sources byte for byte. The four files cover both reasons for skipping
 * one: its size and its extension.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';

const out = mkdtempSync(join(tmpdir(), 'tarno-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('compression at build time', () => {
  it('writes brotli and gzip copies of larger text files only, each the same text', async () => {
    mkdirSync(join(out, 'assets', 'icons'), { recursive: true });
    const script = `export const words = ${JSON.stringify('نوبت '.repeat(500))};\n`;
    // Each Persian word with its space takes 9 bytes in UTF-8, so the script passes 4,500 bytes
    // and clears the 1,024 minimum. The 6-byte SVG has a listed extension but is too small; the
    // 4,096-byte font is large enough, but woff2 is not listed.
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>سالن</p>'.repeat(200)}`,
      'assets/index-B3x_9aQz.js': script,
      'assets/icons/add.svg': '<svg/>',
      'assets/font-Ab12Cd34.woff2': Buffer.alloc(4096, 7),
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(out, name), content);

    await precompress(out);

    for (const name of ['index.html', 'assets/index-B3x_9aQz.js']) {
      const source = readFileSync(join(out, name));
      expect(brotliDecompressSync(readFileSync(join(out, `${name}.br`)))).toEqual(source);
      expect(gunzipSync(readFileSync(join(out, `${name}.gz`)))).toEqual(source);
    }
    for (const name of ['assets/icons/add.svg', 'assets/font-Ab12Cd34.woff2']) {
      expect(existsSync(join(out, `${name}.br`))).toBe(false);
      expect(existsSync(join(out, `${name}.gz`))).toBe(false);
    }
  });
});
