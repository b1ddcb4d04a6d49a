/*
 * Checks what a client receives in three situations. Compression runs in process on a small app
 * that carries only the middleware, and the case-variant API paths go through the full test app.
 * Requests that Node's parser rejects can't be expressed as a fetch-style call, so they travel as
 * raw text over TCP to a real server, and the answer is collected until the server ends the
 * connection.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { answerClientErrors } from './clientErrors';
import { compressAbove, compressApiAnswers } from './compression';
import { contentSecurityPolicy } from './securityHeaders';
import { testApp } from './testApp';

describe('compressed API answers', () => {
  const app = new Hono();
  app.use(compressApiAnswers());
  app.get('/size/:n', (c) => {
    // As CORS does for an allowed origin.
    c.header('Vary', 'Origin');
    return c.json({ text: 'x'.repeat(Number(c.req.param('n'))) });
  });

  // The JSON around the text, {"text":""}, takes 11 bytes. A size of compressAbove - 11 = 1389
  // therefore makes a body of exactly 1400 bytes, which still goes plain, while a size of 1400
  // makes 1411 and is gzipped.
  it.each<[string, number, string, string | null]>([
    ['a small answer goes plain', 100, 'gzip', null],
    ['an answer at the threshold goes plain', compressAbove - 11, 'gzip', null],
    ['a larger answer goes gzipped', compressAbove, 'gzip, br', 'gzip'],
    ['nothing is gzipped for a client that refuses it', 5000, 'gzip;q=0, br', null],
  ])('%s', async (_, size, accept, encoding) => {
    const response = await app.request(`/size/${size}`, {
      headers: { 'Accept-Encoding': accept },
    });
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    // Picks the rows that accept gzip and skips "gzip;q=0, br", where the middleware returns
    // before touching Vary. Small plain answers must name Accept-Encoding too.
    if (accept.includes('gzip,') || accept === 'gzip') {
      expect(response.headers.get('Vary')).toBe('Origin, Accept-Encoding');
    }
    const body = Buffer.from(await response.arrayBuffer());
    // Null when the middleware returned early without setting it; otherwise it must count the
    // bytes sent, after compression.
    const length = response.headers.get('Content-Length');
    if (length !== null) expect(length).toBe(String(body.length));
    const json = JSON.parse((encoding ? gunzipSync(body) : body).toString('utf8')) as {
      text: string;
    };
    expect(json.text).toHaveLength(size);
  });
});

describe('paths under /api in another case', () => {
  it.each(['/API/v1/auth/me', '/Api/v1/appointments', '/api/V1/auth/me', '/API'])(
    'answers %s with the JSON 404, never the page',
    async (path) => {
      const response = await testApp().call('GET', path);
      expect(response.status).toBe(404);
      expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(response.headers.get('Cache-Control')).toBe('no-store');
      expect(await response.json()).toEqual({ message: 'مسیر درخواست‌شده پیدا نشد.' });
    },
  );
});

describe('requests Node refuses before the app sees them', () => {
  async function rawAnswer(request: string): Promise<string> {
    const server = createServer(getRequestListener(testApp().app.fetch));
    answerClientErrors(server);
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      return await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(request));
        let answer = '';
        // latin1 maps each byte to one character, so a chunk boundary can't split one.
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });
    } finally {
      server.close();
    }
  }

  // The 20,000-byte header exceeds Node's default limit of 16 KiB, hence 431 instead of 400.
  it.each([
    ['a malformed header', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with the security headers', async (_, request, status) => {
    const answer = await rawAnswer(request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const head = answer.split('\r\n\r\n')[0] ?? '';
    expect(head).toContain(`Content-Security-Policy: ${contentSecurityPolicy}`);
    expect(head).toContain('X-Content-Type-Options: nosniff');
    expect(head).toContain('X-Frame-Options: DENY');
  });
});
