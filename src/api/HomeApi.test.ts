/*
 * Checks how HomeApi.list reads paged data and how HomeApi and ProfileApi react to a 401, using a
 * real AuthApi over a fake client. The fake's responders read the page number from the request
 * URL, then answer, refuse or hold back, which lets a test decide the order of answers. The paging
 * rule under test: page 1 goes alone because it carries last_page, then the other pages go in
 * groups of up to four, each group finishing before the next starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthApi } from './AuthApi';
import { AuthFailure } from './AuthFailure';
import { FakeHttpClient, json, type SentRequest } from '#/test-support/fakeHttpClient';
import { FormatError } from '#/model/FormatError';
import { HomeApi } from './HomeApi';
import { ProfileApi } from './ProfileApi';
import type { HttpResponse } from '#/platform/http';

const base = new URL('https://api.example.ir/api/v1/auth/');

function pageOf(request: SentRequest): number {
  return Number(new URL(request.url).searchParams.get('page'));
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Ten microtask turns let the chained awaits between an answer and the next request finish
  // without real time passing. A much longer chain of awaits would need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('HomeApi.list', () => {
  it('reads 10 pages as 1, then 4, 4 and 1 at once, in page order whatever order answers come in', async () => {
    // Holds the resolver of each unanswered request by page number, so the test chooses when each
    // page arrives.
    const waiting = new Map<number, (answer: HttpResponse) => void>();
    const client = new FakeHttpClient(
      (request) => new Promise((resolve) => waiting.set(pageOf(request), resolve)),
    );
    const home = new HomeApi(new AuthApi(base, client), 't1', async () => undefined);
    // Two items per page make the order inside a page visible too.
    const answer = (page: number) =>
      waiting.get(page)?.(json(200, { data: [`p${page}a`, `p${page}b`], meta: { last_page: 10 } }));

    // The caller's page and page_size must be overridden: reading still starts at page 1 with 100
    // per page, and only q is passed on.
    const listed = home.list('customers', { q: 'نگار', page: '7', page_size: '5' });
    const inFlight: number[][] = [];
    const sentEarly: number[] = [];
    for (const group of [[1], [2, 3, 4, 5], [6, 7, 8, 9], [10]]) {
      await settle();
      // The client's request list keeps growing, so pages already answered are filtered out to
      // leave those in flight.
      inFlight.push(client.requests.map(pageOf).filter((page) => waiting.has(page)));
      const sent = client.requests.length;
      // Answer the group backwards; nothing more may be sent before all of it is in.
      for (const page of [...group].reverse()) {
        answer(page);
        waiting.delete(page);
        // The first page of a group is answered last. After it the next group may start, so the
        // early-send check no longer applies.
        if (page === group[0]) break;
        await settle();
        // For pages 2 to 5, five requests have been sent; after answering 5, 4 and 3 the count
        // must still be five.
        if (client.requests.length !== sent) sentEarly.push(page);
      }
    }

    expect(inFlight).toEqual([[1], [2, 3, 4, 5], [6, 7, 8, 9], [10]]);
    expect(sentEarly).toEqual([]);
    const items = await listed;
    // Expects p1a, p1b and so on to p10b, although page 5 was answered before page 2.
    expect(items).toEqual(
      Array.from({ length: 10 }, (_, i) => [`p${i + 1}a`, `p${i + 1}b`]).flat(),
    );
    for (const request of client.requests) {
      const query = new URL(request.url).searchParams;
      expect(request.method).toBe('GET');
      expect(query.get('q')).toBe('نگار');
      expect(query.get('page_size')).toBe('100');
    }
  });

  // A number in text form is accepted, and a last_page of 0 still costs the one request that
  // reveals it.
  it.each([
    { lastPage: '3', requests: 3 },
    { lastPage: 1, requests: 1 },
    { lastPage: 0, requests: 1 },
  ])('last_page $lastPage gives $requests request(s)', async ({ lastPage, requests }) => {
    const client = new FakeHttpClient((r) =>
      json(200, { data: [pageOf(r)], meta: { last_page: lastPage } }),
    );
    const home = new HomeApi(new AuthApi(base, client), 't1', async () => undefined);
    // Each page returns its own number as its single item, so three pages give [1, 2, 3].
    expect(await home.list('services')).toEqual([1, 2, 3].slice(0, requests));
    expect(client.requests).toHaveLength(requests);
  });

  it('fails with the failure of a page once its whole group has finished', async () => {
    let answerPage5: (answer: HttpResponse) => void = () => undefined;
    const client = new FakeHttpClient((r) => {
      const page = pageOf(r);
      // Page 3 fails at once while page 5 is held back, leaving the group unfinished with a
      // failure already in it.
      if (page === 3) return json(422, { errors: { page: ['صفحه نامعتبر است.'] } });
      if (page === 5) return new Promise((resolve) => (answerPage5 = resolve));
      return json(200, { data: [page], meta: { last_page: 9 } });
    });
    const home = new HomeApi(new AuthApi(base, client), 't1', async () => undefined);
    let outcome: unknown;
    // Not awaited, because the list cannot settle until page 5 is answered below.
    void home.list('transactions').catch((error: unknown) => (outcome = error));
    await settle();
    // Page 3 has failed by now, but the caller must not hear of it while page 5 is still open.
    expect(outcome).toBeUndefined();

    // Carries no meta: last_page is needed from page 1 only.
    answerPage5(json(200, { data: [5] }));
    await settle();
    expect(outcome).toMatchObject({ message: 'صفحه نامعتبر است.', statusCode: 422 });
    // The group 2 to 5 ran to its end; the next group never started.
    expect(client.requests.map(pageOf)).toEqual([1, 2, 3, 4, 5]);
  });

  // Text is accepted as last_page only when it is a whole number, so "3" passes above and "2.5"
  // fails here.
  it.each([
    { name: '"data" not an array', first: { data: {}, meta: { last_page: 1 } } },
    { name: '"meta" missing', first: { data: [] } },
    { name: '"last_page" not a number', first: { data: [], meta: { last_page: 'many' } } },
    { name: '"last_page" a fraction in text', first: { data: [], meta: { last_page: '2.5' } } },
    { name: 'a later page without "data"', first: { data: [], meta: { last_page: 2 } }, later: {} },
  ])('raises a FormatError for $name', async ({ first, later }) => {
    const client = new FakeHttpClient((r) => json(200, pageOf(r) === 1 ? first : later));
    const home = new HomeApi(new AuthApi(base, client), 't1', async () => undefined);
    // Turns the rejection into a value; if the list succeeded, its array would fail the next
    // check.
    const error: unknown = await home.list('customers').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    // Keeps malformed data apart from failed requests: failureMessage shows its fallback text for
    // an error that is no AuthFailure.
    expect(error).not.toBeInstanceOf(AuthFailure);
  });
});

describe('401 through the session clients', () => {
  it('runs onUnauthorized once per failing request, before the failure reaches the caller', async () => {
    const events: string[] = [];
    // Page 1 announces four pages, so pages 2, 3 and 4 go out together and each gets a 401.
    const client = new FakeHttpClient((r) =>
      pageOf(r) === 1 ? json(200, { data: [], meta: { last_page: 4 } }) : json(401, {}),
    );
    const home = new HomeApi(new AuthApi(base, client), 't1', async () => {
      // Gives up a turn before recording, so "raised" would come too early if the client did not
      // wait for the handler.
      await Promise.resolve();
      events.push('expired');
    });
    const failure = await home.list('customers').catch((e: unknown) => e);
    events.push('raised');
    expect(failure).toMatchObject({
      message: 'نشست شما پایان یافته است. دوباره وارد شوید.',
      statusCode: 401,
    });
    // Three failing requests give three handler runs, all before the caller sees the one failure.
    expect(events).toEqual(['expired', 'expired', 'expired', 'raised']);
  });

  it('raises the 401 even when ending the session fails, and leaves other failures alone', async () => {
    // A handler that rejects must not replace the 401 the caller needs to see.
    const onUnauthorized = vi.fn(async () => {
      throw new Error('store broken');
    });
    const client = new FakeHttpClient(() => json(401, {}));
    const profile = new ProfileApi(new AuthApi(base, client), 't1', onUnauthorized);
    await expect(profile.request()).rejects.toMatchObject({ statusCode: 401 });
    expect(client.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.example.ir/api/v1/profile',
    });

    client.respond = () => json(403, {});
    await expect(profile.request()).rejects.toMatchObject({ statusCode: 403 });
    // The single call comes from the 401 above; the 403 added none.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});
