import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkFiles, earlyRequestsSource } from './early-requests.ts';

function chunk(
  fileName: string,
  imports: string[],
  more: { facade?: string; css?: string[]; entry?: boolean } = {},
): Rollup.OutputChunk {
  // Holds just the fields the collecting code reads, hence the cast; a further field read there
  // must be added here.
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: more.entry ?? false,
    facadeModuleId: more.facade ?? null,
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

// The sign-in screen shares a chunk with the entry and another with itself twice over.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/shared.js'], { entry: true }),
    chunk('assets/AuthScreen.js', ['assets/index.js', 'assets/field.js', 'assets/shared.js'], {
      facade: '/app/src/auth/AuthScreen.tsx',
      css: ['assets/AuthScreen.css'],
    }),
    chunk('assets/field.js', ['assets/shared.js'], { css: ['assets/field.css'] }),
    chunk('assets/shared.js', []),
    chunk('assets/Other.js', ['assets/shared.js'], { facade: '/app/src/Other.tsx' }),
  ].map((item) => [item.fileName, item]),
) as Rollup.OutputBundle;

describe('the files a chunk loads with it', () => {
  // The order is part of the result: a chunk, its styles, then its imports in depth. The entry is
  // skipped at once, field.js brings in shared.js, and the screen's own import of shared.js then
  // adds nothing.
  it.each([
    [
      'the screen, its imports and their styles, once each, without the entry',
      '/src/auth/AuthScreen.tsx',
      [
        'assets/AuthScreen.js',
        'assets/AuthScreen.css',
        'assets/field.js',
        'assets/field.css',
        'assets/shared.js',
      ],
    ],
    ['nothing for a module no chunk starts from', '/src/auth/Missing.tsx', []],
  ])('%s', (_, suffix, files) => {
    expect(chunkFiles(bundle, suffix)).toEqual(files);
  });
});

/** Runs the page's script with a token stored or not, and gives the links it put in the head. */
function linksAdded(token: string | null): { rel: string; as?: string; href: string }[] {
  const added: { rel: string; as?: string; href: string }[] = [];
  const document = {
    createElement: () => ({}) as { rel: string; as?: string; href: string },
    head: { append: (link: { rel: string; as?: string; href: string }) => added.push(link) },
  };
  // Answers the same for whatever name is asked.
  const localStorage = { getItem: () => token };
  // No IndexedDB: with a token the script leaves everything to the app.
  const window = {};
  // The address is not used in these runs, since both return before the script resolves it.
  const script = earlyRequestsSource('/api/v1/auth/', ['/assets/a.js', '/assets/a.css']);
  // The script's free names become parameters, so it sees these objects in place of globals and
  // needs no browser.
  new Function('document', 'localStorage', 'window', script)(document, localStorage, window);
  // Keeps only what the cases compare; the cross-origin and priority settings are dropped.
  return added.map(({ rel, as, href }) => ({ rel, href, ...(as ? { as } : {}) }));
}

describe('the sign-in screen’s files', () => {
  it('are fetched beside the entry when no session is stored, and only then', () => {
    // The ending decides the kind: a style is a plain preload that must say what it is for, other
    // files are module preloads.
    expect(linksAdded(null)).toEqual([
      { rel: 'modulepreload', href: '/assets/a.js' },
      { rel: 'preload', as: 'style', href: '/assets/a.css' },
    ]);
    // Any non-empty text counts as a stored session; the run ends at the missing IndexedDB, before
    // the text would be decoded.
    expect(linksAdded('sealed')).toEqual([]);
  });
});
