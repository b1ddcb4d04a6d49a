import { dayNumberFontFamily, fontFamily } from './fonts';

/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type Argb = number;

/** The light table; its keys are the only token names there are. */
const lightTokens = {
  'Neutrals/Surface': 0xfff5f5f5,
  'Neutrals/Background': 0xffffffff,
  'Neutrals/Box': 0xffffffff,
  'Neutrals/Secondary': 0xffebebeb,
  'Neutrals/Gray/Tint': 0xff4d4d4d,
  'Neutrals/Gray/Primary': 0xff858585,
  'Neutrals/Gray/Shade': 0xffadadad,
  'Neutrals/BlackToWhite': 0xff000000,
  'Neutrals/WhiteToBlack': 0xffffffff,
  'Neutrals/Primary object': 0xff121212,
  'Neutrals/OnPrimary': 0xffffffff,
  'Brand/Main/Primary': 0xff839153,
  'Brand/Main/Secondary': 0x1a839153,
  'Brand/Main/Tertiary': 0x24839153,
  'Brand/Main/Shade': 0x4d839153,
  'Brand/Dynamic/Primary': 0xff839153,
  'Brand/Dynamic/Secondary': 0x1a839153,
  'Brand/Dynamic/Tertiary': 0x24839153,
  'Brand/Dynamic/Shade': 0x4d839153,
  'Text/Primary': 0xff000000,
  'Text/Titles': 0xff1a1a1a,
  'Text/Secondary': 0xff4d4d4d,
  'Text/Tertiary': 0xff858585,
  'Text/Disabled': 0xffadadad,
  'Text/Brand Primary': 0xff839153,
  'Text/Brand Static': 0xff839153,
  'Text/White': 0xffffffff,
  'Text/OnPrimary': 0xffffffff,
  'Shade/2': 0x05000000,
  'Shade/4': 0x0a000000,
  'Shade/6': 0x0f000000,
  'Shade/8': 0x14000000,
  'Shade/10': 0x1a000000,
  'Shade/14': 0x24000000,
  'Shade/20': 0x33000000,
  'Shade/30': 0x4d000000,
  'Shade/40': 0x66000000,
  'Shade/60': 0x99000000,
  'Shade/Background': 0x80000000,
  'Shade/OnPrimary': 0x1affffff,
} as const satisfies Record<string, Argb>;

/** A themed colour token, e.g. 'Text/Primary'. Any other text is a type error. */
export type TokenName = keyof typeof lightTokens;

export type TokenTable = Readonly<Record<TokenName, Argb>>;

// Typed by the light table's names, so a missing or extra name fails to compile.
const darkTokens: TokenTable = {
  'Neutrals/Surface': 0xff1a1a1a,
  'Neutrals/Background': 0xff2b2b2b,
  'Neutrals/Box': 0xff212121,
  'Neutrals/Secondary': 0xff121212,
  'Neutrals/Gray/Tint': 0xffadadad,
  'Neutrals/Gray/Primary': 0xff858585,
  'Neutrals/Gray/Shade': 0xff4d4d4d,
  'Neutrals/BlackToWhite': 0xffffffff,
  'Neutrals/WhiteToBlack': 0xff000000,
  'Neutrals/Primary object': 0xfff5f5f5,
  'Neutrals/OnPrimary': 0xffffffff,
  'Brand/Main/Primary': 0xff839153,
  'Brand/Main/Secondary': 0x1a839153,
  'Brand/Main/Tertiary': 0x24839153,
  'Brand/Main/Shade': 0x4d839153,
  'Brand/Dynamic/Primary': 0xffe2f79c,
  'Brand/Dynamic/Secondary': 0x1ae2f79c,
  'Brand/Dynamic/Tertiary': 0x24e2f79c,
  'Brand/Dynamic/Shade': 0x4de2f79c,
  'Text/Primary': 0xffffffff,
  'Text/Titles': 0xffebebeb,
  'Text/Secondary': 0xffadadad,
  'Text/Tertiary': 0xff858585,
  'Text/Disabled': 0xff4d4d4d,
  'Text/Brand Primary': 0xffe2f79c,
  'Text/Brand Static': 0xff839153,
  'Text/White': 0xffffffff,
  'Text/OnPrimary': 0xff000000,
  'Shade/2': 0x05ffffff,
  'Shade/4': 0x0affffff,
  'Shade/6': 0x0fffffff,
  'Shade/8': 0x14ffffff,
  'Shade/10': 0x1affffff,
  'Shade/14': 0x24ffffff,
  'Shade/20': 0x33ffffff,
  'Shade/30': 0x4dffffff,
  'Shade/40': 0x66ffffff,
  'Shade/60': 0x99ffffff,
  'Shade/Background': 0x99000000,
  'Shade/OnPrimary': 0x1affffff,
};

export const tokenTables: Readonly<Record<Brightness, TokenTable>> = {
  light: lightTokens,
  dark: darkTokens,
};

export type Brightness = 'light' | 'dark';

/** The device's contrast preference: `more` is `prefers-contrast: more`. */
export type Contrast = 'normal' | 'more';

/** The brand colour with each of its tints' alphas, for a whole brand family at once. */
function brandFamily(family: 'Main' | 'Dynamic', rgb: number): Partial<TokenTable> {
  const argb = (alpha: number) => alpha * 2 ** 24 + rgb;
  return {
    [`Brand/${family}/Primary`]: argb(0xff),
    [`Brand/${family}/Secondary`]: argb(0x1a),
    [`Brand/${family}/Tertiary`]: argb(0x24),
    [`Brand/${family}/Shade`]: argb(0x4d),
  };
}

// The design's greys and brand green read at 1.9–3.9:1 as text. Asked for more contrast, each
// theme moves them to at least 4.5:1 on its surfaces, and text on a brand fill with them: dark
// on the light green of the dark theme, white on the deep green of the light one.
const moreContrastTokens: Readonly<Record<Brightness, Partial<TokenTable>>> = {
  light: {
    'Neutrals/Gray/Primary': 0xff5c5c5c,
    'Neutrals/Gray/Shade': 0xff616161,
    'Text/Tertiary': 0xff5c5c5c,
    'Text/Disabled': 0xff616161,
    ...brandFamily('Main', 0x56602f),
    ...brandFamily('Dynamic', 0x56602f),
    'Text/Brand Primary': 0xff56602f,
    'Text/Brand Static': 0xff56602f,
  },
  dark: {
    'Neutrals/Gray/Primary': 0xffa8a8a8,
    'Neutrals/Gray/Shade': 0xffa3a3a3,
    'Text/Tertiary': 0xffa8a8a8,
    'Text/Disabled': 0xffa3a3a3,
    ...brandFamily('Main', 0xe2f79c),
    'Text/Brand Static': 0xffe2f79c,
    'Text/White': 0xff000000,
  },
};

/** The token table of a theme, with the contrast the device asks for. */
export function tokenTable(brightness: Brightness, contrast: Contrast = 'normal'): TokenTable {
  const table = tokenTables[brightness];
  return contrast === 'more' ? { ...table, ...moreContrastTokens[brightness] } : table;
}

export const tokenNames = Object.keys(lightTokens) as readonly TokenName[];

/** Colours that are the same in both themes. */
const basePalette = {
  'Neutrals/100': 0xffebebeb,
  'Neutrals/400': 0xff858585,
  'Neutrals/700': 0xff212121,
} as const satisfies Record<string, Argb>;

export type BaseColorName = keyof typeof basePalette;

/** Blends each ARGB channel of a and b at fraction t, rounding to the nearest step. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    out += channel * 2 ** shift;
  }
  return out;
}

/** A colour as CSS text: `#rrggbb`, or `#rrggbbaa` when not opaque. */
export function cssColor(argb: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex(alpha)}`;
}

/** The token table of one theme, or of a point between two themes. */
export class TarnoColors {
  static readonly light = new TarnoColors(lightTokens);
  static readonly dark = new TarnoColors(darkTokens);

  private constructor(private readonly table: TokenTable) {}

  static of(brightness: Brightness): TarnoColors {
    return brightness === 'dark' ? TarnoColors.dark : TarnoColors.light;
  }

  /** The blend of a and b at fraction t; a itself when b is absent. */
  static lerp(a: TarnoColors, b: TarnoColors | undefined, t: number): TarnoColors {
    return a.lerp(b, t);
  }

  get(token: TokenName): Argb {
    return this.table[token];
  }

  lerp(other: TarnoColors | undefined, t: number): TarnoColors {
    if (!other) return this;
    const blended = {} as Record<TokenName, Argb>;
    for (const name of tokenNames) blended[name] = lerpArgb(this.get(name), other.get(name), t);
    return new TarnoColors(blended);
  }

  get text(): Argb {
    return this.get('Text/Primary');
  }
  get secondaryText(): Argb {
    return this.get('Text/Secondary');
  }
  get disabled(): Argb {
    return this.get('Text/Disabled');
  }
  get onPrimary(): Argb {
    return this.get('Text/OnPrimary');
  }
  get accent(): Argb {
    return this.get('Brand/Dynamic/Primary');
  }
  get brand(): Argb {
    return this.get('Brand/Main/Primary');
  }
  get surface(): Argb {
    return this.get('Neutrals/Surface');
  }
  get box(): Argb {
    return this.get('Neutrals/Box');
  }
  get background(): Argb {
    return this.get('Neutrals/Background');
  }

  /** Dark only once the table has fully reached the dark surface. */
  get disabledButtonBackground(): Argb {
    return this.surface === darkTokens['Neutrals/Surface']
      ? basePalette['Neutrals/700']
      : basePalette['Neutrals/100'];
  }
}

/** The custom property of a colour: 'Text/Brand Primary' → '--text-brand-primary'. */
export function tokenProperty(name: TokenName | BaseColorName): string {
  return `--${name.toLowerCase().replace(/[/ ]/g, '-')}`;
}

/** The CSS value of a token, for inline styles: `var(--text-primary)`. */
export function tokenVar(name: TokenName | BaseColorName): string {
  return `var(${tokenProperty(name)})`;
}

/** Follows the theme like the tokens, but switches instead of blending. */
export const disabledButtonBackgroundProperty = '--disabled-button-background';

/** The error colours, fixed per theme rather than tokens; they blend with the tokens. */
const errorColors: Readonly<Record<string, Readonly<Record<Brightness, Argb>>>> = {
  '--error': { light: 0xffb3261e, dark: 0xffffb4ab },
  '--on-error': { light: 0xffffffff, dark: 0xff690005 },
};

/** The font stacks, for style sheets: `var(--font-family)`, `var(--day-number-font-family)`. */
const fontProperties = {
  '--font-family': fontFamily,
  '--day-number-font-family': dayNumberFontFamily,
} as const;

const defaultTransitionMs = 240;
let registered = false;

function register(name: string, initial: Argb): void {
  try {
    CSS.registerProperty({
      name,
      syntax: '<color>',
      inherits: true,
      initialValue: cssColor(initial),
    });
  } catch {
    // Already registered (a module reload): the first registration stands.
  }
}

function registerTokens(): void {
  if (registered || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  registered = true;
  for (const name of tokenNames) register(tokenProperty(name), lightTokens[name]);
  for (const [name, colors] of Object.entries(errorColors)) register(name, colors.light);
  register(disabledButtonBackgroundProperty, basePalette['Neutrals/100']);
}

/**
 * Puts a theme's tokens on the root as registered colour properties, so a later
 * change blends every token together over 240 ms. The first call does not animate.
 * The font stacks go on the root with them. With `contrast` 'more' the theme's
 * more-contrast variant goes on instead, and the root says so in `data-contrast`.
 */
export function applyThemeTokens(
  brightness: Brightness,
  root: HTMLElement = document.documentElement,
  transitionMs: number = defaultTransitionMs,
  contrast: Contrast = 'normal',
): void {
  registerTokens();
  const firstTime = root.dataset.theme === undefined;
  if (firstTime) root.style.transition = 'none';
  else {
    // The disabled background jumps: it turns dark only when the blend has
    // fully arrived, and light as soon as it leaves dark.
    const disabledTiming = brightness === 'dark' ? 'step-end' : 'step-start';
    root.style.transition = [
      ...[...tokenNames.map(tokenProperty), ...Object.keys(errorColors)].map(
        (name) => `${name} ${transitionMs}ms ease-in-out`,
      ),
      `${disabledButtonBackgroundProperty} ${transitionMs}ms ${disabledTiming}`,
    ].join(', ');
  }
  const table = tokenTable(brightness, contrast);
  for (const name of tokenNames) root.style.setProperty(tokenProperty(name), cssColor(table[name]));
  for (const [name, argb] of Object.entries(basePalette) as [BaseColorName, Argb][]) {
    root.style.setProperty(tokenProperty(name), cssColor(argb));
  }
  for (const [name, colors] of Object.entries(errorColors)) {
    root.style.setProperty(name, cssColor(colors[brightness]));
  }
  for (const [name, stack] of Object.entries(fontProperties)) root.style.setProperty(name, stack);
  root.style.setProperty(
    disabledButtonBackgroundProperty,
    cssColor(TarnoColors.of(brightness).disabledButtonBackground),
  );
  root.dataset.theme = brightness;
  root.dataset.contrast = contrast;
  root.style.colorScheme = brightness;
  if (firstTime) {
    // Reading the style settles the first values before transitions are allowed.
    getComputedStyle(root).getPropertyValue(tokenProperty('Neutrals/Surface'));
    root.style.transition = '';
  }
}
