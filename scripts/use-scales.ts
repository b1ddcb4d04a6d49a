// Rewrites bare sizes in style sheets to the design system's scale properties, where the
// scale has that exact value: `npx tsx scripts/use-scales.ts src/x/Y.module.css …`.
// A value the scales lack is left as it is; the style-sheet test then names it.
// With `--root`, writes src/design-system/scales.css out from the table after a scale changed.
import { readFileSync, writeFileSync } from 'node:fs';
import {
  elevationProperty,
  elevations,
  layerProperty,
  layers,
  radii,
  radiusProperty,
  scalesCss,
  spaceProperty,
  spaces,
  textSizeProperty,
  textSizes,
  type Elevation,
  type Layer,
  type Radius,
  type Space,
  type TextSize,
} from '../src/design-system/scales';

const has = <T extends number>(list: readonly T[], value: number): value is T =>
  (list as readonly number[]).includes(value);

const length = /(?<![\w.-])(\d*\.?\d+)(px|rem)\b/g;

function textSize(value: string): string {
  return value.replace(length, (whole, amount: string, unit: string) => {
    const px = unit === 'rem' ? Number(amount) * 16 : Number(amount);
    return has(textSizes, px) ? `var(${textSizeProperty(px as TextSize)})` : whole;
  });
}

function radius(value: string): string {
  return value
    .replace(/(?<![\w.-])(999|9999)px\b/g, `var(${radiusProperty('pill')})`)
    .replace(/(?<![\w.-])50%/g, `var(${radiusProperty('circle')})`)
    .replace(length, (whole, amount: string, unit: string) =>
      unit === 'px' && has(radii, Number(amount))
        ? `var(${radiusProperty(Number(amount) as Radius)})`
        : whole,
    );
}

function space(value: string): string {
  return value.replace(length, (whole, amount: string, unit: string) =>
    unit === 'px' && has(spaces, Number(amount))
      ? `var(${spaceProperty(Number(amount) as Space)})`
      : whole,
  );
}

function layer(value: string): string {
  const found = Object.entries(layers).find(([, index]) => String(index) === value.trim());
  return found ? `var(${layerProperty(found[0] as Layer)})` : value;
}

function shadow(value: string): string {
  const found = Object.entries(elevations).find(([, look]) => look === value.trim());
  return found ? `var(${elevationProperty(found[0] as Elevation)})` : value;
}

function rewrite(property: string, value: string): string {
  if (property === 'font-size') return textSize(value);
  if (/^border(-[a-z]+)*-radius$/.test(property)) return radius(value);
  if (/^(padding|margin)(-[a-z]+)*$|^(row-|column-)?gap$/.test(property)) return space(value);
  if (property === 'z-index') return layer(value);
  if (property === 'box-shadow') return shadow(value);
  return value;
}

/** The style sheet with every bare size the scales hold replaced by its property. */
export function useScales(css: string): string {
  return css.replace(
    /^(\s*)([a-z-]+)(\s*:\s*)([^;{}]+);/gm,
    (_, indent: string, property: string, colon: string, value: string) =>
      `${indent}${property}${colon}${rewrite(property, value)};`,
  );
}

if (process.argv[1]?.endsWith('use-scales.ts')) {
  const args = process.argv.slice(2);
  if (args.includes('--root')) {
    writeFileSync(new URL('../src/design-system/scales.css', import.meta.url), scalesCss());
  }
  for (const file of args.filter((arg) => arg !== '--root')) {
    const css = readFileSync(file, 'utf8');
    const next = useScales(css);
    if (next !== css) writeFileSync(file, next);
  }
}
