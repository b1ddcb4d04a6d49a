import { describe, expect, it, vi } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { ProfileApi } from '#/api/ProfileApi';
import { ConnectionError } from '#/platform/http';
import { FakeHttpClient, json, type Responder } from '#/test-support/fakeHttpClient';
import { deferred } from '#/test-support/fakeSalon';
import { ProfileController } from './ProfileController';
import { displayName } from './ProfileData';

const base = new URL('https://api.example.ir/api/v1/auth/');
const profile = { name: 'سارا', phone: '+989121234567' };

function setup(respond: Responder) {
  const client = new FakeHttpClient(respond);
  const onUnauthorized = vi.fn(async () => undefined);
  const api = new ProfileApi(new AuthApi(base, client), 'token-1', onUnauthorized);
  const controller = new ProfileController(api, onUnauthorized);
  return { client, controller, onUnauthorized };
}

describe('ProfileController', () => {
  it.each([
    { form: 'under "data"', answer: { data: profile } },
    { form: 'under "user"', answer: { user: profile } },
    { form: 'bare', answer: profile },
    { form: 'with "data": null beside "user"', answer: { data: null, user: profile } },
  ])('reads a profile $form the same way', async ({ answer }) => {
    const { client, controller } = setup(() => json(200, answer));
    await controller.load();
    expect(controller.profile).toEqual({ name: 'سارا', phone: '+989121234567' });
    expect(controller.failure).toBeUndefined();
    expect(controller.loading).toBe(false);
    expect(client.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.example.ir/api/v1/profile',
    });
  });

  it('sends each change to its endpoint with its body and keeps the answer', async () => {
    const { client, controller } = setup((request) =>
      request.url.endsWith('/verify')
        ? json(200, { verification_token: 'once' })
        : json(200, { data: { name: 'نگار', phone: '+989351112233' } }),
    );
    expect(await controller.update({ name: 'نگار' })).toBe(true);
    expect(await controller.verifyPhone('+989121234567', 'secret')).toBe('once');
    expect(await controller.updatePhone('+989351112233', 'once')).toBe(true);
    expect(controller.profile?.phone).toBe('+989351112233');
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

  it.each([
    { answer: {}, case: 'without a token' },
    { answer: { verification_token: '' }, case: 'with an empty token' },
    { answer: { verification_token: 7 }, case: 'with a number' },
  ])('refuses a verification answer $case', async ({ answer }) => {
    const { controller } = setup(() => json(200, answer));
    expect(await controller.verifyPhone('+989121234567', 'secret')).toBeUndefined();
    expect(controller.failure?.message).toBe('تایید شماره موبایل معتبر نیست. دوباره تلاش کنید.');
  });

  it.each([
    ['load', (c: ProfileController) => c.load()],
    ['update', (c: ProfileController) => c.update({ name: 'x' })],
    ['verifyPhone', (c: ProfileController) => c.verifyPhone('+989121234567', 'p')],
    ['updatePhone', (c: ProfileController) => c.updatePhone('+989121234567', 't')],
  ] as const)('a 401 to %s ends the session and shows the expiry message', async (_, run) => {
    const { controller, onUnauthorized } = setup(() => json(401, { message: 'Unauthenticated.' }));
    await run(controller);
    expect(controller.failure?.message).toBe('نشست شما پایان یافته است. دوباره وارد شوید.');
    // Once through the request layer, once through the controller; the session ends once.
    expect(onUnauthorized).toHaveBeenCalled();
    expect(controller.busy || controller.loading).toBe(false);
  });

  it.each([
    [
      'load',
      (c: ProfileController) => c.load(),
      'اطلاعات حساب قابل دریافت نیست. دوباره تلاش کنید.',
    ],
    [
      'update',
      (c: ProfileController) => c.update({ name: 'x' }),
      'ذخیره تغییرات ممکن نیست. دوباره تلاش کنید.',
    ],
    [
      'updatePhone',
      (c: ProfileController) => c.updatePhone('+989121234567', 't'),
      'ذخیره شماره موبایل ممکن نیست. دوباره تلاش کنید.',
    ],
  ] as const)('a malformed answer to %s gives its own message', async (_, run, message) => {
    const { controller } = setup(() => json(200, { data: { phone: 98 } }));
    await run(controller);
    expect(controller.failure?.message).toBe(message);
  });

  it('passes the request layer message through, and keeps the profile it had', async () => {
    let respond: Responder = () => json(200, profile);
    const { controller } = setup((r) => respond(r));
    await controller.load();
    respond = () => Promise.reject(new ConnectionError('offline'));
    expect(await controller.update({ name: 'x' })).toBe(false);
    expect(controller.failure?.message).toMatch(/اینترنت|اتصال/);
    expect(controller.profile?.name).toBe('سارا');
  });

  it('drops a second change while one runs, sending nothing, but lets a load run beside it', async () => {
    const gate = deferred<undefined>();
    const { client, controller } = setup(async (request) => {
      if (request.method === 'PATCH') await gate.promise;
      return json(200, profile);
    });
    const first = controller.update({ name: 'a' });
    expect(controller.busy).toBe(true);
    expect(await controller.update({ name: 'b' })).toBe(false);
    expect(await controller.verifyPhone('+989121234567', 'p')).toBeUndefined();
    await controller.load();
    gate.resolve(undefined);
    expect(await first).toBe(true);
    expect(client.requests.map((r) => r.method)).toEqual(['PATCH', 'GET']);
  });

  it('tells nobody after dispose', async () => {
    const { controller } = setup(() => json(200, profile));
    const heard = vi.fn();
    controller.subscribe(heard);
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('displayName', () => {
  it.each([
    [undefined, 'حساب کاربری'],
    ['', 'حساب کاربری'],
    ['  \u00a0 ', 'حساب کاربری'],
    [' سارا ', 'سارا'],
  ])('%j shows as %s', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
