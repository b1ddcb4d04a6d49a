import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { shellMarkup } from '../src/app/splashMarkup.ts';

const splashCss = new URL('../src/app/splash.css', import.meta.url);

/** Comments and blank space out; enough for a short hand-written sheet. */
export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/** Turns the page's own style sheet links into preloads that the entry applies before it renders. */
export function deferStyleSheets(html: string): string {
  return html.replace(
    /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
    '<link rel="preload" as="style"$1 href="$2" data-deferred-style>',
  );
}

/**
 * Puts the splash into the page itself, with its styles inline, so the first paint waits for
 * no file; in a build the rest of the styles no longer hold up that paint either.
 */
export function staticShell(): Plugin {
  let build = false;
  return {
    name: 'tarno-static-shell',
    configResolved(config) {
      build = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const css = minifyCss(readFileSync(splashCss, 'utf8'));
        const shell = html
          .replace('</head>', `<style>${css}</style></head>`)
          .replace('<div id="root"></div>', `<div id="root">${shellMarkup}</div>`);
        return build ? deferStyleSheets(shell) : shell;
      },
    },
  };
}
