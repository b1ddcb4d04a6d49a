/*
 * Renders the real logo and inspects the resulting pixels and PNG headers, so the maskable scale
 * is tested against what is actually drawn. Small hand-written SVGs cover the logos that must be
 * refused.
 */
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { appIcons, logoBackground, maskableSvg, renderAppIcon } from './app-icons';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const logo = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');

function pixels(svg: string, size: number) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  // The getter copies the whole picture on each read.
  const data = image.pixels;
  // Pixels lie row by row, four bytes each: at width 192, (1, 1) starts at (192 + 1) * 4 = 772.
  const at = (x: number, y: number) => {
    const i = (y * image.width + x) * 4;
    return [...data.subarray(i, i + 4)];
  };
  return { width: image.width, height: image.height, at };
}

/**
 * Alpha is left out, and the result has six lowercase digits; a ground written in three or eight
 * digits would never equal it.
 */
const hex = (rgba: number[]) =>
  `#${rgba
    .slice(0, 3)
    .map((n) => n.toString(16).padStart(2, '0'))
    .join('')}`;

describe('the app icons', () => {
  it('names 192 and 512 pixel icons for installing, maskable ones among them', () => {
    const named = (purpose: string) =>
      appIcons.filter((icon) => icon.purpose === purpose).map((icon) => icon.size);
    expect(named('any')).toEqual(expect.arrayContaining([192, 512]));
    expect(named('maskable')).toEqual(expect.arrayContaining([192, 512]));
    // Two icons with one path would overwrite each other.
    expect(new Set(appIcons.map((icon) => icon.path)).size).toBe(appIcons.length);
  });

  it('draws the maskable logo on a full opaque ground, all of it inside the safe circle', () => {
    const size = 192;
    const image = pixels(maskableSvg(logo), size);
    const ground = logoBackground(logo);
    const centre = size / 2;
    // A radius of 40 % of the width, 76.8 pixels here, is the circle of 80 % across.
    const safe = size * 0.4;
    let logoPixels = 0;
    let farthest = 0;
    let leastAlpha = 255;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const colour = image.at(x, y);
        leastAlpha = Math.min(leastAlpha, colour[3] ?? 0);
        // Blended edge pixels differ from the ground too, so they count as logo and the measured
        // reach includes them.
        if (hex(colour) === ground.toLowerCase()) continue;
        logoPixels += 1;
        // Half a pixel is added to measure from the pixel's middle.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(leastAlpha).toBe(255);
    expect(farthest).toBeLessThan(safe);
    // Without this, a picture of bare ground would pass the distance check with a reach of 0.
    expect(logoPixels).toBeGreaterThan(size);
  });

  it('renders each icon as a PNG of its size', () => {
    // The first is a plain icon and the last a maskable one, so both ways of rendering run.
    for (const icon of [appIcons[0], appIcons.at(-1)]) {
      if (!icon) continue;
      const png = renderAppIcon(logo, icon);
      // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes
      // each; width and height follow at 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    }
  });

  // The checks run in order, so the last logo has a valid square viewBox and fails only for want
  // of a fill.
  it.each([
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#fff"/></svg>', /viewBox/],
    ['not square', '<svg viewBox="0 0 64 32"><rect fill="#fff"/></svg>', /square/],
    ['no coloured shape', '<svg viewBox="0 0 64 64"><path d="M0 0"/></svg>', /ground/],
  ])('refuses a logo with %s', (_, svg, message) => {
    expect(() => maskableSvg(svg)).toThrow(message);
  });
});
