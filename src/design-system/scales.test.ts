/*
 * Holds the app's style sheets to the design scales by reading them as text. They are loaded once
 * with the module; a regular expression then splits them into declarations, and each rule lists
 * those whose property it covers and whose value it refuses. The remaining tests compare the
 * sheets with the table in scales.ts, both for the names they use and for the exact text of
 * scales.css.
 */
import { describe, expect, it } from 'vitest';
import { scaleProperties, scalesCss } from './scales';

// Node's file system, typed here so that the app's type checker needs no Node types.
type FileSystem = {
  readdirSync(dir: string, options: { recursive: true; encoding: 'utf8' }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
};
/**
 * The import takes a variable instead of a literal, so the type checker doesn't resolve the
 * module; the cast supplies the types.
 */
const fileSystem = 'node:fs';
const { readdirSync, readFileSync } = (await import(/* @vite-ignore */ fileSystem)) as FileSystem;
/**
 * The URL path is percent-encoded, so a space in a folder name must be decoded; it ends in a
 * slash, so relative paths can be appended directly.
 */
const srcDir = decodeURIComponent(new URL('..', import.meta.url).pathname);

// Every style sheet of the app but the font faces, as text.
const styleSheets = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.css') && !path.endsWith('fonts.css'))
  .map((path) => ({ path, text: readFileSync(srcDir + path, 'utf8') }));

type Declaration = { where: string; property: string; value: string };

function declarations(): Declaration[] {
  const found: Declaration[] = [];
  for (const { path, text } of styleSheets) {
    const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
    // A value has to reach a semicolon without meeting a brace, which keeps a selector such as
    // a:hover { from counting as a declaration.
    for (const match of code.matchAll(/([a-z-]+)\s*:\s*([^;{}]+);/g)) {
      const [, property = '', value = ''] = match;
      const line = code.slice(0, match.index).split('\n').length;
      found.push({ where: `${path}:${line}`, property, value });
    }
  }
  return found;
}

/** The value with every calc(…) removed: a literal inside one is arithmetic on a token. */
function outsideCalc(value: string): string {
  let rest = value;
  // Innermost parentheses first, so var(…) inside calc(…) goes with it.
  for (let before = ''; before !== rest;) {
    before = rest;
    // For calc(var(--space-16) - 3px) 1px the first pass leaves calc(var - 3px) 1px and the second
    // only 1px. Other groups lose just their parentheses, so a length inside min(…) is still
    // checked.
    rest = rest.replace(/(calc|var)?\([^()]*\)/g, (group, fn?: string) =>
      fn === 'var' ? 'var' : fn === 'calc' ? '' : group.replace(/[()]/g, ''),
    );
  }
  return rest;
}

const rules: { name: string; applies: RegExp; allowed: (value: string) => boolean }[] = [
  {
    name: 'text sizes come from the type scale',
    applies: /^font-size$/,
    // A component's own property may pick the size, falling back to one of the scale; a box
    // may cap its text at a size, and size the texts inside relative to that (em).
    allowed: (value) =>
      [
        /^inherit$/,
        /^\d*\.?\d+em$/,
        /^var\(--font-size-[\w-]+\)$/,
        /^var\(--[\w-]+, var\(--font-size-[\w-]+\)\)$/,
        /^min\(var\(--font-size-[\w-]+\), \d*\.?\d+px\)$/,
      ].some((form) => form.test(value)),
  },
  {
    name: 'corners come from the radius scale',
    applies: /^border(-[a-z]+)*-radius$/,
    // Shorthands are checked part by part, so one literal radius among several fails.
    allowed: (value) =>
      value.split(/\s+/).every((part) => /^(0|inherit|var\(--radius-[\w-]+\))$/.test(part)),
  },
  {
    name: 'stacking comes from the layers',
    applies: /^z-index$/,
    allowed: (value) => /^var\(--layer-[a-z]+\)$/.test(value),
  },
  {
    name: 'shadows come from the elevations (an inset focus ring is an outline)',
    applies: /^box-shadow$/,
    allowed: (value) => /^(none|var\(--elevation-[a-z]+\)|inset .*)$/.test(value),
  },
  {
    name: 'spacing comes from the space scale (hairlines aside)',
    applies: /^(padding|margin)(-[a-z]+)*$|^(row-|column-)?gap$/,
    // Passes when no px amount outside calc(…) exceeds 1 in size: -1px is accepted, 2px is not,
    // and a value without px, such as 0, passes.
    allowed: (value) =>
      [...outsideCalc(value).matchAll(/(-?\d*\.?\d+)px/g)].every(
        ([, amount]) => Math.abs(Number(amount)) <= 1,
      ),
  },
];

describe('style sheets', () => {
  const all = declarations();

  it.each(rules)('$name', ({ applies, allowed }) => {
    const offending = all
      .filter(({ property, value }) => applies.test(property) && !allowed(value.trim()))
      .map(({ where, property, value }) => `${where} ${property}: ${value}`);
    expect(offending).toEqual([]);
  });

  it('use only scale properties that exist', () => {
    const known = scaleProperties();
    // Searches the raw text, so a scale name used in var(…) inside a CSS comment must exist too.
    const unknown = styleSheets.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--(?:font-size|space|radius|elevation|layer)-[\w-]+)/g)]
        .map(([, name = '']) => name)
        .filter((name) => !known.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});

describe('scale properties', () => {
  it('are declared on the root by scales.css, exactly as the table has them', () => {
    const sheet = styleSheets.find(({ path }) => path === 'design-system/scales.css');
    expect(sheet?.text).toBe(scalesCss());
  });

  it('give text sizes in rem of the 16 px root and the rest in their own units', () => {
    const properties = scaleProperties();
    // 14 / 16 is 0.875; for 10.5 the dot in the name becomes an underscore.
    expect(properties.get('--font-size-14')).toBe('0.875rem');
    expect(properties.get('--font-size-10_5')).toBe('0.65625rem');
    expect(properties.get('--space-16')).toBe('16px');
    expect(properties.get('--radius-pill')).toBe('9999px');
    expect(properties.get('--layer-sheet')).toBe('10');
    expect(properties.get('--elevation-card')).toBe('0 4px 28px var(--shade-10)');
  });
});
