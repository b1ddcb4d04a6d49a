import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
/** Where the cut faces go; fonts.css names them here. Made by the build, not committed. */
export const fontsDir = path.join(root, 'src', 'assets', 'fonts');

const range = (from: number, to: number) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * Latin letters and the ASCII signs Persian texts do not use: a face of their own, which a
 * page fetches only when it shows one of them (a link, "TARNO"), as its unicode-range says.
 */
export const latinCharacters = range(0x23, 0x26) + range(0x3c, 0x3e) + range(0x40, 0x7e);
const isLatin = (char: string) => latinCharacters.includes(char);

/**
 * What the text face keeps besides the characters found in the sources: the whole Persian
 * alphabet with the Arabic letters a keyboard may give (names and notes are typed by people),
 * the vowel marks and tanvin, three sets of digits, the ASCII space, digits and punctuation,
 * the Persian punctuation and the joiners and direction marks.
 */
export const baseCharacters =
  range(0x20, 0x22) +
  range(0x27, 0x3b) +
  '?' +
  range(0x0621, 0x063a) +
  range(0x0640, 0x0655) +
  range(0x0660, 0x066d) +
  '\u0670\u067e\u0686\u0698\u06a9\u06af\u06c0\u06cc\u060c\u061b\u061f' +
  range(0x06f0, 0x06f9) +
  '\u00a0\u00ab\u00bb\u00d7\u00f7\u2013\u2014\u2018\u2019\u201c\u201d\u2026\u2212' +
  '\u200c\u200d\u200e\u200f';

/** The day numbers' face: digits only. */
export const digitCharacters = ' 0123456789' + range(0x06f0, 0x06f9);

const sourceDirs = [path.join(root, 'src'), path.join(root, 'server', 'src')];
const isSource = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);

/** Every character the app's own modules hold, and so may show. */
export function sourceCharacters(): string {
  const found = new Set<string>();
  for (const dir of sourceDirs) {
    for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!isSource(file)) continue;
      for (const char of readFileSync(path.join(dir, file), 'utf8')) {
        const code = char.codePointAt(0) ?? 0;
        if (code >= 0x20 && code !== 0x7f) found.add(char);
      }
    }
  }
  return [...found].sort().join('');
}

export const textCharacters = () =>
  [...new Set(baseCharacters + sourceCharacters())]
    .filter((char) => !isLatin(char))
    .sort()
    .join('');

const require = createRequire(import.meta.url);
const vazirmatn = path.dirname(require.resolve('vazirmatn/package.json'));

/** Each cut face: its file in fontsDir, the font it is cut from, and what it keeps. */
export function faces(): { file: string; from: string; text: string }[] {
  const text = textCharacters();
  const dana = path.join(vazirmatn, 'fonts/webfonts/Vazirmatn[wght].woff2');
  const digits = (weight: string) => ({
    file: `FaNum-${weight}.woff2`,
    from: path.join(vazirmatn, `misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-${weight}.woff2`),
    text: digitCharacters,
  });
  return [
    { file: 'Dana.woff2', from: dana, text },
    { file: 'Dana-Latin.woff2', from: dana, text: latinCharacters },
    ...['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black'].map(digits),
  ];
}

/** Cuts the faces again only when what they keep or what they are cut from has changed. */
export async function writeFaces(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(fontsDir, { recursive: true });
  for (const face of faces()) {
    const source = readFileSync(face.from);
    const key = createHash('sha256').update(source).update(face.text).digest('hex');
    const target = path.join(fontsDir, face.file);
    const stamp = `${target}.key`;
    if (existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) continue;
    writeFileSync(target, await subsetFont(source, face.text, { targetFormat: 'woff2' }));
    writeFileSync(stamp, key);
  }
}

/** The build step that cuts the faces before anything names them, in a build and in dev. */
export function fontSubsets(): Plugin {
  let serve = false;
  return {
    name: 'tarno-font-subsets',
    configResolved(config) {
      serve = config.command === 'serve';
    },
    async buildStart() {
      await writeFaces();
    },
    // The dev server (and the component tests on it) has no preload and can be slow: there the
    // faces swap in, so a page never stays on the fallback for its whole life.
    transform(code, id) {
      if (!serve || !id.endsWith('design-system/fonts.css')) return undefined;
      return code.replaceAll('font-display: optional;', 'font-display: swap;');
    },
    // The text face and the day numbers' heaviest cut are wanted by the first screen, so
    // they load beside the script instead of after it.
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const wanted = Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'asset')
          .filter((file) =>
            file.originalFileNames.some((name) => /fonts\/(Dana|FaNum-Black)\.woff2$/.test(name)),
          )
          .map(
            (file) =>
              `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file.fileName}">`,
          );
        return html.replace('</title>', `</title>\n    ${wanted.join('\n    ')}`);
      },
    },
  };
}
