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
    const headers = new Headers(res.headers);
    headers.append('Vary', 'Accept-Encoding');
    if (body.length <= threshold) {
      headers.set('Content-Length', String(body.length));
      c.res = new Response(body, { status: res.status, headers });
      return;
    }
    const compressed =
      body.length < inPlaceBelow ? gzipSync(body, { level: 6 }) : await gzipped(body, { level: 6 });
    headers.set('Content-Encoding', 'gzip');
    headers.set('Content-Length', String(compressed.length));
    c.res = new Response(compressed, { status: res.status, headers });
  };
}
