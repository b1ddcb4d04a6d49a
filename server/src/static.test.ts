import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './testApp';

// <tmp>/secret.txt beside <tmp>/dist, the folder that is served.
const base = mkdtempSync(join(tmpdir(), 'tarno-static-'));
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
writeFileSync(join(base, 'secret.txt'), 'SECRET');
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>TARNO</title>');
writeFileSync(join(dist, 'assets', 'index-B3x_9aQz.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'icons', 'add.svg'), '<svg/>');
symlinkSync(join(base, 'secret.txt'), join(dist, 'leak.txt'));
const empty = join(base, 'empty');
mkdirSync(empty);

afterAll(() => rmSync(base, { recursive: true, force: true }));

const app = () => testApp({ TARNO_STATIC_DIR: dist });

describe('the built app', () => {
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
  ])('serves %s as %s with caching "%s"', async (path, type, cache) => {
    const response = await app().call('GET', path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('Cache-Control')).toBe(cache);
    expect(response.headers.get('Content-Security-Policy')).toContain("default-src 'self'");
  });

  it('answers a repeated request for an unchanged file with 304', async () => {
    const t = app();
    const first = await t.call('GET', '/assets/icons/add.svg');
    const etag = first.headers.get('ETag') ?? '';
    const again = await t.call('GET', '/assets/icons/add.svg', {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  it('answers a missing file with a file extension by 404, not by the page', async () => {
    const response = await app().call('GET', '/assets/index-missing.js');
    expect(response.status).toBe(404);
  });

  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves a file outside the folder: %s', async (path) => {
    const response = await app().call('GET', path);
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
  it('sends scripts gzip-compressed to a client that accepts it, and plain otherwise', async () => {
    const source = `export const words = ${JSON.stringify('نوبت '.repeat(2000))};\n`;
    writeFileSync(join(dist, 'assets', 'big-C0ffee12.js'), source);
    const zipped = await app().call('GET', '/assets/big-C0ffee12.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8')).toBe(source);

    const plain = await app().call('GET', '/assets/big-C0ffee12.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(source);
  });
});
