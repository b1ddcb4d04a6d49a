/*
 * Runs the auth requests over a real socket against the local backend, so that client and server
 * are checked against each other and not against a fake. One server and one `AuthApi` serve the
 * whole suite, and accounts made in one test remain for the next, so each successful registration
 * uses a phone number of its own.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '#/../server/src/testApp';
import { AuthApi } from '#/api/AuthApi';
import { AuthFailure } from '#/api/AuthFailure';
import { HomeApi } from '#/api/HomeApi';
import { FetchHttpClient } from '#/platform/http';
import { authenticate, logout, me } from './authApi';

// The request layer against the real local backend over a socket.
describe('auth endpoints against the local backend', () => {
  let server: ServerType;
  let api: AuthApi;

  beforeAll(async () => {
    const { app } = testApp();
    // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
    // because its address, read below, is not known before that.
    server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
        resolve(started),
      );
    });
    const { port } = server.address() as AddressInfo;
    api = new AuthApi(new URL(`http://localhost:${port}/api/v1/auth/`), new FetchHttpClient());
  });

  afterAll(() => {
    api.close();
    server.close();
  });

  it('registers, reads the user, signs out, and then refuses the token', async () => {
    // Persian digits and spaces are accepted: the number is normalised before sending and comes
    // back as +989123456789.
    const { session } = await authenticate(api, '۰۹۱۲ ۳۴۵ ۶۷۸۹', 'long-enough', 'long-enough');
    expect(session.user.phone).toBe('+989123456789');
    expect((await me(api, session.token)).id).toBe(session.user.id);

    await logout(api, session.token);
    // The same token worked a moment ago, so the 401 comes from the sign-out.
    await expect(me(api, session.token)).rejects.toMatchObject({
      statusCode: 401,
      message: 'نشست شما پایان یافته است. دوباره وارد شوید.',
    });
  });

  it('gives a device proof at registration, which a later sign-in shows and keeps', async () => {
    const registered = await authenticate(api, '09123450000', 'long-enough', 'long-enough');
    expect(registered.deviceProof).toMatch(/^[\w-]{43}$/);
    const again = await authenticate(
      api,
      '09123450000',
      'long-enough',
      undefined,
      registered.deviceProof,
    );
    expect(again.deviceProof).toBe(registered.deviceProof);
    // Without the proof the service treats the device as a new one and answers with a different
    // proof.
    const elsewhere = await authenticate(api, '09123450000', 'long-enough');
    expect(elsewhere.deviceProof).not.toBe(registered.deviceProof);
  });

  it('carries the server’s field errors and the sign-in refusal', async () => {
    // The rejection is caught as a value so that its fields can be examined; a call that succeeded
    // would fail the instance check below.
    const refused = await authenticate(api, '09120000001', 'short', 'other').catch((e) => e);
    expect(refused).toBeInstanceOf(AuthFailure);
    expect((refused as AuthFailure).statusCode).toBe(422);
    expect([...(refused as AuthFailure).fieldErrors.keys()]).toEqual([
      'password',
      'password_confirmation',
    ]);
    await expect(authenticate(api, '09123456789', 'wrong-password')).rejects.toMatchObject({
      statusCode: 401,
      message: 'شماره موبایل یا رمز عبور نادرست است.',
    });
  });

  it('resolves salon endpoints as siblings of auth/ and runs onUnauthorized on 401', async () => {
    let expired = 0;
    // The path is relative to the parent of `auth/`, so `auth/me` must not become `auth/auth/me`.
    // The call still rejects after the callback has run, and the counter shows that it ran once.
    const home = new HomeApi(api, 'not-a-token', async () => {
      expired += 1;
    });
    await expect(home.request('auth/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(expired).toBe(1);
  });
});
