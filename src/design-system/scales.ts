// The size scales of the design system. Style sheets use them as custom properties
// (`var(--font-size-14)`, `var(--space-16)`, `var(--radius-24)`, `var(--elevation-card)`,
// `var(--layer-sheet)`), declared on the root by scales.css, which is this table written out
// (scales.test.ts keeps the two the same). Being a style sheet, they hold before the first
// layout, so a control never measures itself without them. Names count pixels at the default
// text size, so they read like the design's own numbers.

/** Text sizes in px at a 16 px root; they go out in rem, so the user's text size applies. */
export const textSizes = [10, 10.5, 12, 14, 16, 18, 22, 24, 32] as const;

/** Gaps, paddings and margins in px. They stay in px: larger text must not eat the width. */
export const spaces = [2, 4, 6, 8, 10, 12, 14, 16, 20, 24, 28, 32, 40, 48, 120] as const;

/** Corner radii in px, plus the fully rounded ends of a pill and a circle. */
export const radii = [2, 4, 6, 8, 12, 16, 20, 24, 28, 32, 40, 64] as const;

const roundRadii = {
  /** Semicircular ends whatever the height. */
  pill: '9999px',
  /** A circle (or an ellipse) of the box. */
  circle: '50%',
} as const;

/** Shadows, by the surface that casts them. Colours are tokens, so they follow the theme. */
export const elevations = {
  /** Cards that float on the page. */
  card: '0 4px 28px var(--shade-10)',
  /** The bottom navigation bar; its shadow is black in both themes. */
  bar: '0 0 8px #00000038',
  /** A small indicator floating over the content, such as the pull-to-refresh ring. */
  indicator: '0 1px 6px var(--shade-20)',
} as const;

/** Stacking layers, lowest first; every z-index in a style sheet is one of these. */
export const layers = {
  /** Above its siblings inside one screen (a pinned header, a pull indicator). */
  raised: 1,
  /** Above raised content in the same screen (a sticky bar over a raised list). */
  overlay: 2,
  /** Modal sheets and their scrim, above every screen. */
  sheet: 10,
  /** Transient messages, above sheets. */
  snackbar: 20,
} as const;

export type TextSize = (typeof textSizes)[number];
export type Space = (typeof spaces)[number];
export type Radius = (typeof radii)[number] | keyof typeof roundRadii;
export type Elevation = keyof typeof elevations;
export type Layer = keyof typeof layers;

/** The root font size the px names are counted against. */
const rootPx = 16;

const key = (value: number | string) => String(value).replace('.', '_');

/** `--font-size-14`, `--font-size-10_5`. */
export function textSizeProperty(size: TextSize): string {
  return `--font-size-${key(size)}`;
}

export function spaceProperty(space: Space): string {
  return `--space-${space}`;
}

export function radiusProperty(radius: Radius): string {
  return `--radius-${radius}`;
}

export function elevationProperty(elevation: Elevation): string {
  return `--elevation-${elevation}`;
}

export function layerProperty(layer: Layer): string {
  return `--layer-${layer}`;
}

/** Every scale property with its CSS value, for the root. */
export function scaleProperties(): ReadonlyMap<string, string> {
  const properties = new Map<string, string>();
  for (const size of textSizes) properties.set(textSizeProperty(size), `${size / rootPx}rem`);
  for (const space of spaces) properties.set(spaceProperty(space), `${space}px`);
  for (const radius of radii) properties.set(radiusProperty(radius), `${radius}px`);
  for (const [name, value] of Object.entries(roundRadii)) {
    properties.set(radiusProperty(name as Radius), value);
  }
  for (const [name, value] of Object.entries(elevations)) {
    properties.set(elevationProperty(name as Elevation), value);
  }
  for (const [name, value] of Object.entries(layers)) {
    properties.set(layerProperty(name as Layer), String(value));
  }
  return properties;
}

/** The text of scales.css. */
export function scalesCss(): string {
  const lines = [...scaleProperties()].map(([name, value]) => `  ${name}: ${value};`);
  return `/* Written out from scales.ts; edit the table there, then this to match. */\n\n:root {\n${lines.join('\n')}\n}\n`;
}

/** A text size for inline styles: `var(--font-size-14)`. */
export function textSizeVar(size: TextSize): string {
  return `var(${textSizeProperty(size)})`;
}

export function radiusVar(radius: Radius): string {
  return `var(${radiusProperty(radius)})`;
}
