/*
 * Sends requests through the app made by `testApp` and checks what must hold whatever the route:
 * security headers, no caching of API answers, JSON errors, the body size limit, CORS and the
 * answers given when the disk is full. Tests that need a session call `registered` first and use
 * its token on the same app instance. Settings are passed to `testApp` per test, as the CORS cases
 * do.
 */
import { describe, expect, it } from 'vitest';
import { fillTheDisk } from './db/testDisk';
import { contentSecurityPolicy } from './securityHeaders';
import { registered, registration, testApp } from './testApp';

const signInBody = {
  phone: registration.phone,
  password: registration.password,
  device_name: 'web',
};

describe('every response', () => {
  it.each([
    ['an API answer', 'GET', '/api/v1/auth/me'],
    ['an unknown API path', 'GET', '/api/v1/nothing-here'],
    ['a page', 'GET', '/gallery'],
    ['a preflight', 'OPTIONS', '/api/v1/auth/login'],
  ])('carries the security headers: %s', async (_, method, path) => {
    // Iterating over `Headers` gives lower-case names, hence the lower-case keys. `toMatchObject`
    // leaves room for other headers.
    const response = await testApp().call(method, path);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-security-policy': contentSecurityPolicy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'permissions-policy': expect.stringContaining('camera=()'),
    });
  });

  it('has a policy that allows only the app itself', () => {
    // Splits the policy into a directive-to-sources map: `img-src 'self' data: blob:` becomes the
    // key `img-src` with the value `'self' data: blob:`. The order of directives then does not
    // matter.
    const directives = Object.fromEntries(
      contentSecurityPolicy.split('; ').map((directive) => {
        const [name = '', ...values] = directive.split(' ');
        return [name, values.join(' ')];
      }),
    );
    // An exact match, so an added directive fails the test just as a changed or dropped one does.
    expect(directives).toEqual({
      'default-src': "'self'",
      'img-src': "'self' data: blob:",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self'",
      'connect-src': "'self'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'frame-ancestors': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'object-src': "'none'",
    });
  });

  it('forbids caching of API answers, errors included', async () => {
    const t = testApp();
    const { token } = await registered(t);
    // One success, one request without a token and one unknown path.
    for (const response of [
      await t.call('GET', '/api/v1/auth/me', { token }),
      await t.call('GET', '/api/v1/auth/me'),
      await t.call('GET', '/api/v1/missing'),
    ]) {
      expect(response.headers.get('Cache-Control')).toBe('no-store');
    }
  });
});

describe('errors', () => {
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['DELETE', '/api/v1/auth/me'],
    ['GET', '/api'],
    ['POST', '/api/v2/auth/login'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    // A GET request cannot carry a body, so only the other methods send one.
    const response = await testApp().call(method, path, {
      body: method === 'GET' ? undefined : {},
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'مسیر درخواست‌شده پیدا نشد.' });
  });

  it('answers an unexpected failure with a JSON 500 that shows nothing of the error', async () => {
    const t = testApp();
    const { token } = await registered(t);
    // The token is obtained first; closing the database then makes an otherwise valid request fail
    // inside the server.
    await t.db.close();
    const response = await t.call('GET', '/api/v1/auth/me', { token });
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({
      message: 'خطای داخلی سرویس. لطفاً کمی بعد دوباره تلاش کنید.',
    });
    // Looks for traces of a stack frame, the word "database" or a source file name.
    expect(text).not.toMatch(/at |database|\.ts/);
    // The error hidden from the client is still recorded, exactly once.
    expect(t.errors).toHaveLength(1);
  });

  it('refuses a body above the size limit, its length declared or not', async () => {
    const body = JSON.stringify({
      phone: '09121234567',
      password: 'x'.repeat(300_000),
      device_name: 'web',
    });
    // Without the header the size can be learnt only by reading the body, so both ways need a
    // case. `Content-Length` counts bytes, hence `byteLength` and not the string's length.
    const declared: Record<string, string>[] = [
      {},
      { 'Content-Length': String(Buffer.byteLength(body)) },
    ];
    for (const headers of declared) {
      const response = await testApp().call('POST', '/api/v1/auth/login', { body, headers });
      expect(response.status).toBe(413);
      expect(await response.json()).toHaveProperty('message');
    }
  });
});

describe('CORS', () => {
  const dev = { TARNO_CORS_ORIGINS: 'http://localhost:5173' };
  // Imitates what a browser sends before a cross-origin GET with an `Authorization` header.
  const preflight = (origin: string, env: Record<string, string> = dev) =>
    testApp(env).call('OPTIONS', '/api/v1/auth/me', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it('lets the dev server call the API with a bearer token', async () => {
    const response = await preflight('http://localhost:5173');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
    expect(response.headers.get('Access-Control-Allow-Headers')).toBe(
      'Authorization,Content-Type,Accept',
    );
  });

  // The second row uses the very origin that is accepted above, but without the setting, to show
  // that permission comes from the setting alone.
  it.each([
    ['any other origin', 'https://evil.example', dev],
    ['the dev server when not allowed by the setting', 'http://localhost:5173', {}],
  ])('gives %s no permission', async (_, origin, env) => {
    const response = await preflight(origin, env);
    // Leaving the header out is the refusal: the browser then blocks the call.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('a full disk', () => {
  const full = {
    status: 503,
    body: {
      message: 'سرویس در حال حاضر نمی‌تواند اطلاعات را ذخیره کند. کمی بعد دوباره تلاش کنید.',
    },
  };
  // For reads only the status matters; `expect.anything()` accepts any body except null or
  // undefined.
  const ok = (status: number) => ({ status, body: expect.anything() as unknown });

  // Rows that write expect the 503, rows that only read expect a normal 200. The body is a
  // function of the token, called once the owner is registered.
  it.each<[string, string, string, (token: string) => Record<string, unknown>, unknown]>([
    ['a new customer', 'POST', '/api/v1/customers', () => ({ name: 'رعنا' }), full],
    ['a correct sign-in', 'POST', '/api/v1/auth/login', () => signInBody, full],
    [
      'a registration',
      'POST',
      '/api/v1/auth/register',
      () => ({ ...registration, phone: '09127654321' }),
      full,
    ],
    ['the customer list', 'GET', '/api/v1/customers', () => ({}), ok(200)],
    ['the signed-in owner', 'GET', '/api/v1/auth/me', () => ({}), ok(200)],
  ])('answers %s as the table says', async (_, method, path, body, expected) => {
    const t = testApp();
    // Has to come before the disk is filled, since registering itself needs to write.
    const { token } = await registered(t);
    // Due a new mark of use, which the full disk refuses too.
    t.advance(2 * 60_000);
    // Returns the function that frees the space again.
    const emptyDisk = fillTheDisk(t.db);
    try {
      const response = await t.call(method, path, {
        token,
        body: method === 'GET' ? undefined : body(token),
      });
      expect({ status: response.status, body: await response.json() }).toEqual(expected);
    } finally {
      // Runs even if the expectation fails, and before the last request, which checks the session
      // on a working disk.
      emptyDisk();
    }
    // Nothing was half written, and the session still holds.
    expect((await t.call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
  });
});
