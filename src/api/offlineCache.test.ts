/*
 * Runs the real cache, status and session client together over an in-memory store and a fake
 * network, so each test sees what a screen would get. A read goes through the client, its answer
 * is kept under the session's token, and once the network is switched off the same read is
 * answered from memory or from the store. Nothing is kept until the cache is bound to the token,
 * which is why most tests start from a bound session. Writes to the store run in the background,
 * so tests that inspect it or restart on it wait for `flushed` first.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '#/platform/secureStore';
import { ConnectionError } from '#/platform/http';
import { FakeHttpClient, json, type SentRequest } from '#/test-support/fakeHttpClient';
import { AuthApi } from './AuthApi';
import { connectionFailure } from './AuthFailure';
import { HomeApi } from './HomeApi';
import { answerRecordName, OfflineCache, offlineRecordName } from './offlineCache';
import { OfflineStatus } from './OfflineStatus';

/**
 * The trailing `auth/` matters: the client asks for `../services`, which resolves against it to
 * `/api/v1/services`.
 */
const base = new URL('https://api.example.ir/api/v1/auth/');
const user = { id: 7, phone: '+989121234567', name: 'نگار' };

/** A session whose reads answer with their own path and query, until `online` goes false. */
function session(
  options: {
    store?: MemorySecureStore;
    token?: string;
    characters?: number;
    idle?: () => Promise<void>;
  } = {},
) {
  const store = options.store ?? new MemorySecureStore();
  const token = options.token ?? 't1';
  // Time moves only through `tick`, so answers loaded without a tick between them share one
  // `loadedAt`.
  let clock = 1_000;
  const cache = new OfflineCache(store, {
    now: () => clock,
    characters: options.characters,
    idle: options.idle,
  });
  // Read again on each request, so a test can change the network after the client has been built.
  const network = { online: true, status: 200, padding: '' };
  const client = new FakeHttpClient((request: SentRequest) => {
    if (!network.online) throw new ConnectionError();
    const url = new URL(request.url);
    const { padding } = network;
    return json(network.status, {
      data: { path: url.pathname, query: url.search, at: clock, ...(padding && { padding }) },
    });
  });
  const status = new OfflineStatus();
  const api = new HomeApi(new AuthApi(base, client), token, async () => undefined, {
    cache: cache.forSession(token),
    status,
  });
  // `send` hands the `date` in the query to the cache as the answer's day, so these reads count
  // against the limit on days.
  const day = (date: string) => api.request('home-dashboard', { query: { date, page: '1' } });
  const tick = () => (clock += 60_000);
  return { store, cache, network, client, status, api, day, tick, token };
}

/**
 * `keepUser` binds the cache to the token, and waiting for it means the load from the store has
 * finished before the first read.
 */
async function bound(options: Parameters<typeof session>[0] = {}) {
  const parts = session(options);
  await parts.cache.keepUser(parts.token, user);
  return parts;
}

/** The records of single answers on the device, beside the index. */
const answerRecords = (store: MemorySecureStore) =>
  [...store.values.keys()].filter((name) => name !== offlineRecordName);

/**
 * Two more than the fifteen days the cache keeps, so the oldest ones have to drop out.
 */
const dates = Array.from({ length: 17 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

/** Everything in one record, as an earlier version kept it. */
const earlierRecord = (token: string) =>
  JSON.stringify({
    token,
    user,
    entries: [
      {
        key: '../home-dashboard?date=2026-12-20&page=1',
        day: '2026-12-20',
        answer: { data: { kept: 'earlier' } },
        loadedAt: 500,
        size: 26,
      },
    ],
  });

describe('reads kept for offline', () => {
  it('answers a read from the device once unreachable, with when it was loaded; fresh answers end that', async () => {
    const { cache, network, status, api, day, tick } = await bound();
    const online = await day('2026-12-20');
    await api.request('services', { query: { page: '1', page_size: '100' } });
    await cache.flushed();
    tick();

    network.online = false;
    expect(await day('2026-12-20')).toEqual(online);
    // The clock already stands at 61,000; 1,000 shows that the time of the load is reported, not
    // the time of the offline read.
    expect(status.loadedAt).toBe(1_000);
    // Same query in another order is the same read.
    await expect(
      api.request('services', { query: { page_size: '100', page: '1' } }),
    ).resolves.toEqual(
      expect.objectContaining({ data: expect.objectContaining({ path: '/api/v1/services' }) }),
    );
    // This day was never loaded, so the lookup finds nothing and the very same failure object is
    // thrown on.
    await expect(day('2026-12-21')).rejects.toBe(connectionFailure);

    network.online = true;
    await day('2026-12-21');
    expect(status.loadedAt).toBeUndefined();
  });

  it('refuses a write while unreachable and queues nothing', async () => {
    const { cache, network, client, api, tick } = await bound();
    await api.request('appointments/3', { method: 'GET' });
    tick();
    network.online = false;
    // A kept GET exists for this path, yet a write gets no cache key and so can't be answered with
    // it.
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      await expect(
        api.request('appointments/3', { method, body: { customer_name: 'نگار' } }),
      ).rejects.toBe(connectionFailure);
    }
    network.online = true;
    await api.request('services');
    await cache.flushed();
    // Each refused write was tried once, and coming back online sends just the new read.
    expect(client.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'GET']);
  });

  it.each([
    { name: 'a server failure', status: 500 },
    { name: 'a rejected token', status: 401 },
    { name: 'a missing record', status: 404 },
  ])('passes $name through instead of a kept answer', async ({ status }) => {
    const { network, day } = await bound();
    await day('2026-12-20');
    // A kept answer exists, but `send` falls back to it only for the connection and timeout
    // failures, not for an answer with an error status.
    network.status = status;
    await expect(day('2026-12-20')).rejects.toMatchObject({ statusCode: status });
  });

  it('keeps the fifteen days loaded last, a day seen again moving up, and lists beside them', async () => {
    const { store, network, api, day, tick, cache } = await bound();
    // Loaded first and without a date, so it is the oldest entry and yet takes none of the fifteen
    // places for days.
    await api.request('customers', { query: { page: '1' } });
    // Each day written before the next, so the ones dropping out are on the device.
    for (const date of [...dates.slice(0, 16), dates[0], dates[16]]) {
      tick();
      await day(date ?? '');
      await cache.flushed();
    }
    // The days that dropped out are deleted from the device too.
    expect(answerRecords(store)).toHaveLength(16);

    network.online = false;
    const kept: string[] = [];
    for (const date of dates) {
      if (
        await day(date).then(
          () => true,
          () => false,
        )
      )
        kept.push(date);
    }
    // Loading `dates[15]` pushes out `dates[0]`; loading `dates[0]` again puts it in front and
    // pushes out `dates[1]`; `dates[16]` then pushes out `dates[2]`. That leaves `dates[0]` and
    // the fourteen from index 3 on, and with the customers list makes sixteen records.
    expect(kept).toEqual([dates[0], ...dates.slice(3)]);
    await expect(api.request('customers', { query: { page: '1' } })).resolves.toBeDefined();
  });

  it('keeps what fits in its size, the oldest going first', async () => {
    // A day's answer is roughly 87 characters of JSON and the customers one 58. Both days fit in
    // 200 with about 175, but the older customers answer would bring the sum to about 233.
    const { network, api, day, tick } = await bound({ characters: 200 });
    await api.request('customers');
    tick();
    await day('2026-12-01');
    tick();
    await day('2026-12-02');
    network.online = false;
    await expect(day('2026-12-02')).resolves.toBeDefined();
    await expect(api.request('customers')).rejects.toBe(connectionFailure);
  });
});

describe('the kept session on the device', () => {
  it('outlives a restart for the same token, and shows nothing to another one', async () => {
    const first = await bound();
    await first.day('2026-12-20');
    await first.cache.flushed();

    // A second cache over the same store stands for the restart: its memory is empty, so the
    // answer has to come from its record.
    const restarted = session({ store: first.store });
    expect(await restarted.cache.user('t1')).toEqual(user);
    restarted.network.online = false;
    await expect(restarted.day('2026-12-20')).resolves.toBeDefined();

    const other = session({ store: first.store, token: 't2' });
    // Besides checking the user, this call binds the cache to `t2`; without it the reads below
    // would be neither kept nor found.
    expect(await other.cache.user('t2')).toBeUndefined();
    other.network.online = false;
    await expect(other.day('2026-12-20')).rejects.toBe(connectionFailure);
    // Its first save deletes what the other session left.
    other.network.online = true;
    // The load for `t2` takes over the old index's record numbers but none of its answers. The new
    // answer therefore becomes record 1, and the flush deletes record 0 because no entry uses it.
    await other.day('2026-12-21');
    await other.cache.flushed();
    expect(answerRecords(first.store)).toHaveLength(1);
    other.network.online = false;
    await expect(other.day('2026-12-21')).resolves.toBeDefined();
  });

  it('seals each answer on its own in an idle period, never all that is kept at once', async () => {
    const log: string[] = [];
    const store = new (class extends MemorySecureStore {
      override async write(key: string, value: string): Promise<void> {
        log.push(`write ${value.length}`);
        await super.write(key, value);
      }
    })();
    const idle = async () => {
      log.push('idle');
    };
    const { cache, network, day, tick } = await bound({ store, idle });
    await cache.flushed();
    // Drops the index write that binding the user caused, so the log covers just the eight reads.
    log.length = 0;
    // The padding alone makes 16,000 characters over eight answers, so a write below 3,000 can't
    // hold them all.
    network.padding = 'x'.repeat(2_000);
    for (const date of dates.slice(0, 8)) {
      tick();
      await day(date);
    }
    await cache.flushed();

    expect(log[0]).toBe('idle');
    let writesInSlice = 0;
    for (const line of log) {
      // An idle period resets the count; two writes in a row without one between them would reach
      // 2 and fail.
      writesInSlice = line === 'idle' ? 0 : writesInSlice + 1;
      expect(writesInSlice).toBeLessThanOrEqual(1);
      if (line !== 'idle') expect(Number(line.split(' ')[1])).toBeLessThan(3_000);
    }
    network.online = false;
    const restarted = session({ store });
    await restarted.cache.user('t1');
    restarted.network.online = false;
    for (const date of dates.slice(0, 8)) await expect(restarted.day(date)).resolves.toBeDefined();
  });

  it.each([
    { name: 'is missing', change: (s: MemorySecureStore, name: string) => s.values.delete(name) },
    {
      name: 'is not JSON',
      change: (s: MemorySecureStore, name: string) => s.values.set(name, '{'),
    },
    {
      name: 'belongs to another session',
      change: (s: MemorySecureStore, name: string) =>
        s.values.set(name, (s.values.get(name) ?? '').replace('"t1"', '"t9"')),
    },
    {
      name: 'holds another read',
      // `replace` changes the first match only. The key stands before the answer in the record, so
      // the key is altered and not the query inside the answer.
      change: (s: MemorySecureStore, name: string) =>
        s.values.set(name, (s.values.get(name) ?? '').replace('date=', 'dote=')),
    },
  ])('finds nothing offline when the record of a kept answer $name', async ({ change }) => {
    const first = await bound();
    await first.day('2026-12-20');
    await first.cache.flushed();
    const [name = ''] = answerRecords(first.store);
    change(first.store, name);

    const restarted = session({ store: first.store });
    // The index is untouched, so the user is still found and the entry still listed; it is reading
    // the record itself that fails.
    expect(await restarted.cache.user('t1')).toEqual(user);
    restarted.network.online = false;
    await expect(restarted.day('2026-12-20')).rejects.toBe(connectionFailure);
  });

  it('reads the single record an earlier version kept, and writes it again as records of their own', async () => {
    // This record has no `format`, so its entries are taken with their answers inside, numbered
    // from 0 and marked unsaved.
    const store = new MemorySecureStore({ [offlineRecordName]: earlierRecord('t1') });
    const first = session({ store });
    expect(await first.cache.user('t1')).toEqual(user);
    // Binding alone starts the rewrite when it finds unsaved entries; no new read is needed.
    await first.cache.flushed();
    expect(answerRecords(store)).toEqual([answerRecordName(0)]);

    const restarted = session({ store });
    expect(await restarted.cache.user('t1')).toEqual(user);
    restarted.network.online = false;
    await expect(restarted.day('2026-12-20')).resolves.toEqual({ data: { kept: 'earlier' } });
    // The time comes from the old record, not from the new session's clock, which starts at 1,000.
    expect(restarted.status.loadedAt).toBe(500);
  });

  it('is gone after clear, and a late answer of the ended session brings nothing back', async () => {
    const { store, cache, network, day } = await bound({ characters: 200 });
    for (const date of dates.slice(0, 4)) await day(date);
    await cache.flushed();
    expect(store.values.has(offlineRecordName)).toBe(true);

    // Sent before the clear but answered after it, when the cache has no token any more, so `keep`
    // drops the answer.
    const late = day('2026-12-21');
    await cache.clear();
    await late;
    await cache.flushed();
    expect([...store.values.keys()]).toEqual([]);
    network.online = false;
    await expect(day('2026-12-20')).rejects.toBe(connectionFailure);
    // Asking for the user binds the token again, so this also shows that a new load finds nothing
    // in the store.
    expect(await cache.user('t1')).toBeUndefined();
  });

  it('reads nothing before the sign-in flow binds the session', async () => {
    // Uses `session` and not `bound`: the client has its token, but the cache was never told of
    // it.
    const { store, network, day, cache } = session();
    await day('2026-12-20');
    await cache.flushed();
    expect(store.values.size).toBe(0);
    network.online = false;
    await expect(day('2026-12-20')).rejects.toBe(connectionFailure);
  });

  it.each([
    {
      name: 'a store that fails to read',
      // Reads go on failing for the whole test, so the last answer can come from memory only.
      prepare: (s: MemorySecureStore) => s.failing.add('read'),
    },
    {
      name: 'a record that is not ours',
      // A token that is not a string makes the index invalid as a whole, and the load starts
      // empty.
      prepare: (s: MemorySecureStore) => s.values.set(offlineRecordName, '{"token": 1}'),
    },
    {
      name: 'a record that is not JSON',
      prepare: (s: MemorySecureStore) => s.values.set(offlineRecordName, 'garbage'),
    },
    {
      name: "an earlier version's record of another session",
      prepare: (s: MemorySecureStore) => s.values.set(offlineRecordName, earlierRecord('t9')),
    },
  ])('starts empty from $name and keeps reading', async ({ prepare }) => {
    const store = new MemorySecureStore();
    prepare(store);
    const { day, network, cache } = await bound({ store });
    expect(await cache.user('t1')).toEqual(user);
    network.online = false;
    await expect(day('2026-12-20')).rejects.toBe(connectionFailure);
    network.online = true;
    await day('2026-12-20');
    network.online = false;
    await expect(day('2026-12-20')).resolves.toBeDefined();
  });

  it('keeps reading when the device refuses to store', async () => {
    const store = new MemorySecureStore();
    store.failing.add('write');
    const { day, network, cache } = await bound({ store });
    await day('2026-12-20');
    // Settles although the writes fail, since a failed save is swallowed; the entry keeps its
    // answer in memory, where the offline read finds it.
    await cache.flushed();
    network.online = false;
    await expect(day('2026-12-20')).resolves.toBeDefined();
  });
});
