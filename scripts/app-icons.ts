import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export type AppIconPurpose = 'any' | 'maskable';

export interface AppIcon {
  /** Where the picture is written, relative to the base URL. */
  readonly path: string;
  readonly size: number;
  readonly purpose: AppIconPurpose;
}

// The sizes launchers, task switchers and install dialogs ask for; 192 and 512 are required
// for installing, the rest spare the phone a blurry rescale.
const anySizes = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512];
const maskableSizes = [192, 512];

export const appIcons: readonly AppIcon[] = [
  ...anySizes.map((size) => ({ path: `icons/icon-${size}.png`, size, purpose: 'any' as const })),
  ...maskableSizes.map((size) => ({
    path: `icons/maskable-${size}.png`,
    size,
    purpose: 'maskable' as const,
  })),
];

/** iOS takes no manifest icons: it asks for this one, opaque, and rounds it itself. */
export const appleTouchIcon: AppIcon = {
  path: 'icons/apple-touch-icon.png',
  size: 180,
  purpose: 'maskable',
};

// A launcher may cut a maskable icon down to the circle of 80 % of its width; the logo drawn at
// this share of the width keeps every stroke inside that circle.
export const maskableScale = 0.7;

/** The logo's own ground colour, the fill of its first shape. */
export function logoBackground(logo: string): string {
  const fill = /<(?:rect|path|circle)\b[^>]*\sfill="(#[0-9a-fA-F]{3,8})"/.exec(logo)?.[1];
  if (!fill) throw new Error('The logo has no shape with a colour fill to use as its ground.');
  return fill;
}

/**
 * The logo as drawn for a maskable icon: on a full square of its ground colour, shrunk into the
 * safe zone, so no launcher's mask cuts into it.
 */
export function maskableSvg(logo: string): string {
  const open = /<svg\b[^>]*>/.exec(logo);
  const viewBox = open && /\sviewBox="([^"]+)"/.exec(open[0])?.[1];
  const numbers = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const [x = 0, y = 0, width = 0, height = 0] = numbers;
  if (!open || numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n)) || !width) {
    throw new Error('The logo is not an SVG with a four-number viewBox.');
  }
  if (width !== height) throw new Error('The logo is not square.');
  const inner = logo.slice(open.index + open[0].length, logo.lastIndexOf('</svg>'));
  const centre = { x: x + width / 2, y: y + height / 2 };
  const transform =
    `translate(${centre.x} ${centre.y}) scale(${maskableScale}) ` +
    `translate(${-centre.x} ${-centre.y})`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}"><rect x="${x}" y="${y}" width="${width}" height="${height}" ` +
    `fill="${logoBackground(logo)}"/><g transform="${transform}">${inner}</g></svg>`
  );
}

export function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

export function renderAppIcon(logo: string, icon: AppIcon): Buffer {
  return renderPng(icon.purpose === 'maskable' ? maskableSvg(logo) : logo, icon.size);
}

export interface AppIconsOptions {
  /** The logo's SVG file; public/favicon.svg by default. */
  logo?: string;
}

/**
 * Renders the app's PNG icons from the logo: written into the build, and served by the dev
 * server at the same paths, so the repository keeps no copies of them.
 */
export function appIconFiles(options: AppIconsOptions = {}): Plugin {
  const icons = [...appIcons, appleTouchIcon];
  const byPath = new Map(icons.map((icon) => [icon.path, icon]));
  let logoFile = options.logo ?? '';
  let base = '/';

  const logo = () => readFileSync(logoFile, 'utf8');

  return {
    name: 'tarno-app-icons',
    configResolved(config) {
      logoFile ||= path.join(config.publicDir || path.join(config.root, 'public'), 'favicon.svg');
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split(/[?#]/)[0] ?? '';
        const icon = pathname.startsWith(base) && byPath.get(pathname.slice(base.length));
        if (!icon) return next();
        try {
          const body = renderAppIcon(logo(), icon);
          res.statusCode = 200;
          res.setHeader('Content-Type', 'image/png');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(body);
        } catch (error) {
          next(error);
        }
      });
    },
    generateBundle() {
      try {
        const source = logo();
        for (const icon of icons) {
          this.emitFile({
            type: 'asset',
            fileName: icon.path,
            source: renderAppIcon(source, icon),
          });
        }
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.error(`App icons: ${reason}`);
      }
    },
  };
}
