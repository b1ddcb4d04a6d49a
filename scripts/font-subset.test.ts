/*
 * Cuts the font faces, then reads each cut file's character map back to check what it really
 * holds. The two text faces must together cover the app's sources, while Latin letters stay out of
 * the first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { digitCharacters, fontsDir, sourceCharacters, writeFaces } from './font-subset.ts';

async function coverage(file: string): Promise<Set<number>> {
  // HarfBuzz reads plain sfnt data, not woff2, so the file is unpacked first.
  const sfnt = await fontverter.convert(readFileSync(path.join(fontsDir, file)), 'sfnt');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

/**
 * Spreading goes by code point, so an astral character counts once, and results keep first-seen
 * order.
 */
const missing = (chars: string, covered: Set<number>) =>
  [...new Set(chars)].filter((char) => !covered.has(char.codePointAt(0) ?? 0));

beforeAll(() => writeFaces(), 60_000);

describe('the cut faces', () => {
  it('hold every character the sources show, and the marks they are used with', async () => {
    const covered = new Set([
      ...(await coverage('Dana.woff2')),
      ...(await coverage('Dana-Latin.woff2')),
    ]);
    // Outside the text face by design: pictures and symbols the app draws otherwise.
    const drawnOtherwise = /[\u2190-\u2bff\u{1f000}-\u{1faff}\u2022]|\ufe0f/u;
    const shown = sourceCharacters().replace(new RegExp(drawnOtherwise, 'gu'), '');
    expect(missing(shown, covered)).toEqual([]);
    expect(missing('\u200c\u066c\u060c\u061f\u00d7TARNO09۰۹', covered)).toEqual([]);
  });

  it('keep Latin letters out of the face every page loads', async () => {
    const persian = await coverage('Dana.woff2');
    // Equality with the whole list proves that not one of these is covered; it relies on the
    // sample repeating no character.
    expect(missing('abcTARNO@', persian)).toEqual([...'abcTARNO@']);
    expect(missing('۰۹09 .:/()،؟٬', persian)).toEqual([]);
  });

  it('cut the day numbers face to digits', async () => {
    const covered = await coverage('FaNum-Black.woff2');
    expect(missing(digitCharacters.trim(), covered)).toEqual([]);
    expect(covered.has('ا'.codePointAt(0) ?? 0)).toBe(false);
  });
});
