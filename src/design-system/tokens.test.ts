/*
 * Pins the colour tables and the arithmetic around them, with no DOM involved: token names, some
 * exact values, blends between themes, CSS text and contrast. The contrast cases first flatten a
 * translucent ground into an opaque colour, then compare the luminance of text and ground. The
 * tables are shared constants that the tests only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  TarnoColors,
  cssColor,
  lerpArgb,
  tokenNames,
  tokenTable,
  tokenTables,
  tokenVar,
  type Argb,
  type Brightness,
  type TokenName,
} from './tokens';

describe('token tables', () => {
  it('hold the same 40 names in both themes', () => {
    expect(tokenNames).toHaveLength(40);
    // Sorting works in place, so the names are copied first to keep the shared list in table
    // order.
    expect(Object.keys(tokenTables.dark).sort()).toEqual([...tokenNames].sort());
  });

  it.each([
    ['Neutrals/Primary object', 'light', 0xff121212],
    ['Brand/Dynamic/Primary', 'dark', 0xffe2f79c],
    ['Brand/Main/Primary', 'dark', 0xff839153],
    ['Shade/Background', 'dark', 0x99000000],
    ['Text/OnPrimary', 'dark', 0xff000000],
  ] as const)('%s in the %s theme is %s', (name, brightness, argb) => {
    expect(TarnoColors.of(brightness).get(name)).toBe(argb);
  });

  // The type checker enforces the unknown name: should the call ever become valid, the unused
  // directive is itself an error. At run time the name is merely formatted.
  it('makes an unknown token name a type error', () => {
    // @ts-expect-error 'Text/Nope' is not a token
    expect(tokenVar('Text/Nope')).toBe('var(--text-nope)');
    expect(tokenVar('Text/Brand Primary')).toBe('var(--text-brand-primary)');
    expect(tokenVar('Neutrals/Primary object')).toBe('var(--neutrals-primary-object)');
  });

  it('gives every token its own custom property', () => {
    // Lower-casing and turning both "/" and space into "-" could make two names meet in one
    // property, and the later colour would then overwrite the earlier; 40 distinct results rule
    // that out.
    expect(new Set(tokenNames.map(tokenVar)).size).toBe(40);
  });
});

describe('TarnoColors.lerp', () => {
  it('blends the surface evenly halfway and keeps the light disabled background', () => {
    const half = TarnoColors.lerp(TarnoColors.light, TarnoColors.dark, 0.5);
    // 0xF5 and 0x1A meet at 135.5, rounded to 0x88.
    expect(half.surface).toBe(0xff888888);
    expect(half.disabledButtonBackground).toBe(0xffebebeb);
  });

  it('blends every channel, alpha included', () => {
    // Halves round up, so alpha 140.5 becomes 141 (0x8d). In the second token red goes 131 → 226
    // and meets at 178.5, giving 179 (0xb3).
    const half = TarnoColors.light.lerp(TarnoColors.dark, 0.5);
    // 0x80000000 → 0x99000000: alpha 128 → 153 meets at 140.5.
    expect(half.get('Shade/Background')).toBe(0x8d000000);
    // 0x1A839153 → 0x1AE2F79C
    expect(half.get('Brand/Dynamic/Secondary')).toBe(0x1ab3c478);
  });

  it.each([
    [0, TarnoColors.light],
    [1, TarnoColors.dark],
  ])('at t = %s equals the end table', (t, expected) => {
    const blended = TarnoColors.light.lerp(TarnoColors.dark, t);
    for (const name of tokenNames) expect(blended.get(name)).toBe(expected.get(name));
  });

  it('returns the table itself when there is nothing to blend with', () => {
    expect(TarnoColors.dark.lerp(undefined, 0.5)).toBe(TarnoColors.dark);
  });

  it('gives the dark disabled background only on the dark surface', () => {
    expect(TarnoColors.dark.disabledButtonBackground).toBe(0xff212121);
    expect(TarnoColors.light.disabledButtonBackground).toBe(0xffebebeb);
    // At 0.99 the surface channel is 245 - 219 × 0.99 = 28.19, so 0x1c. That is not yet the dark
    // 0x1a, and the light background stays.
    expect(TarnoColors.light.lerp(TarnoColors.dark, 0.99).disabledButtonBackground).toBe(
      0xffebebeb,
    );
  });

  it('clamps blends outside 0…1 to valid channels', () => {
    // At 1.5 a channel reaches 382.5 before clamping. Left unclamped, it would carry into the
    // neighbouring channel when the four are summed.
    expect(lerpArgb(0xff000000, 0xffffffff, 1.5)).toBe(0xffffffff);
    expect(lerpArgb(0xff000000, 0xffffffff, -0.5)).toBe(0xff000000);
  });
});

describe('cssColor', () => {
  it.each([
    [0xfff5f5f5, '#f5f5f5'],
    [0x1a839153, '#8391531a'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

/** A colour laid over an opaque one, by its alpha. */
function over(top: Argb, bottom: Argb): Argb {
  // Multiplying by 2 ** 24 keeps the number positive, where a shift by 24 would turn it negative.
  // The top colour is made opaque and its alpha becomes the blend fraction: 0x1a56602f over white
  // is 26/255 of the way, so red is 255 - 169 × 0.102 ≈ 238.
  return lerpArgb(bottom, (0xff * 2 ** 24 + (top & 0xffffff)) >>> 0, (top >>> 24) / 0xff);
}

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: Argb, b: Argb): number {
  const luminance = (argb: Argb) => {
    const [r = 0, g = 0, b = 0] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [la, lb] = [luminance(a), luminance(b)];
  // Taking the larger luminance as numerator makes the argument order irrelevant; black and white
  // give 1.05 / 0.05 = 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

describe('the more-contrast tables', () => {
  const texts: TokenName[] = [
    'Text/Primary',
    'Text/Secondary',
    'Text/Tertiary',
    'Text/Disabled',
    'Text/Brand Primary',
    'Text/Brand Static',
    'Brand/Main/Primary',
    'Brand/Dynamic/Primary',
    'Neutrals/Gray/Primary',
  ];
  const grounds: (TokenName | [TokenName, TokenName])[] = [
    'Neutrals/Background',
    'Neutrals/Box',
    'Neutrals/Surface',
    'Neutrals/Secondary',
    // The brand tint, as chips and selected rows lay it on a box.
    ['Brand/Main/Secondary', 'Neutrals/Box'],
    ['Brand/Main/Tertiary', 'Neutrals/Surface'],
  ];
  // Two themes, nine texts and six grounds make 108 cases, each reported on its own.
  const pairs = (['light', 'dark'] as Brightness[]).flatMap((brightness) =>
    texts.flatMap((text) => grounds.map((ground) => [brightness, text, ground] as const)),
  );

  it.each(pairs)('in the %s theme give %s at least 4.5:1 on %j', (brightness, text, ground) => {
    const table = tokenTable(brightness, 'more');
    // The contrast formula ignores alpha, so a tint has to be flattened onto the ground beneath it
    // before it is measured.
    const background = Array.isArray(ground)
      ? over(table[ground[0]], table[ground[1]])
      : table[ground];
    expect(contrast(table[text], background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme give the text on a brand fill at least 4.5:1',
    (brightness) => {
      const table = tokenTable(brightness, 'more');
      expect(contrast(table['Text/White'], table['Brand/Main/Primary'])).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('leave the design colours as they are without the preference', () => {
    expect(tokenTable('light')).toBe(tokenTables.light);
    // The rail's grey and the brand green, below 4.5:1 by design.
    expect(contrast(tokenTables.light['Text/Disabled'], 0xffebebeb)).toBeLessThan(2);
    // One digit of precision accepts a ratio within 0.05 of 3.4.
    expect(contrast(tokenTables.light['Brand/Main/Primary'], 0xffffffff)).toBeCloseTo(3.4, 1);
  });
});
