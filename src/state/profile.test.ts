/*
 * Checks the profile functions through a real ProfileApi and AuthApi, with only the HTTP client
 * replaced by a fake. Each test gives the fake a responder, calls the functions, then looks at the
 * recorded requests, the returned value or the failure's message. The failure tests separate three
 * kinds: an ended session, an answer of the wrong shape and a request that never got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { ProfileApi } from '#/api/ProfileApi';
import { ConnectionError } from '#/platform/http';
import { FakeHttpClient, json, type Responder } from '#/test-support/fakeHttpClient';
import { changePhone, readProfile, saveProfileName, verifyPhone } from './profile';

/**
 * The profile endpoints lie beside auth/, not under it: '../profile/phone' is expected to arrive
 * at /api/v1/profile/phone.
 */
const base = new URL('https://api.example.ir/api/v1/auth/');
const profile = { name: 'سارا', phone: '+989121234567' };
const proof = { currentPhone: '+989121234567', password: 'secret' };
const newPhone = { newPhone: '+989351112233', verificationToken: 'once' };

function setup(respond: Responder) {
  const client = new FakeHttpClient(respond);
  const onUnauthorized = vi.fn(async () => undefined);
  const api = new ProfileApi(new AuthApi(base, client), 'token-1', onUnauthorized);
  return { client, api, onUnauthorized };
}

/**
 * Gives undefined when the promise succeeds, so a call that should have failed can't match an
 * expected message.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (failure: unknown) => (failure as Error).message,
  );

describe('the account endpoints', () => {
  // The last row holds a null "data", which must count as absent so that "user" is tried next.
  it.each([
    { form: 'under "data"', answer: { data: profile } },
    { form: 'under "user"', answer: { user: profile } },
    { form: 'bare', answer: profile },
    { form: 'with "data": null beside "user"', answer: { data: null, user: profile } },
  ])('read a profile $form the same way', async ({ answer }) => {
    const { client, api } = setup(() => json(200, answer));
    expect(await readProfile(api)).toEqual({ name: 'سارا', phone: '+989121234567' });
    expect(client.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.example.ir/api/v1/profile',
    });
  });

  it('send each change to its endpoint with its body and give the answer', async () => {
    // Only the verification URL ends in /verify; both other changes get a whole profile back.
    const { client, api } = setup((request) =>
      request.url.endsWith('/verify')
        ? json(200, { verification_token: 'once' })
        : json(200, { data: { name: 'نگار', phone: '+989351112233' } }),
    );
    expect((await saveProfileName(api, 'نگار')).name).toBe('نگار');
    expect(await verifyPhone(api, proof)).toBe('once');
    expect((await changePhone(api, newPhone)).phone).toBe('+989351112233');
    // Compared in call order, with the camelCase input turned into the contract's snake_case
    // fields.
    expect(
      client.requests.map((r) => [r.method, new URL(r.url).pathname, JSON.parse(r.body ?? '{}')]),
    ).toEqual([
      ['PATCH', '/api/v1/profile', { name: 'نگار' }],
      [
        'POST',
        '/api/v1/profile/phone/verify',
        { current_phone: '+989121234567', password: 'secret' },
      ],
      [
        'PATCH',
        '/api/v1/profile/phone',
        { verification_token: 'once', new_phone: '+989351112233' },
      ],
    ]);
    expect(client.requests.every((r) => r.headers.Authorization === 'Bearer token-1')).toBe(true);
  });

  // The refusal is itself an AuthFailure, so it passes through `worded` unchanged and differs from
  // the general verification failure.
  it.each([
    { answer: {}, case: 'without a token' },
    { answer: { verification_token: '' }, case: 'with an empty token' },
    { answer: { verification_token: 7 }, case: 'with a number' },
  ])('refuse a verification answer $case', async ({ answer }) => {
    const { api } = setup(() => json(200, answer));
    expect(await failureOf(verifyPhone(api, proof))).toBe(
      'تایید شماره موبایل معتبر نیست. دوباره تلاش کنید.',
    );
  });

  it.each([
    ['a read', (api: ProfileApi) => readProfile(api)],
    ['a name', (api: ProfileApi) => saveProfileName(api, 'x')],
    ['a verification', (api: ProfileApi) => verifyPhone(api, proof)],
    ['a new number', (api: ProfileApi) => changePhone(api, newPhone)],
  ] as const)('end the session once on a 401 to %s, with the expiry message', async (_, send) => {
    // The server's own 401 text must not reach the user; the expiry message replaces it.
    const { api, onUnauthorized } = setup(() => json(401, { message: 'Unauthenticated.' }));
    expect(await failureOf(send(api))).toBe('نشست شما پایان یافته است. دوباره وارد شوید.');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a read',
      (api: ProfileApi) => readProfile(api),
      'اطلاعات حساب قابل دریافت نیست. دوباره تلاش کنید.',
    ],
    [
      'a name',
      (api: ProfileApi) => saveProfileName(api, 'x'),
      'ذخیره تغییرات ممکن نیست. دوباره تلاش کنید.',
    ],
    [
      'a new number',
      (api: ProfileApi) => changePhone(api, newPhone),
      'ذخیره شماره موبایل ممکن نیست. دوباره تلاش کنید.',
    ],
  ] as const)('word a malformed answer to %s with its own message', async (_, send, message) => {
    // A numeric phone fails the profile check, and that error is no AuthFailure, so each function
    // swaps in its own fallback. Verification is not listed, having its own refusals above.
    const { api } = setup(() => json(200, { data: { phone: 98 } }));
    expect(await failureOf(send(api))).toBe(message);
  });

  it('pass the request layer message through', async () => {
    // The pattern looks for the words for internet or connection, neither of which is in the
    // fallback for saving a name, so a replaced message would fail here.
    const { api } = setup(() => Promise.reject(new ConnectionError('offline')));
    expect(await failureOf(saveProfileName(api, 'x'))).toMatch(/اینترنت|اتصال/);
  });
});
