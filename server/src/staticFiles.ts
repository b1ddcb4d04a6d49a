import { readFile, realpath, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Context, Handler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

const notBuilt = 'The app has not been built yet. Run `npm run build`, then reload this page.\n';
const immutable = 'public, max-age=31536000, immutable';
// Build output named with a content hash ("assets/index-B3x_9aQz.js") never changes in place.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?)$/;

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

function plain(c: Context, status: 404 | 400, text: string): Response {
  c.header('Cache-Control', 'no-cache');
  return c.text(text, status);
}

/** The request's path segments, or undefined when they could climb out of the folder. */
function segments(url: string): string[] | undefined {
  try {
    const parts = new URL(url).pathname.split('/').map((part) => decodeURIComponent(part));
    const safe = parts.every(
      (part) =>
        part !== '..' && !part.includes('\0') && !part.includes('\\') && !part.includes('/'),
    );
    return safe ? parts.filter((part) => part !== '' && part !== '.') : undefined;
  } catch {
    return undefined;
  }
}

async function file(root: string, parts: readonly string[]): Promise<Found | undefined> {
  // Hidden files and folders (the build's own .vite/ record, say) are not the app's to serve.
  if (parts.some((part) => part.startsWith('.'))) return undefined;
  const candidate = join(root, ...parts);
  try {
    const real = await realpath(candidate);
    // Also refuses a symbolic link that points outside the folder.
    if (!real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The content codings a request accepts ("br", "gzip"), those with q=0 left out. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

// The build writes these beside each larger text file; the best one the client takes wins.
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

async function variant(c: Context, found: Found) {
  const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
  for (const { encoding, suffix } of precompressed) {
    if (!accepted.has(encoding)) continue;
    try {
      const info = await stat(found.path + suffix);
      if (info.isFile()) return { encoding, path: found.path + suffix, info };
    } catch {
      // No such copy: try the next.
    }
  }
  return undefined;
}

async function send(c: Context, found: Found, cacheControl: string): Promise<Response> {
  const compressed = await variant(c, found);
  const source = compressed
    ? { path: compressed.path, size: compressed.info.size, mtimeMs: compressed.info.mtimeMs }
    : found;
  const tag = `${source.size.toString(16)}-${Math.trunc(source.mtimeMs).toString(16)}`;
  const etag = `W/"${tag}${compressed ? `-${compressed.encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': getMimeType(found.path) ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
  };
  // The answer depends on Accept-Encoding whenever a compressed copy could exist.
  headers.Vary = 'Accept-Encoding';
  if (compressed) headers['Content-Encoding'] = compressed.encoding;
  if (c.req.header('If-None-Match') === etag) return c.body(null, 304, headers);
  return c.body(await readFile(source.path), 200, headers);
}

/**
 * Serves the built app: its files, and index.html for every other path without a file
 * extension, so that routes such as /gallery load the app.
 */
export function staticFiles(staticDir: string): Handler {
  return async (c) => {
    let root: string;
    try {
      root = await realpath(resolve(staticDir));
    } catch {
      return plain(c, 404, notBuilt);
    }
    const parts = segments(c.req.url);
    if (!parts) return plain(c, 400, 'Bad request\n');

    const found = parts.length > 0 ? await file(root, parts) : undefined;
    if (found) {
      const relative = parts.join('/');
      return send(
        c,
        found,
        relative !== 'index.html' && hashedAsset.test(relative) ? immutable : 'no-cache',
      );
    }
    // A missing script or picture must not be answered with the page: the browser would
    // report a confusing type error instead of the missing file.
    const last = parts.at(-1) ?? '';
    if (/\.[A-Za-z0-9]+$/.test(last)) return plain(c, 404, 'Not found\n');

    const index = await file(root, ['index.html']);
    return index ? send(c, index, 'no-cache') : plain(c, 404, notBuilt);
  };
}
