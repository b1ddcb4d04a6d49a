/*
 * Drives a real AuthController through restoring, signing in, signing out, session changes and
 * offline starts, with a scripted HTTP client and an in-memory store underneath. Most tests get
 * their parts from setup, call the controller, then compare four things: the status after each
 * notification, the failure text, the requests sent and what the store still holds. Tests that
 * need a running session begin from signedIn, which restores one and empties the records. Failures
 * are switched on between steps, so the place of a memory.failing line decides which operation it
 * hits. The offline tests add a cache that keepUser filled beforehand.
 */
import { describe, expect, it } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { OfflineCache, offlineRecordName } from '#/api/offlineCache';
import { FakeHttpClient, json, never, type SentRequest } from '#/test-support/fakeHttpClient';
import type { HttpResponse } from '#/platform/http';
import { ConnectionError } from '#/platform/http';
import { MemorySecureStore, UnreadableValueError, type SecureStore } from '#/platform/secureStore';
import { AuthController } from './AuthController';
import { AuthUser } from './AuthUser';
import { deviceProofKey, SecureTokenStore, tokenKey } from './SecureTokenStore';

const base = new URL('https://api.example.ir/api/v1/auth/');
/**
 * Serves both as the JSON the service sends and as the expected result, so a changed field moves
 * both sides together.
 */
const user = { id: 7, phone: '+989121234567', name: 'نگار' };

/**
 * Failures are compared by their text, so the last three entries must match the constants exported
 * by the controller character for character.
 */
const messages = {
  connection: 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
  unavailable: 'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  sessionEnded: 'نشست شما پایان یافته است. دوباره وارد شوید.',
  account: 'اطلاعات حساب قابل دریافت نیست.',
  storedSession: 'دسترسی به نشست ذخیره‌شده ممکن نیست. دوباره تلاش کنید.',
  notStored: 'ذخیره امن نشست ممکن نیست. تنظیمات مرورگر را بررسی کنید.',
  notCleared: 'پاک کردن نشست ممکن نیست. دوباره تلاش کنید.',
};

/**
 * The last path segment of a request URL, which is all that setup looks at when it picks an
 * answer.
 */
type Route = 'login' | 'register' | 'me' | 'logout';
/**
 * The function form runs once per request, so it can throw, or answer differently the second time.
 */
type Answer = HttpResponse | Promise<HttpResponse> | (() => HttpResponse | Promise<HttpResponse>);

/**
 * Throws inside the client, as a lost connection would; the controller then shows the connection
 * message or turns to the offline cache.
 */
const offline = () => {
  throw new ConnectionError();
};

function setup(
  options: {
    stored?: string;
    routes?: Partial<Record<Route, Answer>>;
    /**
     * Replaces the memory store under the controller. The returned memory then reflects the
     * controller's work only if this store passes calls on to it.
     */
    store?: SecureStore;
    offlineCache?: OfflineCache;
  } = {},
) {
  // The spread comes last, so a given route beats its default. A key present with the value
  // undefined would erase the default too, and register has no default at all.
  const routes: Partial<Record<Route, Answer>> = {
    me: json(200, { user }),
    login: json(200, { token: 'new', token_type: 'Bearer', user }),
    logout: json(200, {}),
    ...options.routes,
  };
  const client = new FakeHttpClient((request: SentRequest) => {
    const route = new URL(request.url).pathname.split('/').pop() as Route;
    const answer = routes[route];
    if (answer === undefined) throw new Error(`unexpected ${route}`);
    return typeof answer === 'function' ? answer() : answer;
  });
  // A missing token leaves the store without the key, which restore reads as signed out.
  const memory = new MemorySecureStore(options.stored ? { [tokenKey]: options.stored } : {});
  const controller = new AuthController(
    new AuthApi(base, client),
    new SecureTokenStore(options.store ?? memory),
    options.offlineCache,
  );
  // One entry per notification, read at that moment: a sign-in from signed out gives 'signedOut
  // busy', then 'signedIn'. Subscribing before setup returns means the first restore is recorded
  // as well.
  const seen: string[] = [];
  controller.subscribe(() => {
    seen.push(`${controller.status}${controller.busy ? ' busy' : ''}`);
  });
  // The trim removes the space left when no token is sent: 'POST login' without one, 'POST logout
  // Bearer old' with one.
  const paths = () =>
    client.requests.map((r) =>
      `${r.method} ${new URL(r.url).pathname.split('/').pop()} ${r.headers.Authorization ?? ''}`.trim(),
    );
  return { controller, client, memory, seen, paths };
}

/**
 * Restores the token 'old' and hands over a signed-in controller with empty records.
 */
async function signedIn(routes: Partial<Record<Route, Answer>> = {}) {
  const parts = setup({ stored: 'old', routes });
  await parts.controller.restore();
  expect(parts.controller.status).toBe('signedIn');
  // Emptied in place because the subscriber in setup holds this same array; a new array would stay
  // empty whatever the controller did.
  parts.seen.length = 0;
  parts.client.requests.length = 0;
  return parts;
}

describe('restore', () => {
  // In each row, left is the token expected in the store afterwards. Only a 401 whose delete
  // succeeds removes it; after the other failures it stays for another try.
  it.each([
    {
      name: 'no stored token',
      stored: undefined,
      status: 'signedOut',
      failure: undefined,
      left: undefined,
    },
    {
      name: 'a token "me" accepts',
      stored: 'old',
      status: 'signedIn',
      failure: undefined,
      left: 'old',
    },
    {
      name: 'a token "me" rejects with 401: deleted, no message',
      stored: 'old',
      me: json(401, {}),
      status: 'signedOut',
      failure: undefined,
      left: undefined,
    },
    {
      name: 'a 401 whose delete fails',
      stored: 'old',
      me: json(401, {}),
      failing: 'delete' as const,
      status: 'restoreFailed',
      failure: messages.sessionEnded,
      left: 'old',
    },
    {
      name: 'offline',
      stored: 'old',
      me: offline,
      status: 'restoreFailed',
      failure: messages.connection,
      left: 'old',
    },
    {
      name: 'a 5xx',
      stored: 'old',
      me: json(502, {}),
      status: 'restoreFailed',
      failure: messages.unavailable,
      left: 'old',
    },
    {
      name: 'a bad answer',
      stored: 'old',
      me: json(200, { user: { id: '7', phone: 'x' } }),
      status: 'restoreFailed',
      failure: messages.account,
      left: 'old',
    },
    {
      name: 'an unreadable store',
      stored: 'old',
      failing: 'read' as const,
      status: 'restoreFailed',
      failure: messages.storedSession,
      left: 'old',
    },
  ])('$name → $status', async ({ stored, me, failing, status, failure, left }) => {
    // The me key is passed only when a row has one, since an undefined value would overwrite the
    // default answer.
    const { controller, memory, seen } = setup({ stored, routes: me ? { me } : {} });
    if (failing) memory.failing.add(failing);
    await controller.restore();
    // Exactly two notifications. On a 401 the status is briefly restoreFailed before the delete
    // succeeds, but that happens between the two and no listener sees it.
    expect(seen).toEqual(['restoring busy', status]);
    expect(controller.failure?.message).toBe(failure);
    expect(controller.failure?.fieldErrors.size ?? 0).toBe(0);
    // Looks at the values directly, so the check works even in the row where reads fail.
    expect(memory.values.get(tokenKey)).toBe(left);
    if (status === 'signedIn') {
      expect(controller.session?.token).toBe('old');
      expect(controller.session?.user).toEqual(new AuthUser(7, user.phone, user.name));
    } else {
      expect(controller.session).toBeUndefined();
    }
  });

  // The controller does not delete when it is told there is no token, so the removal seen here has
  // to happen in the token store's read. Had the error reached the controller, the status would be
  // restoreFailed.
  it('a value the store can never open again reads as no session, and is dropped', async () => {
    const memory = new MemorySecureStore({ [tokenKey]: 'sealed under a lost key' });
    const store: SecureStore = {
      read: async () => {
        throw new UnreadableValueError('does not open');
      },
      write: (key, value) => memory.write(key, value),
      delete: (key) => memory.delete(key),
      mayHold: (key) => memory.mayHold(key),
    };
    const { controller, client } = setup({ store });
    await controller.restore();
    expect(controller.status).toBe('signedOut');
    expect(controller.failure).toBeUndefined();
    expect(memory.values.has(tokenKey)).toBe(false);
    expect(client.requests).toEqual([]);
  });

  // The route is a function so that the flag is looked at per request: the first me fails, the
  // second succeeds.
  it('retries from the error view, and ignores a call while one runs', async () => {
    let online = false;
    const { controller, client, seen } = setup({
      stored: 'old',
      routes: { me: () => (online ? json(200, { user }) : offline()) },
    });
    await controller.restore();
    expect(controller.status).toBe('restoreFailed');

    online = true;
    const retry = controller.restore();
    // Returns at once, because the retry marks itself busy before its first await. Without that
    // guard a third request and two more notifications would show up below.
    await controller.restore();
    await retry;
    expect(seen).toEqual(['restoring busy', 'restoreFailed', 'restoring busy', 'signedIn']);
    expect(client.requests).toHaveLength(2);
  });
});

describe('authenticate', () => {
  it('signs in: stores the token and gives true', async () => {
    const { controller, memory, seen, paths } = setup();
    await controller.restore();
    expect(await controller.authenticate('09121234567', 'secret')).toBe(true);
    expect(controller.status).toBe('signedIn');
    expect(controller.session?.token).toBe('new');
    expect(memory.values.get(tokenKey)).toBe('new');
    // The first two entries belong to the restore above. The status stays signedOut while the
    // sign-in runs.
    expect(seen.slice(2)).toEqual(['signedOut busy', 'signedIn']);
    expect(paths()).toEqual(['POST login']);
  });

  // Columns after the name: the proof on the device, the proof the service returns, and the proof
  // expected on the device afterwards. In the third row 'kept' is sent and 'given' replaces it; in
  // the fourth nothing comes back, so nothing is written.
  it.each([
    ['no proof yet', undefined, 'given', 'given'],
    ['its proof', 'kept', 'kept', 'kept'],
    ['a proof the service replaces', 'kept', 'given', 'given'],
    ['a proof, to a service that gives none', 'kept', undefined, 'kept'],
  ])(
    'signs in from a device with %s, keeping the proof it is given',
    async (_, stored, given, kept) => {
      const { controller, memory, client } = setup({
        routes: {
          login: json(200, { token: 'new', token_type: 'Bearer', user, device_proof: given }),
        },
      });
      if (stored !== undefined) memory.values.set(deviceProofKey, stored);
      await controller.restore();
      expect(await controller.authenticate('09121234567', 'secret')).toBe(true);
      // The first request is the login, since an empty token slot means restore sends nothing.
      const body = JSON.parse(client.requests[0]?.body ?? '') as Record<string, unknown>;
      expect(body.device_proof).toBe(stored);
      expect(memory.values.get(deviceProofKey)).toBe(kept);
    },
  );

  it('signs in without a proof the store cannot give, and keeps the proof through sign-out', async () => {
    const { controller, memory, client } = setup({
      routes: { login: json(200, { token: 'new', token_type: 'Bearer', user, device_proof: 'p' }) },
    });
    await controller.restore();
    // Switched on after restore, which would otherwise end in restoreFailed. An unreadable proof
    // must come back as undefined, because authenticate rethrows errors that are not an
    // AuthFailure.
    memory.failing.add('read');
    expect(await controller.authenticate('09121234567', 'secret')).toBe(true);
    expect(JSON.parse(client.requests[0]?.body ?? '')).not.toHaveProperty('device_proof');
    memory.failing.delete('read');
    await controller.logout();
    expect(controller.status).toBe('signedOut');
    // Signing out removes the token alone; the proof belongs to the device and outlives the
    // session.
    expect(memory.values.get(deviceProofKey)).toBe('p');
  });

  it('a refused sign-in keeps the status and shows the failure with its field errors', async () => {
    const { controller, memory } = setup({
      routes: { login: json(422, { errors: { phone: ['شماره نامعتبر است.'] } }) },
    });
    await controller.restore();
    expect(await controller.authenticate('0912', 'secret')).toBe(false);
    expect(controller.status).toBe('signedOut');
    expect(controller.failure?.message).toBe('شماره نامعتبر است.');
    expect(controller.failure?.fieldErrors.get('phone')).toBe('شماره نامعتبر است.');
    // Neither a token nor a proof is written when the service refuses.
    expect(memory.values.size).toBe(0);

    controller.clearFailure();
    expect(controller.failure).toBeUndefined();
  });

  it('a second submit while the first runs gives false and sends nothing', async () => {
    // Filled in when the login request arrives, which lets the test hold the first sign-in open
    // for as long as it needs.
    let answer: (response: HttpResponse) => void = () => undefined;
    const { controller, client } = setup({
      routes: { login: () => new Promise((resolve) => (answer = resolve)) },
    });
    await controller.restore();
    const first = controller.authenticate('09121234567', 'secret');
    expect(controller.busy).toBe(true);
    // This call and the two after it return at the busy check. Awaiting them also gives the first
    // sign-in turns to send its request and set answer; otherwise the response would go to the
    // empty function and first would hang.
    expect(await controller.authenticate('09121234567', 'secret')).toBe(false);
    await controller.logout();
    await controller.restore();
    answer(json(200, { token: 'new', token_type: 'Bearer', user }));
    expect(await first).toBe(true);
    expect(client.requests).toHaveLength(1);
    expect(controller.busy).toBe(false);
  });

  // The server's own 500 to the clean-up logout is swallowed, so the user sees the storage failure
  // that started it.
  it('a token that cannot be stored is ended on the server and the sign-in fails', async () => {
    const { controller, memory, paths } = setup({ routes: { logout: json(500, {}) } });
    await controller.restore();
    memory.failing.add('write');
    expect(await controller.authenticate('09121234567', 'secret')).toBe(false);
    // The logout carries the new token although the controller never took it on as its session.
    expect(paths()).toEqual(['POST login', 'POST logout Bearer new']);
    expect(controller.status).toBe('signedOut');
    expect(controller.session).toBeUndefined();
    expect(controller.failure?.message).toBe(messages.notStored);
    expect(controller.busy).toBe(false);
  });

  it('an error that is not a failure reaches the caller, and busy is cleared', async () => {
    const bug = new TypeError('broken client');
    const { controller } = setup({
      routes: {
        login: () => {
          throw bug;
        },
      },
    });
    await controller.restore();
    // Compared by identity: the error must arrive unwrapped, while the finally block still clears
    // busy.
    await expect(controller.authenticate('09121234567', 'secret')).rejects.toBe(bug);
    expect(controller.busy).toBe(false);
  });
});

describe('logout', () => {
  // The server is asked first and the device is cleared second. If either step fails, the user
  // stays signed in with the token still stored and can try again.
  it.each([
    {
      name: 'success',
      logout: json(200, {}),
      status: 'signedOut',
      failure: undefined,
      left: undefined,
    },
    {
      name: 'a 401 counts as success',
      logout: json(401, {}),
      status: 'signedOut',
      failure: undefined,
      left: undefined,
    },
    {
      name: 'offline',
      logout: offline,
      status: 'signedIn',
      failure: messages.connection,
      left: 'old',
    },
    {
      name: 'a failed delete',
      logout: json(204, {}),
      failing: true,
      status: 'signedIn',
      failure: messages.notCleared,
      left: 'old',
    },
  ])('$name → $status', async ({ logout, failing, status, failure, left }) => {
    const { controller, memory, seen, paths } = await signedIn({ logout });
    // Must follow signedIn, so the session exists before deletes begin to fail.
    if (failing) memory.failing.add('delete');
    await controller.logout();
    expect(paths()).toEqual(['POST logout Bearer old']);
    expect(seen).toEqual(['signedIn busy', status]);
    expect(controller.failure?.message).toBe(failure);
    expect(controller.session?.token).toBe(status === 'signedIn' ? 'old' : undefined);
    expect(memory.values.get(tokenKey)).toBe(left);
  });

  it('does nothing without a session', async () => {
    const { controller, client, seen } = setup();
    await controller.restore();
    await controller.logout();
    expect(client.requests).toEqual([]);
    // Both entries come from restore; logout returns before it notifies anyone.
    expect(seen).toEqual(['restoring busy', 'signedOut']);
  });
});

describe('session changes', () => {
  it('expireSession ends only the current session, once', async () => {
    const { controller, memory, seen } = await signedIn();
    // Stands for a late 401 that belongs to an older token: it must not end the session that holds
    // 'old'.
    await controller.expireSession('another');
    expect(controller.status).toBe('signedIn');
    expect(memory.values.get(tokenKey)).toBe('old');
    expect(seen).toEqual([]);

    // Both calls pass the first token check, because the session is cleared only after the delete.
    // The second check, after the delete, stops the slower call, hence the single 'signedOut'
    // below.
    await Promise.all([controller.expireSession('old'), controller.expireSession('old')]);
    expect(controller.status).toBe('signedOut');
    expect(controller.session).toBeUndefined();
    expect(controller.failure).toBeUndefined();
    expect(memory.values.has(tokenKey)).toBe(false);
    expect(seen).toEqual(['signedOut']);
  });

  it('expireSession whose delete fails keeps the session and tells the caller', async () => {
    const { controller, memory } = await signedIn();
    memory.failing.add('delete');
    // The delete runs before any state changes, so a rejection leaves the session whole.
    await expect(controller.expireSession('old')).rejects.toThrow();
    expect(controller.status).toBe('signedIn');
  });

  it('updateSessionUser replaces the user and keeps the token', async () => {
    const { controller, seen } = await signedIn();
    const renamed = new AuthUser(7, user.phone, 'نگار رضایی');
    controller.updateSessionUser(renamed);
    expect(controller.session?.token).toBe('old');
    expect(controller.session?.user).toBe(renamed);
    expect(seen).toEqual(['signedIn']);

    await controller.expireSession('old');
    // A profile answer that arrives after the session ended must not bring it back.
    controller.updateSessionUser(renamed);
    expect(controller.session).toBeUndefined();
  });

  it('dispose closes the client and silences the controller, even for work still running', async () => {
    const { controller, client, seen } = setup({ stored: 'old', routes: { me: never } });
    const restoring = controller.restore();
    // Waits until restore has read the token and sent its request. It yields microtasks only, so a
    // store that needed a timer or real I/O would keep this loop spinning forever.
    while (client.requests.length === 0) await Promise.resolve();
    seen.length = 0;
    controller.dispose();
    expect(client.closed).toBe(true);
    await restoring;
    // The pending restore still settles its state after dispose; its closing notification just
    // reaches no listener.
    expect(controller.status).toBe('restoreFailed');
    controller.clearFailure();
    expect(seen).toEqual([]);
  });
});

describe('offline', () => {
  // Never settles, so the request can end only through the API's own time limit.
  const timeout = () => new Promise<never>(() => undefined);

  // Writes through one cache and returns a second one over the same device, so a test reads what
  // was really stored and not what the first cache remembers.
  async function keptFor(token: string) {
    const device = new MemorySecureStore();
    const cache = new OfflineCache(device);
    // The name differs from the one the service sends, which shows whose user the session got.
    await cache.keepUser(token, { ...user, name: 'نگار کهن' });
    await cache.flushed();
    return { device, offlineCache: new OfflineCache(device) };
  }

  it('starts signed in as the kept user when the service cannot be reached, keeping the token', async () => {
    const { offlineCache } = await keptFor('old');
    const { controller, memory } = setup({ stored: 'old', routes: { me: offline }, offlineCache });
    await controller.restore();
    expect(controller.status).toBe('signedIn');
    expect(controller.session?.token).toBe('old');
    expect(controller.session?.user.name).toBe('نگار کهن');
    expect(memory.values.get(tokenKey)).toBe('old');
  });

  // The kept user is used only if the token matches and the service was out of reach. A 500 is an
  // answer, so the last row fails despite a matching record.
  it.each([
    { name: 'nothing kept', kept: undefined, me: offline, status: 'restoreFailed' },
    { name: 'a user kept for another token', kept: 'other', me: offline, status: 'restoreFailed' },
    { name: 'a server failure', kept: 'old', me: json(500, {}), status: 'restoreFailed' },
  ])('does not start offline with $name', async ({ kept, me, status }) => {
    const offlineCache = kept
      ? (await keptFor(kept)).offlineCache
      : new OfflineCache(new MemorySecureStore());
    const { controller, memory } = setup({ stored: 'old', routes: { me }, offlineCache });
    await controller.restore();
    expect(controller.status).toBe(status);
    expect(memory.values.get(tokenKey)).toBe('old');
  });

  it('starts offline after a request that runs out of time', async () => {
    const { offlineCache } = await keptFor('old');
    // Built by hand because setup has no option for the time limit, here 1 ms to keep the test
    // quick.
    const client = new FakeHttpClient(() => timeout());
    const controller = new AuthController(
      new AuthApi(base, client, { timeLimitMs: 1 }),
      new SecureTokenStore(new MemorySecureStore({ [tokenKey]: 'old' })),
      offlineCache,
    );
    await controller.restore();
    expect(controller.status).toBe('signedIn');
  });

  it.each([
    {
      name: 'sign-out',
      end: (c: AuthController) => c.logout(),
    },
    {
      name: 'a 401 for the session',
      end: (c: AuthController) => c.expireSession('old'),
    },
  ])('forgets what was kept at $name', async ({ end }) => {
    const { device, offlineCache } = await keptFor('old');
    const { controller } = setup({ stored: 'old', offlineCache });
    await controller.restore();
    await end(controller);
    // The controller starts the clearing without awaiting it, so the device may be checked only
    // after this flush.
    await offlineCache.flushed();
    expect(controller.status).toBe('signedOut');
    expect(device.values.has(offlineRecordName)).toBe(false);
    expect(await offlineCache.user('old')).toBeUndefined();
  });

  it('forgets what was kept when the stored token is refused at start', async () => {
    const { device, offlineCache } = await keptFor('old');
    const { controller } = setup({ stored: 'old', routes: { me: json(401, {}) }, offlineCache });
    await controller.restore();
    await offlineCache.flushed();
    expect(controller.status).toBe('signedOut');
    expect(device.values.has(offlineRecordName)).toBe(false);
  });

  it('keeps the user of a new sign-in in place of what another session left', async () => {
    const { device, offlineCache } = await keptFor('old');
    // No token is stored, yet a record for 'old' is on the device. Restore leaves that record
    // alone; the sign-in is what replaces it.
    const { controller } = setup({ offlineCache });
    await controller.restore();
    await controller.authenticate('09121234567', 'password');
    await offlineCache.flushed();
    // Fresh caches read from the device itself: the record is now bound to 'new', and asking with
    // 'old' gives nothing.
    expect(await new OfflineCache(device).user('old')).toBeUndefined();
    expect(await new OfflineCache(device).user('new')).toEqual(user);
  });
});
