import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '#/platform/secureStore';
import { ConnectionError } from '#/platform/http';
import { FakeHttpClient, json, type SentRequest } from '#/test-support/fakeHttpClient';
import { AuthApi } from './AuthApi';
import { connectionFailure } from './AuthFailure';
import { HomeApi } from './HomeApi';
import { OfflineCache, offlineRecordName } from './offlineCache';
import { OfflineStatus } from './OfflineStatus';

const base = new URL('https://api.example.ir/api/v1/auth/');
const user = { id: 7, phone: '+989121234567', name: 'نگار' };

/** A session whose reads answer with their own path and query, until `online` goes false. */
function session(options: { store?: MemorySecureStore; token?: string; characters?: number } = {}) {
  const store = options.store ?? new MemorySecureStore();
  const token = options.token ?? 't1';
  let clock = 1_000;
  const cache = new OfflineCache(store, { now: () => clock, characters: options.characters });
  const network = { online: true, status: 200 };
  const client = new FakeHttpClient((request: SentRequest) => {
    if (!network.online) throw new ConnectionError();
    const url = new URL(request.url);
    return json(network.status, { data: { path: url.pathname, query: url.search, at: clock } });
  });
  const status = new OfflineStatus();
  const api = new HomeApi(new AuthApi(base, client), token, async () => undefined, {
    cache: cache.forSession(token),
    status,
  });
  const day = (date: string) => api.request('home-dashboard', { query: { date, page: '1' } });
  const tick = () => (clock += 60_000);
  return { store, cache, network, client, status, api, day, tick, token };
}

async function bound(options: Parameters<typeof session>[0] = {}) {
  const parts = session(options);
  await parts.cache.keepUser(parts.token, user);
  return parts;
}

const dates = Array.from({ length: 17 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

describe('reads kept for offline', () => {
  it('answers a read from the device once unreachable, with when it was loaded; fresh answers end that', async () => {
    const { cache, network, status, api, day, tick } = await bound();
    const online = await day('2026-12-20');
    await api.request('services', { query: { page: '1', page_size: '100' } });
    await cache.flushed();
    tick();

    network.online = false;
    expect(await day('2026-12-20')).toEqual(online);
    expect(status.loadedAt).toBe(1_000);
    // Same query in another order is the same read.
    await expect(
      api.request('services', { query: { page_size: '100', page: '1' } }),
    ).resolves.toEqual(
      expect.objectContaining({ data: expect.objectContaining({ path: '/api/v1/services' }) }),
    );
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
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      await expect(
        api.request('appointments/3', { method, body: { customer_name: 'نگار' } }),
      ).rejects.toBe(connectionFailure);
    }
    network.online = true;
    await api.request('services');
    await cache.flushed();
    expect(client.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'GET']);
  });

  it.each([
    { name: 'a server failure', status: 500 },
    { name: 'a rejected token', status: 401 },
    { name: 'a missing record', status: 404 },
  ])('passes $name through instead of a kept answer', async ({ status }) => {
    const { network, day } = await bound();
    await day('2026-12-20');
    network.status = status;
    await expect(day('2026-12-20')).rejects.toMatchObject({ statusCode: status });
  });

  it('keeps the fifteen days loaded last, a day seen again moving up, and lists beside them', async () => {
    const { network, api, day, tick, cache } = await bound();
    await api.request('customers', { query: { page: '1' } });
    for (const date of dates.slice(0, 16)) {
      tick();
      await day(date);
    }
    tick();
    await day(dates[0] ?? '');
    tick();
    await day(dates[16] ?? '');
    await cache.flushed();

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
    expect(kept).toEqual([dates[0], ...dates.slice(3)]);
    await expect(api.request('customers', { query: { page: '1' } })).resolves.toBeDefined();
  });

  it('keeps what fits in its size, the oldest going first', async () => {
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

    const restarted = session({ store: first.store });
    expect(await restarted.cache.user('t1')).toEqual(user);
    restarted.network.online = false;
    await expect(restarted.day('2026-12-20')).resolves.toBeDefined();

    const other = session({ store: first.store, token: 't2' });
    expect(await other.cache.user('t2')).toBeUndefined();
    other.network.online = false;
    await expect(other.day('2026-12-20')).rejects.toBe(connectionFailure);
  });

  it('is gone after clear, and a late answer of the ended session brings nothing back', async () => {
    const { store, cache, network, day } = await bound();
    await day('2026-12-20');
    await cache.flushed();
    expect(store.values.has(offlineRecordName)).toBe(true);

    const late = day('2026-12-21');
    await cache.clear();
    await late;
    await cache.flushed();
    expect(store.values.has(offlineRecordName)).toBe(false);
    network.online = false;
    await expect(day('2026-12-20')).rejects.toBe(connectionFailure);
    expect(await cache.user('t1')).toBeUndefined();
  });

  it('reads nothing before the sign-in flow binds the session', async () => {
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
      prepare: (s: MemorySecureStore) => s.failing.add('read'),
    },
    {
      name: 'a record that is not ours',
      prepare: (s: MemorySecureStore) => s.values.set(offlineRecordName, '{"token": 1}'),
    },
    {
      name: 'a record that is not JSON',
      prepare: (s: MemorySecureStore) => s.values.set(offlineRecordName, 'garbage'),
    },
  ])('starts empty from $name and keeps reading', async ({ prepare }) => {
    const store = new MemorySecureStore();
    prepare(store);
    const { day, network } = await bound({ store });
    await day('2026-12-20');
    network.online = false;
    await expect(day('2026-12-20')).resolves.toBeDefined();
  });

  it('keeps reading when the device refuses to store', async () => {
    const store = new MemorySecureStore();
    store.failing.add('write');
    const { day, network, cache } = await bound({ store });
    await day('2026-12-20');
    await cache.flushed();
    network.online = false;
    await expect(day('2026-12-20')).resolves.toBeDefined();
  });
});
