/*
 * Runs AuthApi.request, called directly or through HomeApi and ProfileApi, against a fake HTTP
 * client. A table pairs each call and faked answer with the request that must go out and the
 * result or failure that must come back, and one test body walks the whole table under fake
 * timers. Separate tests cover the abort signal, errors that pass through unchanged, and closing.
 * The Persian texts are spelled out here instead of imported, so a changed wording makes a case
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#/model/json';
import { AuthApi } from './AuthApi';
import { AuthFailure } from './AuthFailure';
import {
  FakeHttpClient,
  json,
  never,
  text,
  type Responder,
  type SentRequest,
} from '#/test-support/fakeHttpClient';
import { HomeApi } from './HomeApi';
import { ProfileApi } from './ProfileApi';
import { ConnectionError } from '#/platform/http';

/**
 * The trailing slash matters: relative paths resolve beneath auth/, while without it "login" would
 * replace the auth segment.
 */
const base = 'https://api.example.ir/api/v1/auth/';
const plain = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * Carries the same token, t1, that the home and profile helpers hand to their clients.
 */
const bearer = { ...plain, Authorization: 'Bearer t1' };

const insecure = 'آدرس امن سرویس تنظیم نشده است.';
const invalid = 'پاسخ سرویس معتبر نیست. دوباره تلاش کنید.';
const rejected = 'ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.';

type Call = (api: AuthApi) => Promise<JsonObject>;
/**
 * Passes neither method nor token, so it exercises the POST default, and a 401 through it means
 * wrong credentials instead of an ended session.
 */
const login: Call = (api) => api.request('login', { body: { phone: '+989121234567' } });
/**
 * Wraps the AuthApi under test, so a case sees the request as the session client shapes it. The
 * last argument, run on a 401, does nothing here.
 */
const home =
  (call: (home: HomeApi) => Promise<JsonObject>): Call =>
  (api) =>
    call(new HomeApi(api, 't1', async () => undefined));
const profile =
  (call: (profile: ProfileApi) => Promise<JsonObject>): Call =>
  (api) =>
    call(new ProfileApi(api, 't1', async () => undefined));

/**
 * A case sets either result or failure; when failure is set, result is not looked at. A missing
 * baseUrl falls back to base.
 */
type Case = {
  name: string;
  baseUrl?: string;
  call: Call;
  answer: Responder;
  /** The one request sent, or null when nothing may be sent. */
  sent: Partial<SentRequest> | null;
  result?: JsonObject;
  /**
   * Leaving out fieldErrors still asserts something: the failure must then carry none.
   */
  failure?: { message: string; statusCode?: number; fieldErrors?: [string, string][] };
};

const cases: Case[] = [
  {
    name: 'https: POST with the JSON body and no bearer',
    call: login,
    answer: () => json(200, { token: 'x' }),
    sent: {
      method: 'POST',
      url: `${base}login`,
      headers: plain,
      body: '{"phone":"+989121234567"}',
    },
    result: { token: 'x' },
  },
  ...[
    'http://localhost:8767/api/v1/auth/',
    'http://127.0.0.1/api/v1/auth/',
    'http://10.0.2.2:8000/api/v1/auth/',
  ].map((baseUrl): Case => ({
    name: `plain http to a local host is allowed: ${baseUrl}`,
    baseUrl,
    call: login,
    answer: () => json(200, {}),
    sent: { url: `${baseUrl}login` },
    result: {},
  })),
  ...[
    'http://192.168.1.20/api/v1/auth/',
    'http://api.example.ir/api/v1/auth/',
    'ftp://localhost/api/v1/auth/',
  ].map((baseUrl): Case => ({
    name: `refused before sending: ${baseUrl}`,
    baseUrl,
    call: login,
    // This answer would succeed if the request got out, so the failure can only come from the URL
    // check.
    answer: () => json(200, {}),
    sent: null,
    failure: { message: insecure },
  })),
  {
    name: 'HomeApi DELETE: sibling path, "{}" body, bearer, 204 gives {}',
    call: home((h) => h.request('customers/42', { method: 'DELETE' })),
    // An empty body would not parse as JSON; the 204 has to be recognised before parsing.
    answer: () => text(204, ''),
    sent: {
      method: 'DELETE',
      url: 'https://api.example.ir/api/v1/customers/42',
      headers: bearer,
      body: '{}',
    },
    result: {},
  },
  {
    name: 'HomeApi with no options is a GET without body',
    call: home((h) => h.request('working-hours')),
    // The explicit undefined body is an assertion: it makes the test check that a GET carries
    // none.
    answer: () => json(200, { days: [] }),
    sent: { method: 'GET', url: 'https://api.example.ir/api/v1/working-hours', body: undefined },
    result: { days: [] },
  },
  {
    name: 'a query replaces the query component, percent-encoded',
    call: home((h) => h.request('customers?stale=1', { query: { q: 'نگار & co', page: '2' } })),
    // The stale=1 written in the path must vanish, not be merged. Form encoding turns the spaces
    // into "+" and the ampersand into %26, so the value cannot split into two parameters.
    answer: () => json(200, {}),
    sent: {
      url: 'https://api.example.ir/api/v1/customers?q=%D9%86%DA%AF%D8%A7%D8%B1+%26+co&page=2',
    },
    result: {},
  },
  {
    name: 'get forces GET whatever the method',
    // Forcing GET also drops the body given here, because the body is chosen from the final
    // method.
    call: (api) => api.request('me', { get: true, method: 'DELETE', token: 't1', body: { a: 1 } }),
    answer: () => json(200, { user: {} }),
    sent: { method: 'GET', url: `${base}me`, headers: bearer, body: undefined },
    result: { user: {} },
  },
  {
    name: 'ProfileApi default path, and its own paths and methods',
    call: profile((p) =>
      p.request({ path: '../profile/phone/verify', method: 'POST', body: { code: '1234' } }),
    ),
    // Resolved against /api/v1/auth/, the "../" climbs out of auth and gives
    // /api/v1/profile/phone/verify.
    answer: () => json(200, { ok: true }),
    sent: {
      method: 'POST',
      url: 'https://api.example.ir/api/v1/profile/phone/verify',
      headers: bearer,
      body: '{"code":"1234"}',
    },
    result: { ok: true },
  },
  {
    name: '422: first message of the first field, every field in server order',
    call: login,
    // The second phone message and the top-level message must both disappear; only the first entry
    // of each field survives.
    answer: () =>
      json(422, {
        message: 'ignored',
        errors: { phone: ['شماره نامعتبر است.', 'دوم'], password: ['رمز کوتاه است.'] },
      }),
    sent: {},
    failure: {
      message: 'شماره نامعتبر است.',
      statusCode: 422,
      fieldErrors: [
        ['phone', 'شماره نامعتبر است.'],
        ['password', 'رمز کوتاه است.'],
      ],
    },
  },
  {
    name: '422 with a top-level "message" only',
    call: login,
    // The server's own top-level text is not shown to the user; the general rejection message
    // takes its place.
    answer: () => json(422, { message: 'The given data was invalid.' }),
    sent: {},
    failure: { message: rejected, statusCode: 422, fieldErrors: [] },
  },
  {
    name: '422 whose errors member is bare text',
    call: login,
    // A bare string must be skipped, since indexing it like a list would yield just its first
    // letter.
    answer: () => json(422, { errors: { phone: 'شماره نامعتبر است.' } }),
    sent: {},
    failure: { message: rejected, statusCode: 422, fieldErrors: [] },
  },
  {
    name: '422 skips members of other shapes and keeps the usable one',
    call: login,
    // The empty list has no first message and 7 is not a string, so name becomes the first usable
    // field and supplies the message.
    answer: () => json(422, { errors: { phone: [], code: [7], name: ['نام لازم است.'] } }),
    sent: {},
    failure: {
      message: 'نام لازم است.',
      statusCode: 422,
      fieldErrors: [['name', 'نام لازم است.']],
    },
  },
  {
    name: '200 with an empty body',
    call: login,
    answer: () => text(200, ''),
    sent: {},
    failure: { message: invalid, statusCode: 200, fieldErrors: [] },
  },
  {
    name: '200 with a JSON array',
    call: login,
    // An array is valid JSON, but callers are promised an object, so it counts as an invalid
    // answer.
    answer: () => json(200, [{ token: 'x' }]),
    sent: {},
    failure: { message: invalid, statusCode: 200 },
  },
  {
    name: '200 with bytes that are not UTF-8',
    call: login,
    // The outer bytes are braces, but 0xff cannot occur in UTF-8, so the fatal decoder throws and
    // the body counts as unreadable.
    answer: () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
    sent: {},
    failure: { message: invalid, statusCode: 200 },
  },
  {
    name: '404 with an HTML body is not a JSON answer',
    call: login,
    // Below 500 the body is parsed before the status is interpreted, so unreadable HTML gives the
    // invalid-answer text, not the rejection text.
    answer: () => text(404, '<h1>Not Found</h1>'),
    sent: {},
    failure: { message: invalid, statusCode: 404 },
  },
  {
    name: '503 with an HTML body',
    call: login,
    // From 500 up the status decides alone and the body is not parsed, so the same kind of HTML
    // gives the unavailable text.
    answer: () => text(503, '<html><body>Service Unavailable</body></html>'),
    sent: {},
    failure: {
      message: 'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
      statusCode: 503,
      fieldErrors: [],
    },
  },
  {
    name: '404 with an empty object',
    call: home((h) => h.request('finance-dashboard')),
    answer: () => json(404, {}),
    sent: {},
    failure: { message: rejected, statusCode: 404, fieldErrors: [] },
  },
  {
    name: '401 without a token: wrong credentials, field errors kept',
    call: login,
    // The 401 text wins over the field message, yet the field message is still kept in
    // fieldErrors.
    answer: () => json(401, { errors: { phone: ['ثبت نشده است.'] } }),
    sent: {},
    failure: {
      message: 'شماره موبایل یا رمز عبور نادرست است.',
      statusCode: 401,
      fieldErrors: [['phone', 'ثبت نشده است.']],
    },
  },
  {
    name: '401 with a token: the session ended',
    // Same status as the case above; only the token in the options changes the message.
    call: (api) => api.request('me', { get: true, token: 't1' }),
    answer: () => json(401, { message: 'Unauthenticated.' }),
    sent: {},
    failure: { message: 'نشست شما پایان یافته است. دوباره وارد شوید.', statusCode: 401 },
  },
  {
    name: '429',
    call: login,
    answer: () => json(429, {}),
    sent: {},
    failure: { message: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.', statusCode: 429 },
  },
  {
    name: 'connection failure',
    call: login,
    // No answer arrived, so the failure has no status code.
    answer: () => {
      throw new ConnectionError();
    },
    sent: {},
    failure: {
      message: 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
      statusCode: undefined,
    },
  },
  {
    name: 'no answer within 20 seconds',
    call: login,
    answer: never,
    sent: {},
    failure: {
      message: 'پاسخ سرویس طول کشید. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
      statusCode: undefined,
      fieldErrors: [],
    },
  },
];

describe('AuthApi.request', () => {
  // Fake timers let the time limit run out without a real wait.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(cases)('$name', async ({ baseUrl = base, call, answer, sent, result, failure }) => {
    const client = new FakeHttpClient(answer);
    const api = new AuthApi(new URL(baseUrl), client);

    // Both outcomes become plain values before the clock moves; a rejection during the advance
    // would otherwise have no handler yet.
    const outcome = call(api).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Lets the silent client run into the limit. The configured limit must not exceed 20 000 ms,
    // or that case would hang on the next line.
    await vi.advanceTimersByTimeAsync(20_000);
    const settled = await outcome;

    if (sent === null) {
      expect(client.requests).toEqual([]);
    } else {
      expect(client.requests).toHaveLength(1);
      // Compares just the members a case lists, so an empty object asserts no more than that one
      // request was sent.
      expect(client.requests[0]).toMatchObject(sent);
      // The "in" test tells a case that expects no body from one that does not mention the body.
      if ('body' in sent) expect(client.requests[0]?.body).toBe(sent.body);
    }
    if (failure) {
      // If the call succeeded there is no error member, the expression is false and the check
      // fails here.
      expect('error' in settled && settled.error).toBeInstanceOf(AuthFailure);
      const error = (settled as { error: AuthFailure }).error;
      expect(error.message).toBe(failure.message);
      expect(error.statusCode).toBe(failure.statusCode);
      // Spreading the map into pairs checks the order of the fields as well as their content.
      expect([...error.fieldErrors]).toEqual(failure.fieldErrors ?? []);
    } else {
      expect(settled).toEqual({ value: result });
    }
  });

  it('aborts the request when the time runs out, and lets other errors through unchanged', async () => {
    const client = new FakeHttpClient(never);
    const api = new AuthApi(new URL(base), client, { timeLimitMs: 50 });
    const late = api.request('login');
    // The expectation is attached before the clock moves, so the rejection is handled when it
    // happens.
    const expectation = expect(late).rejects.toMatchObject({ statusCode: undefined });
    await vi.advanceTimersByTimeAsync(50);
    await expectation;
    // Rejecting the caller is not enough; the client must also be told to stop.
    expect(client.signals[0]?.aborted).toBe(true);

    const bug = new TypeError('broken client');
    // The same client now throws. Each request has its own abort controller, so the earlier
    // timeout does not colour this one.
    client.respond = () => {
      throw bug;
    };
    // Identity is checked: an error that is no connection error must arrive as the same object,
    // not wrapped.
    await expect(api.request('login')).rejects.toBe(bug);
  });

  it('close closes the client, and later requests fail as connection failures', async () => {
    const client = new FakeHttpClient();
    const api = new AuthApi(new URL(base), client);
    api.close();
    expect(client.closed).toBe(true);
    // AuthApi keeps no closed flag of its own; the closed client's error has to come out as the
    // connection failure.
    await expect(api.request('login')).rejects.toMatchObject({
      message: 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
    });
  });
});
