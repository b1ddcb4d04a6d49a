/*
 * Runs requests against a real folder tree on disk and checks how the built app is served: which
 * file answers a path, its caching and content type, the copy chosen by Accept-Encoding, and the
 * script policy. The shared tree is written while the module loads, so it stands before the first
 * test. Tests make fresh apps over it, so what they have in common is the files rather than server
 * state. One folder holds everything, which lets a single removal at the end clear it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders';
import { testApp } from './testApp';

// <tmp>/secret.txt beside <tmp>/dist, the folder that is served.
const base = mkdtempSync(join(tmpdir(), 'tarno-static-'));
/**
 * The served folder sits one level below the secret, so a single ".." that got through would reach
 * it.
 */
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
// The word SECRET is the marker the escape tests search answers for; the hidden manifest below
// carries it too.
writeFileSync(join(base, 'secret.txt'), 'SECRET');
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>TARNO</title>');
// The part after the dash has eight characters, the fewest the hashed-name pattern takes, so this
// file counts as immutable.
writeFileSync(join(dist, 'assets', 'index-B3x_9aQz.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'icons', 'add.svg'), '<svg/>');
writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
// It looks hashed, but it lies outside assets/, so the pattern does not match and it must stay
// no-cache.
writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'define([], () => {})');
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"ترنو"}');
// The link's own path is inside the folder; only resolving it to its real path shows that it leads
// out.
symlinkSync(join(base, 'secret.txt'), join(dist, 'leak.txt'));
mkdirSync(join(dist, '.vite'));
writeFileSync(join(dist, '.vite', 'manifest.json'), '{"SECRET": true}');
/**
 * An existing folder without a page reaches the "not built" answer by another way than a missing
 * one, which fails as soon as its real path is looked up.
 */
const empty = join(base, 'empty');
mkdirSync(empty);

afterAll(() => rmSync(base, { recursive: true, force: true }));

const app = () => testApp({ TARNO_STATIC_DIR: dist });

describe('the built app', () => {
  // The query is no part of the path, so "/customers/12?tab=2" ends in the segment "12", which has
  // no extension and falls back to the page.
  it.each([
    ['/', '<!doctype html>'],
    ['/gallery', '<!doctype html>'],
    ['/customers/12?tab=2', '<!doctype html>'],
    ['/index.html', '<!doctype html>'],
  ])('answers %s with index.html, never cached', async (path, start) => {
    const response = await app().call('GET', path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('Cache-Control')).toBe('no-cache');
    expect(await response.text()).toMatch(new RegExp(`^${start}`));
  });

  it.each([
    [
      '/assets/index-B3x_9aQz.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/icons/add.svg', 'image/svg+xml; charset=utf-8', 'no-cache'],
    // A cached worker script would keep a phone on an old version.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/workbox-9c191d2f.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s with caching "%s"', async (path, type, cache) => {
    const response = await app().call('GET', path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('Cache-Control')).toBe(cache);
    expect(response.headers.get('Content-Security-Policy')).toContain("worker-src 'self'");
  });

  it('answers a repeated request for an unchanged file with 304', async () => {
    const t = app();
    const first = await t.call('GET', '/assets/icons/add.svg');
    const etag = first.headers.get('ETag') ?? '';
    // The tag is made of size and modification time, so the six bytes of add.svg give one starting
    // with W/"6-; sending it back unchanged must match exactly.
    const again = await t.call('GET', '/assets/icons/add.svg', {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  it('answers a missing file with a file extension by 404, not by the page', async () => {
    const response = await app().call('GET', '/assets/index-missing.js');
    expect(response.status).toBe(404);
  });

  // Segments are split on "/" before decoding, so "..%2fsecret.txt" becomes one segment holding a
  // slash and is refused with 400. "/%2e%2e/secret.txt" is already folded to "/secret.txt" by URL
  // parsing and ends as a plain 404. "%E0%A4%A" is cut short, so decoding it throws, which also
  // gives 400.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/.vite/manifest.json',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves a file outside the folder: %s', async (path) => {
    const response = await app().call('GET', path);
    // Some of these paths end in 400 and others in 404, so the test asks for either.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.text()).not.toContain('SECRET');
  });

  it.each([
    ['a folder without index.html', empty],
    ['a missing folder', join(base, 'nowhere')],
  ])('tells to build the app when served from %s', async (_, folder) => {
    const response = await testApp({ TARNO_STATIC_DIR: folder }).call('GET', '/gallery');
    expect(response.status).toBe(404);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('npm run build');
  });

  it('does not answer other methods outside the API with the page', async () => {
    const response = await app().call('POST', '/gallery', { body: {} });
    expect(response.status).toBe(404);
  });
});
describe('compression', () => {
  // Each repeat is 5 characters but 9 bytes in UTF-8, so a size counted in characters instead of
  // bytes would cut the body short.
  const source = `export const words = ${JSON.stringify('نوبت '.repeat(2000))};\n`;
  const path = '/assets/big-C0ffee12.js';
  // The describe body runs while tests are collected, so the file and both its copies exist before
  // any request.
  writeFileSync(join(dist, path), source);
  writeFileSync(join(dist, `${path}.br`), brotliCompressSync(source));
  writeFileSync(join(dist, `${path}.gz`), gzipSync(source));

  // A coding with q=0 is left out of the accepted set, so "br;q=0, gzip;q=0.5" falls to gzip
  // although a brotli copy exists.
  it.each<[string, string | undefined, string | null]>([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['plain to a client that takes neither', 'deflate', null],
    ['plain without Accept-Encoding', undefined, null],
  ])('serves the copy compressed at build time: %s', async (_, accept, encoding) => {
    const response = await app().call('GET', path, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    // Plain answers carry Vary too; otherwise a cache could hand a stored copy to a client that
    // takes another coding.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    // The body is unpacked by the expected coding, so a header naming one coding over the bytes of
    // another fails here.
    const body = Buffer.from(await response.arrayBuffer());
    const text =
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;
    expect(text.toString('utf8')).toBe(source);
  });

  it('gives each encoding its own ETag, so a cache never mixes them', async () => {
    const t = app();
    const tags = new Set<string | null>();
    // No copy exists for "identity", so it gets the plain file, whose tag has no coding at its
    // end.
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await t.call('GET', path, { headers: { 'Accept-Encoding': accept } });
      tags.add(response.headers.get('ETag'));
    }
    expect(tags.size).toBe(3);
  });

  it('never compresses a file per request', async () => {
    // This file has no .br or .gz beside it, so the search for a copy comes up empty and the
    // source goes out as it is.
    writeFileSync(join(dist, 'assets', 'plain-D00dfeed.js'), source);
    const response = await app().call('GET', '/assets/plain-D00dfeed.js', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(response.headers.get('Content-Encoding')).toBeNull();
    expect(await response.text()).toBe(source);
  });
});

describe("the page's inline scripts", () => {
  const policyOf = async (scripts: string | undefined) => {
    // Each case gets its own folder, since the policy depends on a file in it; lying under base,
    // it goes with the final cleanup.
    const folder = mkdtempSync(join(base, 'scripts-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>TARNO</title>');
    if (scripts !== undefined) writeFileSync(join(folder, 'inline-scripts.json'), scripts);
    const response = await testApp({ TARNO_STATIC_DIR: folder }).call('GET', '/');
    return response.headers.get('Content-Security-Policy') ?? '';
  };
  const hash = "'sha256-80b6RYxBpSHOPiekFPbEXu3DVWtCFRM3yxbIKsbNjpA='";

  it.each<[string, string | undefined, string | undefined]>([
    ['the hashes the build wrote', JSON.stringify({ scriptSources: [hash] }), `'self' ${hash}`],
    ['no file', undefined, undefined],
    ['a broken file', '{"scriptSources": [', undefined],
    // Anything but a hash would open the policy to more than the build's own script.
    ['a source that is no hash', JSON.stringify({ scriptSources: ["'unsafe-inline'"] }), undefined],
  ])('are allowed by their hashes alone: %s', async (_, file, scriptSrc) => {
    const policy = await policyOf(file);
    // Hashes may only be added after the fixed policy, so its own directives stay whole in each
    // case.
    expect(policy.startsWith(contentSecurityPolicy)).toBe(true);
    // With no script-src directive the lookup gives undefined, which is what the rejected and
    // missing files expect.
    const directive = policy.split('; ').find((d) => d.startsWith('script-src '));
    expect(directive?.slice('script-src '.length)).toBe(scriptSrc);
  });
});
