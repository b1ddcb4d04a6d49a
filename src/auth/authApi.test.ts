/*
 * Checks the auth request functions against canned answers: what they send, how they read a reply
 * and which failure they throw. Each test sets up a fake client with one answer, calls a function
 * through a real `AuthApi`, then looks at the recorded request or the result. Nothing is shared
 * but the constant sample data, which the refusal cases spread and alter one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { authenticate, logout, me } from './authApi';
import { AuthSession, AuthUser } from './AuthUser';

/**
 * The trailing slash matters: the expected addresses are made by appending `login`, `register`,
 * `me` or `logout` directly to it.
 */
const base = new URL('https://api.example.ir/api/v1/auth/');
const user = { id: 7, phone: '+989121234567', name: 'نگار' };
const signedIn = { token: 'tok', token_type: 'Bearer', user };

/**
 * Every request of the returned `api` gets the same answer; `client` keeps the requests for the
 * test to inspect.
 */
function setup(answer: unknown, status = 200) {
  const client = new FakeHttpClient(() => json(status, answer));
  return { client, api: new AuthApi(base, client) };
}

describe('authenticate', () => {
  // The sign-in row has no third argument, so `args[2]` is undefined and the `login` path is
  // chosen; the third argument in the other row selects `register`. The phone ۰۹۱۲ ۱۲۳ ۴۵۶۷ is
  // sent as +989121234567, while 12-34 cannot be normalised and goes out unchanged, leaving the
  // refusal to the server.
  it.each([
    {
      name: 'sign-in',
      args: ['۰۹۱۲ ۱۲۳ ۴۵۶۷', 'secret'] as const,
      url: `${base.href}login`,
      body: { phone: '+989121234567', password: 'secret', device_name: 'tarno-web' },
    },
    {
      name: 'registration, with the phone as typed when it does not normalise',
      args: ['12-34', 'secret', 'secret'] as const,
      url: `${base.href}register`,
      body: {
        phone: '12-34',
        password: 'secret',
        device_name: 'tarno-web',
        password_confirmation: 'secret',
      },
    },
  ])('$name', async ({ args, url, body }) => {
    const { client, api } = setup(signedIn);
    const { session, deviceProof } = await authenticate(api, args[0], args[1], args[2]);
    expect(session).toEqual(new AuthSession('tok', new AuthUser(7, '+989121234567', 'نگار')));
    expect(deviceProof).toBeUndefined();
    expect(client.requests).toHaveLength(1);
    expect(client.requests[0]).toMatchObject({ method: 'POST', url });
    // No token exists before signing in, so none may be sent.
    expect(client.requests[0]?.headers.Authorization).toBeUndefined();
    // The whole body is compared, so an extra key, such as a confirmation in a sign-in, would fail
    // the test.
    expect(JSON.parse(client.requests[0]?.body ?? '')).toEqual(body);
  });

  it.each([
    { name: 'a sign-in', confirmation: undefined, sent: { device_proof: 'proof-1' } },
    { name: 'a registration', confirmation: 'secret', sent: {} },
  ])('sends the device proof with $name only, and reads the new one', async (case_) => {
    const { client, api } = setup({ ...signedIn, device_proof: 'proof-2' });
    // `proof-1` is passed in both cases, but a registration has to leave it out of the body. The
    // proof in the answer is read either way.
    const answer = await authenticate(api, '09121234567', 'secret', case_.confirmation, 'proof-1');
    expect(answer.deviceProof).toBe('proof-2');
    const body = JSON.parse(client.requests[0]?.body ?? '') as Record<string, unknown>;
    expect(body.device_proof).toBe(case_.sent.device_proof);
  });

  // The first three cases fail the token check in `authenticate`, the others the reading of the
  // user; both end in the same failure. The token type is compared exactly, so `bearer` is
  // refused.
  it.each([
    { name: 'token_type in lower case', answer: { ...signedIn, token_type: 'bearer' } },
    { name: 'empty token', answer: { ...signedIn, token: '' } },
    { name: 'token not text', answer: { ...signedIn, token: 5 } },
    { name: 'no user', answer: { token: 'tok', token_type: 'Bearer' } },
    { name: 'user id as text', answer: { ...signedIn, user: { ...user, id: '7' } } },
    { name: 'user id a fraction', answer: { ...signedIn, user: { ...user, id: 7.5 } } },
    { name: 'user phone not text', answer: { ...signedIn, user: { ...user, phone: 9121234567 } } },
    { name: 'user name a number', answer: { ...signedIn, user: { ...user, name: 3 } } },
  ])('refuses an answer with $name', async ({ answer }) => {
    const { api } = setup(answer);
    // The undefined status tells an unusable answer from a refusal by the server, which carries
    // one.
    await expect(authenticate(api, '09121234567', 'secret')).rejects.toMatchObject({
      message: 'پاسخ ورود معتبر نیست. دوباره تلاش کنید.',
      statusCode: undefined,
    });
  });

  it('passes request failures through: a 401 is a wrong password', async () => {
    // The request itself rejects here, before any answer is checked, so the failure keeps its
    // status and its own message.
    const { api } = setup({}, 401);
    await expect(authenticate(api, '09121234567', 'bad')).rejects.toMatchObject({
      message: 'شماره موبایل یا رمز عبور نادرست است.',
      statusCode: 401,
    });
  });
});

describe('me and logout', () => {
  it('me reads the user, with a null name as none', async () => {
    const { client, api } = setup({ user: { id: 3, phone: '+989350000000', name: null } });
    expect(await me(api, 'tok')).toEqual(new AuthUser(3, '+989350000000'));
    expect(client.requests[0]).toMatchObject({
      method: 'GET',
      url: `${base.href}me`,
      body: undefined,
    });
    expect(client.requests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // Each row is wrapped in an array of its own because `it.each` spreads a row into arguments. The
  // rows stand for no user, a user of the wrong shape and one without a phone.
  it.each([[{}], [{ user: [] }], [{ user: { id: 1 } }]])('me refuses %j', async (answer) => {
    const { api } = setup(answer);
    await expect(me(api, 'tok')).rejects.toMatchObject({
      message: 'اطلاعات حساب قابل دریافت نیست.',
      statusCode: undefined,
    });
  });

  it('logout posts "{}" with the token and takes 204 as success', async () => {
    // A 204 has no body, so this fails if `logout` needs something to parse.
    const client = new FakeHttpClient(() => ({ status: 204, body: new Uint8Array() }));
    await logout(new AuthApi(base, client), 'tok');
    expect(client.requests[0]).toMatchObject({
      method: 'POST',
      url: `${base.href}logout`,
      body: '{}',
      headers: { Authorization: 'Bearer tok' },
    });
  });
});
