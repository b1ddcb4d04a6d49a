import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';

/** The name the page's early answers are taken under (`src/platform/earlyAnswers.ts`). */
export const earlyAnswersName = '__tarnoEarly';

/** The file beside index.html that tells the server which inline scripts its policy allows. */
export const inlineScriptsFile = 'inline-scripts.json';

/**
 * A script for the page itself: with a sealed session stored, it opens the token as the secure
 * store does and sends the account check and the day's requests at once, while the entry is
 * still downloading. The app takes each answer once, for the same address and token; without a
 * key, a token or crypto it does nothing and the app asks as it always did. The token stays
 * inside the closure. With no session stored it fetches `signedOutFiles` instead, the sign-in
 * screen's chunks and styles, beside the entry rather than once it has run.
 */
export function earlyRequestsSource(
  baseUrl: string,
  signedOutFiles: readonly string[] = [],
): string {
  const source = `(() => {
  const name = 'tarno.access_token';
  const sealed = localStorage.getItem(name);
  if (!sealed) {
    for (const href of ${JSON.stringify(signedOutFiles)}) {
      const link = document.createElement('link');
      const style = href.endsWith('.css');
      link.rel = style ? 'preload' : 'modulepreload';
      if (style) link.as = 'style';
      // As the entry's loader asks for them, so the preloaded answer is the one it takes.
      link.crossOrigin = '';
      // After the entry and the page's first paint, which need the link first.
      link.fetchPriority = 'low';
      link.href = href;
      document.head.append(link);
    }
    return;
  }
  if (!window.indexedDB || !window.crypto || !crypto.subtle) return;
  const two = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const date = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
  const base = new URL(${JSON.stringify(baseUrl)}, location.href);
  const token = new Promise((resolve, reject) => {
    const opening = indexedDB.open('tarno.secure-store', 1);
    // No key stored: the database is the app's to create, with its own store.
    opening.onupgradeneeded = () => opening.transaction.abort();
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const found = database.transaction('keys').objectStore('keys').get('values');
      found.onsuccess = () => resolve(found.result);
      found.onerror = () => reject(found.error);
      database.close();
    };
  })
    .then((key) => {
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const iv = bytes.subarray(0, 12);
      const additionalData = new TextEncoder().encode(name);
      return crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, bytes.subarray(12));
    })
    .then((plain) => 'Bearer ' + new TextDecoder().decode(plain));
  token.catch(() => undefined);
  const paths = [
    'me',
    '../home-dashboard?date=' + date + '&page=1&page_size=100',
    '../working-hours',
    '../finance-summary?date=' + date + '&period=day',
    '../days-off?page=1&page_size=100',
    '../notifications/unread-count',
  ];
  const answers = new Map();
  for (const path of paths) {
    const url = new URL(path, base).href;
    const answer = token.then((authorization) =>
      fetch(url, {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: authorization },
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      }).then((response) =>
        response.arrayBuffer().then((body) => ({ status: response.status, body: new Uint8Array(body) })),
      ),
    );
    answer.catch(() => undefined);
    answers.set(url, answer);
  }
  window.${earlyAnswersName} = (url, authorization) => {
    const answer = answers.get(url);
    if (!answer) return undefined;
    answers.delete(url);
    return token.then(
      (sent) => (sent === authorization ? answer.catch(() => undefined) : undefined),
      () => undefined,
    );
  };
})();`;
  const { code, errors } = minifySync('early-requests.js', source, {});
  if (errors.length > 0) throw new Error(`early requests script: ${errors[0]?.message}`);
  return code.trim();
}

/** The CSP source that allows exactly `script`. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The files a chunk loads with it, itself first: its own static imports and their styles. */
export function chunkFiles(bundle: Rollup.OutputBundle, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    // The entry is fetched by the page already.
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return [...files];
}

/**
 * Puts the early requests into the built page, first in its head, and writes their hash beside
 * it for the server's script policy. The dev server has no policy and gets none.
 */
export function earlyRequests(baseUrl: string): Plugin {
  let build = false;
  let outDir = 'dist';
  let base = '/';
  let script = '';
  return {
    name: 'tarno-early-requests',
    configResolved(config) {
      build = config.command === 'build';
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!build) return html;
        const signedOut = context.bundle
          ? chunkFiles(context.bundle, '/src/auth/AuthScreen.tsx')
          : [];
        script = earlyRequestsSource(
          baseUrl,
          signedOut.map((file) => base + file),
        );
        // Right after the charset, before anything the parser could wait for.
        return html.replace(/(<meta charset="UTF-8" \/>)/i, `$1<script>${script}</script>`);
      },
    },
    writeBundle() {
      if (!build || !script) return;
      writeFileSync(
        resolve(outDir, inlineScriptsFile),
        `${JSON.stringify({ scriptSources: [scriptHash(script)] })}\n`,
      );
    },
  };
}
