import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { acceptedEncodings } from './staticFiles';

const gzipped = promisify(gzip);

/**
 * Below this an answer goes as it is: it fits a packet or two, and gzip would only cost a
 * thread-pool round trip and a few bytes of header.
 */
export const compressAbove = 1400;
// Up to this size gzip takes well under a millisecond, less than a hop to the thread pool
// (which password hashing and file reads share) costs, so it runs in place.
const inPlaceBelow = 64 * 1024;

/**
 * Gzips API answers above `compressAbove` bytes for clients that accept it. The built app's
 * files are compressed at build time instead and never pass through here.
 */
export function compressApiAnswers(threshold = compressAbove): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (
      c.req.method === 'HEAD' ||
      !res.body ||
      res.headers.has('Content-Encoding') ||
      !acceptedEncodings(c.req.header('Accept-Encoding')).has('gzip')
    ) {
      return;
    }
    const body = Buffer.from(await res.arrayBuffer());
    const small = body.length <= threshold;
    const sent = small
      ? body
      : body.length < inPlaceBelow
        ? gzipSync(body, { level: 6 })
        : await gzipped(body, { level: 6 });
    // Hono copies the old answer's headers onto a new one, so they are changed after.
    c.res = new Response(sent, { status: res.status, headers: res.headers });
    const headers = c.res.headers;
    headers.append('Vary', 'Accept-Encoding');
    headers.set('Content-Length', String(sent.length));
    if (!small) headers.set('Content-Encoding', 'gzip');
  };
}
