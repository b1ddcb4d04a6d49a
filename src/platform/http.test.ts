/*
 * Exercises the fetch-based client against a stubbed global fetch, which answers, fails or stays
 * pending as each test chooses. The success case checks the options sent and the body read back;
 * the others check which error the caller sees after a network failure, a close or its own abort.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, FetchHttpClient, type HttpRequest } from './http';

type Answer = Response | Error | 'hang';

/** Stands in for the browser's fetch: records each call and rejects on abort as fetch does. */
function fakeFetch(answer: Answer) {
  const fetch = vi.fn(
    (_url: URL, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Passes on the signal's own reason, as the real fetch does. A pending call can be ended
        // in no other way.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        // "hang" matches neither branch, so the promise stays pending until the abort.
        if (answer instanceof Response) resolve(answer);
        else if (answer instanceof Error) reject(answer);
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// Puts the real fetch back, so a stub does not leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: new URL('https://api.example.ir/api/v1/customers?page=2'),
  headers: { Accept: 'application/json', Authorization: 'Bearer t1' },
  body: '{"a":"ب"}',
  ...extra,
});

describe('FetchHttpClient', () => {
  // A 404 still resolves: judging the status is left to the caller.
  it('sends without cookies or cache and reads status and the whole body, for any status', async () => {
    const fetch = fakeFetch(new Response('{"name":"نگار"}', { status: 404 }));
    const answer = await new FetchHttpClient().send(request());
    expect(answer.status).toBe(404);
    expect(new TextDecoder().decode(answer.body)).toBe('{"name":"نگار"}');
    expect(fetch).toHaveBeenCalledWith(
      new URL('https://api.example.ir/api/v1/customers?page=2'),
      expect.objectContaining({
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: 'Bearer t1' },
        body: '{"a":"ب"}',
        credentials: 'omit',
        cache: 'no-store',
      }),
    );
  });

  it('reports a network failure as a ConnectionError', async () => {
    fakeFetch(new TypeError('Failed to fetch'));
    await expect(new FetchHttpClient().send(request())).rejects.toBeInstanceOf(ConnectionError);
  });

  it('close aborts what is in flight and refuses later sends', async () => {
    const fetch = fakeFetch('hang');
    const client = new FetchHttpClient();
    // `send` runs up to its fetch call before returning, so the request is already in flight when
    // `close` comes.
    const waiting = client.send(request());
    client.close();
    await expect(waiting).rejects.toBeInstanceOf(ConnectionError);
    await expect(client.send(request())).rejects.toBeInstanceOf(ConnectionError);
    // Still one call: the second send was refused before it reached fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("leaves the caller's own abort as the caller's reason", async () => {
    fakeFetch('hang');
    const abort = new AbortController();
    const reason = new Error('time is up');
    const waiting = new FetchHttpClient().send(request({ signal: abort.signal }));
    abort.abort(reason);
    // Compares by identity, so a wrapped or copied error would fail.
    await expect(waiting).rejects.toBe(reason);
  });
});
