/*
 * Checks the fault switch from outside: faults are queued through its `__test` routes, then
 * ordinary API calls show whether they were answered, delayed or let through. Each test makes its
 * own app, because queued faults and the request log live in memory inside one switch. No call
 * signs in, so a 401 from the `me` path proves that a request got past the switch to the guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from './testApp';

const faulty = () => testApp({ TARNO_FAULTS: '1' });
const me = '/api/v1/auth/me';

describe('the test fault switch', () => {
  afterEach(() => {
    // Fake time would otherwise leak into later tests, even when the delay test fails halfway.
    vi.useRealTimers();
  });

  it('is not there unless TARNO_FAULTS=1', async () => {
    const t = testApp();
    expect(t.config.faults).toBe(false);
    const response = await t.call('POST', '/api/v1/__test/faults', { body: { path: me } });
    expect(response.status).toBe(404);
    expect((await t.call('GET', '/api/v1/__test/requests')).status).toBe(404);
  });

  it('answers the chosen status and raw body the chosen number of times', async () => {
    const t = faulty();
    // The schema upper-cases `get`, so the fault matches a GET. The body is cut-off JSON, which
    // shows that it is sent as given and not parsed.
    const set = await t.call('POST', '/api/v1/__test/faults', {
      body: { method: 'get', path: me, status: 200, body: '{"user":', times: 2 },
    });
    expect(set.status).toBe(201);
    for (let i = 0; i < 2; i += 1) {
      const response = await t.call('GET', me);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('{"user":');
    }
    // The second answer took the count from 1 to 0 and removed the fault, so this third call gets
    // through.
    expect((await t.call('GET', me)).status).toBe(401);
  });

  it('matches the method and the path exactly, and answers 503 by default', async () => {
    const t = faulty();
    // Without `times` the fault has no count to run down and stays until the DELETE below.
    await t.call('POST', '/api/v1/__test/faults', { body: { method: 'POST', path: me } });
    expect((await t.call('GET', me)).status).toBe(401);
    expect((await t.call('GET', `${me}x`)).status).toBe(404);
    expect((await t.call('POST', me, { body: {} })).status).toBe(503);
    expect((await t.call('POST', me, { body: {} })).status).toBe(503);
    expect((await t.call('DELETE', '/api/v1/__test/faults')).status).toBe(204);
    // 404 and not 401: the path has no POST route, and the guard lets requests without an endpoint
    // through.
    expect((await t.call('POST', me, { body: {} })).status).toBe(404);
  });

  it('delays a request before normal handling', async () => {
    vi.useFakeTimers();
    const t = faulty();
    await t.call('POST', '/api/v1/__test/faults', { body: { path: me, delay_ms: 1500, times: 1 } });
    let status: number | undefined;
    // Not awaited yet: the delay ends only when the fake clock is moved.
    const pending = t.call('GET', me).then((response) => {
      status = response.status;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(status).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(status).toBe(401);
    // times: 1 — the next request is not delayed.
    expect((await t.call('GET', me)).status).toBe(401);
  });

  // The rows in turn: no path, no leading slash, a status under 200, a count under 1, and an
  // unknown key, which the strict schema refuses.
  it.each([
    [{ status: 503 }],
    [{ path: 'api/v1/auth/me' }],
    [{ path: me, status: 99 }],
    [{ path: me, times: 0 }],
    [{ path: me, delay: 100 }],
  ])('refuses the fault %j', async (body) => {
    const response = await faulty().call('POST', '/api/v1/__test/faults', { body });
    expect(response.status).toBe(422);
    // Its schema has no messages of its own: zod's Persian locale words them.
    const { errors } = (await response.json()) as { errors: Record<string, string[]> };
    const texts = Object.values(errors).flat();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toMatch(/^[^A-Za-z]*[\u0600-\u06ff]/);
  });

  it('logs every API request but its own, until cleared', async () => {
    const t = faulty();
    await t.call('GET', `${me}?page=2`);
    await t.call('POST', '/api/v1/auth/login', { body: {} });
    await t.call('POST', '/api/v1/__test/faults', { body: { path: me, status: 500 } });
    // Logged before the fault answers it, so a request that got the 500 is counted too.
    await t.call('GET', me);
    await t.call('GET', '/gallery');
    const log = await t.call('GET', '/api/v1/__test/requests');
    expect(await log.json()).toEqual({
      requests: [
        { method: 'GET', path: me, query: 'page=2' },
        { method: 'POST', path: '/api/v1/auth/login', query: '' },
        { method: 'GET', path: me, query: '' },
      ],
    });
    expect((await t.call('DELETE', '/api/v1/__test/requests')).status).toBe(204);
    expect(await (await t.call('GET', '/api/v1/__test/requests')).json()).toEqual({ requests: [] });
  });
});
