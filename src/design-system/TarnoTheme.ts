/*
 * Builds the light and dark looks out of shared text styles and design tokens. `style` makes the
 * entries of `textStyles`, `colored` pairs one with a token's colour, and `build` gathers these
 * into a theme. Colours are references to CSS variables rather than values, so both themes carry
 * the same references and the page's variables decide what is painted. Both themes are built while
 * the module loads, so the helpers and `textStyles` have to be defined above `TarnoTheme`.
 * `textStyleCss` is the way out, turning a style into inline properties.
 */
import { dayNumberFontFamily, fontFamily } from './fonts';
import { TarnoColors, tokenVar, type Brightness, type TokenName } from './tokens';

/** A CSS colour: a token's `var(--…)`, or a fixed colour where one is fixed. */
export type ThemeColor = string;

/**
 * Sizes are bare numbers in px; the unit is added by `textStyleCss`.
 */
export type TextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size, or the font's own when 'normal'. */
  readonly lineHeight: number | 'normal';
};

/**
 * Puts every style in the common font; `dayNumber` swaps in its own by overriding the field after
 * the spread. The long line-height fractions give whole pixels: 14 × 1.428… = 20, 18 × 1.333… = 24
 * and 12 × 1.666… = 20.
 */
function style(fontSize: number, fontWeight: number, lineHeight: number | 'normal'): TextStyle {
  return { fontFamily, fontSize, fontWeight, lineHeight };
}

/** The text styles in use, by role. */
export const textStyles = {
  weekday: style(10, 600, 2),
  small: style(12, 400, 1.5),
  navigationLabel: style(12, 600, 1),
  body: style(14, 500, 1.4285714285714286),
  title: style(16, 600, 1.5),
  heading: style(16, 700, 1.5),
  pageTitle: style(18, 600, 1.3333333333333333),
  wheel: style(32, 500, 'normal'),
  dayNumber: { ...style(12, 900, 1.6666666666666667), fontFamily: dayNumberFontFamily },
} as const satisfies Record<string, TextStyle>;

/**
 * Colour is kept apart from the type scale because one step appears in several colours: `body` is
 * primary in `bodyMedium`, secondary in a field's label and tertiary in its hint.
 */
export type ColoredTextStyle = TextStyle & { readonly color: ThemeColor };

/**
 * Radius and width are bare numbers without a unit, like the font sizes.
 */
export type BorderLook = {
  readonly radius: number;
  readonly width: number;
  readonly color: ThemeColor;
};

export type TarnoThemeData = {
  readonly brightness: Brightness;
  readonly colors: TarnoColors;
  readonly fontFamily: string;
  readonly colorRoles: {
    readonly primary: ThemeColor;
    readonly onPrimary: ThemeColor;
    readonly secondary: ThemeColor;
    readonly onSecondary: ThemeColor;
    readonly error: ThemeColor;
    readonly onError: ThemeColor;
    readonly surface: ThemeColor;
    readonly onSurface: ThemeColor;
    readonly surfaceContainer: ThemeColor;
    readonly surfaceContainerHighest: ThemeColor;
    readonly onSurfaceVariant: ThemeColor;
    readonly outline: ThemeColor;
  };
  /**
   * Uses the same token as `surface`, the app bar and the bottom sheet, so a change to that token
   * moves all four together.
   */
  readonly screenBackground: ThemeColor;
  readonly textTheme: {
    readonly titleMedium: ColoredTextStyle;
    readonly bodyMedium: ColoredTextStyle;
    readonly bodySmall: ColoredTextStyle;
  };
  readonly divider: { readonly color: ThemeColor; readonly thickness: number };
  readonly appBar: {
    readonly background: ThemeColor;
    readonly foreground: ThemeColor;
    readonly centerTitle: boolean;
  };
  readonly bottomSheet: { readonly background: ThemeColor; readonly topRadius: number };
  readonly inputField: {
    readonly fill: ThemeColor;
    readonly contentPadding: number;
    readonly label: ColoredTextStyle;
    readonly hint: ColoredTextStyle;
    /**
     * The resting and focused borders share a radius of 40; focus changes the width from 1 to 2
     * and the colour.
     */
    readonly border: BorderLook;
    readonly focusedBorder: BorderLook;
  };
};

/**
 * The parameter type makes a misspelt token name a compile error instead of a variable that
 * resolves to nothing.
 */
const t = (name: TokenName): ThemeColor => tokenVar(name);

/**
 * Copies the base, so the shared entry in `textStyles` stays without a colour.
 */
function colored(base: TextStyle, color: TokenName): ColoredTextStyle {
  return { ...base, color: t(color) };
}

/**
 * The brightness reaches just two fields, `brightness` and `colors`; the rest comes out equal for
 * both themes.
 */
function build(brightness: Brightness): TarnoThemeData {
  return {
    brightness,
    colors: TarnoColors.of(brightness),
    fontFamily,
    colorRoles: {
      primary: t('Brand/Dynamic/Primary'),
      onPrimary: t('Text/OnPrimary'),
      secondary: t('Brand/Main/Primary'),
      onSecondary: t('Text/White'),
      // Fixed per theme (not tokens); the root carries them beside the tokens.
      error: 'var(--error)',
      onError: 'var(--on-error)',
      surface: t('Neutrals/Surface'),
      onSurface: t('Text/Primary'),
      surfaceContainer: t('Neutrals/Box'),
      surfaceContainerHighest: t('Neutrals/Background'),
      onSurfaceVariant: t('Text/Secondary'),
      outline: t('Shade/10'),
    },
    screenBackground: t('Neutrals/Surface'),
    textTheme: {
      titleMedium: colored(textStyles.pageTitle, 'Text/Primary'),
      bodyMedium: colored(textStyles.body, 'Text/Primary'),
      bodySmall: colored(textStyles.small, 'Text/Secondary'),
    },
    divider: { color: t('Shade/8'), thickness: 1 },
    appBar: {
      background: t('Neutrals/Surface'),
      foreground: t('Text/Primary'),
      centerTitle: true,
    },
    bottomSheet: { background: t('Neutrals/Surface'), topRadius: 32 },
    inputField: {
      fill: t('Shade/4'),
      contentPadding: 20,
      label: colored(textStyles.body, 'Text/Secondary'),
      hint: colored(textStyles.body, 'Text/Tertiary'),
      border: { radius: 40, width: 1, color: t('Shade/10') },
      focusedBorder: { radius: 40, width: 2, color: t('Brand/Dynamic/Primary') },
    },
  };
}

/** The whole look of each brightness, built from its tokens. */
export const TarnoTheme = {
  build,
  light: build('light'),
  dark: build('dark'),
} as const;

/** A text style as inline style properties. */
export function textStyleCss(textStyle: TextStyle | ColoredTextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  lineHeight: number | 'normal';
  /**
   * Left out entirely for a style without a colour, so spreading the result over other properties
   * does not replace a colour set there.
   */
  color?: string;
} {
  // The line height stays a bare number because CSS then reads it as a multiple of the font size:
  // `title` gives 16px and 1.5, a line of 24px.
  return {
    fontFamily: textStyle.fontFamily,
    fontSize: `${textStyle.fontSize}px`,
    fontWeight: textStyle.fontWeight,
    lineHeight: textStyle.lineHeight,
    ...('color' in textStyle ? { color: textStyle.color } : {}),
  };
}
