import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '#/api/AuthFailure';
import { json } from '#/test-support/fakeHttpClient';
import { FormatError } from '#/model/FormatError';
import type { HttpResponse } from '#/platform/http';
import { JalaliDate } from '#/platform/jalali';
import {
  bookingJson,
  deferred,
  emptyDayRoutes,
  endpointOf,
  fakeSalon,
  ok,
  settle,
  type Deferred,
} from '#/test-support/fakeSalon';
import { QueryObserver } from '@tanstack/react-query';
import { createSessionQueryClient } from '#/api/queryClient';
import { failureMessages } from '#/api/AuthFailure';
import { apiDate } from '#/model/clock';
import { bookingFamilies, queryKeys } from './keys';
import {
  dayBookings,
  dayFailure,
  dayQueryOptions,
  keepDays,
  dayKey,
  keptDays,
  loadSchedule,
  pressDay,
  refreshDays,
  refreshesOnSwitch,
  startDay,
} from './days';

// Wednesday 2024-10-09.
const wednesday = JalaliDate.of(1403, 7, 18);

const hoursOf = (day: number, starts = '09:00') => ({
  day_of_week: day,
  starts_at: starts,
  ends_at: '18:00',
  rest_starts_at: null,
});

describe('loadSchedule', () => {
  it('sends the four requests together and reads the dashboard pages one by one', async () => {
    const pages = new Map<number, Deferred<HttpResponse>>();
    const salon = fakeSalon({
      ...emptyDayRoutes(),
      'home-dashboard': (query) => {
        const page = deferred<HttpResponse>();
        pages.set(Number(query.get('page')), page);
        return page.promise;
      },
      'working-hours': () => ok([hoursOf(2, '08:00'), hoursOf(3, '10:00'), hoursOf(3, '11:00')]),
      'finance-summary': () => ok({ income: '25000', expense: null }),
      'days-off': () =>
        ok([{ date: '2024-10-01' }, { date: '2024-10-09T00:00:00' }], { meta: { last_page: 1 } }),
    });
    const page = (n: number, unsettled: number) =>
      ok({
        appointments: [bookingJson({ id: n * 10 }), bookingJson({ id: n * 10 + 1 })],
        appointments_meta: { last_page: 3 },
        setup: { has_working_day: true, has_service: null },
        unsettled_count: unsettled,
        unsettled_amount: '7000',
      });

    const loaded = loadSchedule(salon.api, wednesday);
    await settle();
    expect(salon.paths().sort()).toEqual(
      ['days-off', 'finance-summary', 'home-dashboard', 'working-hours'].sort(),
    );
    for (const n of [1, 2, 3]) {
      expect([...pages.keys()]).toEqual([1, 2, 3].slice(0, n));
      pages.get(n)?.resolve(page(n, n));
      await settle();
    }

    const data = await loaded;
    expect(data.bookings.map((booking) => booking.id)).toEqual([10, 11, 20, 21, 30, 31]);
    expect(data).toMatchObject({
      workingHours: { dayOfWeek: 3, startMinute: 600 },
      income: 25_000,
      expense: 0,
      isDayOff: true,
      // The summary comes from the first page only.
      unsettledCount: 1,
      unsettledAmount: 7000,
      hasWorkingDay: true,
      hasService: undefined,
      weekIncome: 0,
      unsettledBookings: [],
    });
    for (const request of salon.client.requests) {
      const { path, query } = endpointOf(request);
      if (path === 'home-dashboard' || path === 'finance-summary') {
        expect(query.get('date')).toBe('2024-10-09');
      }
      if (path === 'finance-summary') expect(query.get('period')).toBe('day');
      if (path === 'home-dashboard') expect(query.get('page_size')).toBe('100');
    }
  });

  it('leaves out what the answers do not give', async () => {
    const salon = fakeSalon({
      ...emptyDayRoutes(),
      'home-dashboard': () =>
        ok({ appointments: [], appointments_meta: { last_page: 1 }, setup: null }),
      'working-hours': () => ok([hoursOf(4)]),
      'finance-summary': () => ok({}),
      'days-off': () =>
        ok([{ date: '2024-10-10' }, { date: '2024-10-08T23:00:00' }], { meta: { last_page: 1 } }),
    });
    expect(await loadSchedule(salon.api, wednesday)).toMatchObject({
      bookings: [],
      workingHours: undefined,
      income: 0,
      expense: 0,
      isDayOff: false,
      unsettledCount: undefined,
      unsettledAmount: 0,
      hasWorkingDay: undefined,
      hasService: undefined,
    });
  });

  it('fails with a failed request only once all four have finished', async () => {
    const dashboard = deferred<HttpResponse>();
    const salon = fakeSalon({
      ...emptyDayRoutes(),
      'home-dashboard': () => dashboard.promise,
      'finance-summary': () => json(500, {}),
    });
    let outcome: unknown;
    void loadSchedule(salon.api, wednesday).catch((error: unknown) => (outcome = error));
    await settle();
    expect(outcome).toBeUndefined();

    dashboard.resolve(ok({ appointments: [], appointments_meta: { last_page: 1 } }));
    await settle();
    expect(outcome).toBeInstanceOf(AuthFailure);
    expect(outcome).toMatchObject({ statusCode: 500 });
  });

  it.each([
    ['dashboard "data" not an object', { 'home-dashboard': () => ok([]) }],
    ['dashboard without "appointments_meta"', { 'home-dashboard': () => ok({ appointments: [] }) }],
    [
      'a setup flag that is text',
      {
        'home-dashboard': () =>
          ok({
            appointments: [],
            appointments_meta: { last_page: 1 },
            setup: { has_service: 'yes' },
          }),
      },
    ],
    ['working hours not a list', { 'working-hours': () => ok({}) }],
    [
      'a working-hours entry without a day',
      { 'working-hours': () => ok([{ starts_at: '09:00' }]) },
    ],
    [
      'a day off without a date',
      { 'days-off': () => ok([{ day: '2024-10-09' }], { meta: { last_page: 1 } }) },
    ],
    ['finance "data" missing', { 'finance-summary': () => json(200, {}) }],
  ])('rejects %s with a format error', async (_, routes) => {
    const salon = fakeSalon({ ...emptyDayRoutes(), ...routes });
    await expect(loadSchedule(salon.api, wednesday)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('dayBookings', () => {
  it('hands the first page to onSummary and stops at "last_page"', async () => {
    const summaries: unknown[] = [];
    const salon = fakeSalon({
      'home-dashboard': (query) =>
        ok({
          appointments: [bookingJson({ id: Number(query.get('page')) })],
          appointments_meta: { last_page: '2' },
          page: query.get('page'),
        }),
    });
    const bookings = await dayBookings(salon.api, '2024-10-09', (data) =>
      summaries.push(data.page),
    );
    expect(bookings.map((booking) => booking.id)).toEqual([1, 2]);
    expect(summaries).toEqual(['1']);
  });
});

/**
 * The timeline's view of the days: one observer that follows the chosen day, over a salon whose
 * dashboard answers each day with one booking numbered by answer; a gated day waits.
 */
function timeline(cap = 15) {
  const gates = new Map<string, Deferred<undefined>>();
  let served = 0;
  const salon = fakeSalon({
    ...emptyDayRoutes(),
    'home-dashboard': async (query) => {
      const date = query.get('date') ?? '';
      served += 1;
      const id = served;
      const gate = gates.get(date);
      if (gate) {
        gates.delete(date);
        await gate.promise;
      }
      return ok({
        appointments: [
          bookingJson({ id, starts_at: `${date}T09:00:00`, ends_at: `${date}T10:00:00` }),
        ],
        appointments_meta: { last_page: 1 },
      });
    },
  });
  const client = createSessionQueryClient();
  keepDays(client, cap);
  const observer = new QueryObserver(client, dayQueryOptions(salon.api, wednesday));
  observer.subscribe(() => undefined);
  /** Chooses `day`; resolves once it has loaded. */
  const show = async (chosen: JalaliDate) => {
    observer.setOptions(dayQueryOptions(salon.api, chosen));
    await observer.refetch({ cancelRefetch: false });
  };
  const choose = (chosen: JalaliDate) => observer.setOptions(dayQueryOptions(salon.api, chosen));
  const gate = (gated: JalaliDate) => {
    const opened = deferred<undefined>();
    gates.set(apiDate(gated), opened);
    return () => opened.resolve(undefined);
  };
  /** Which answer of which day the chosen day shows, and whether it is a placeholder. */
  const shown = () => {
    const result = observer.getCurrentResult();
    const booking = result.data?.bookings[0];
    const text = booking && `${apiDate(booking.startsAt.date)}#${booking.id}`;
    return result.isPlaceholderData ? `placeholder ${text}` : text;
  };
  const kept = () => [...keptDays(client).keys()].sort();
  return { salon, client, observer, show, choose, gate, shown, kept };
}

const day = (n: number) => wednesday.addDays(n);
const days = Array.from({ length: 16 }, (_, i) => day(i));
const texts = (list: JalaliDate[]) => list.map(apiDate).sort();

describe('the day on the timeline', () => {
  it('going A → B → A while B loads shows A kept at once, and B’s late answer never shows', async () => {
    const { show, choose, gate, shown, kept } = timeline();
    await show(day(0));
    const openB = gate(day(1));
    choose(day(1));
    expect(shown()).toBe('placeholder 2024-10-09#1');
    choose(day(0));
    expect(shown()).toBe('2024-10-09#1');
    openB();
    await settle();
    expect(shown()).toBe('2024-10-09#1');
    expect(kept()).toEqual(texts([day(0), day(1)]));
  });

  it('asks a kept day again only when told, and the newest answer wins', async () => {
    const { salon, observer, show, gate, shown } = timeline();
    await show(day(0));
    await show(day(1));
    const asked = () => salon.paths().filter((path) => path === 'home-dashboard').length;
    observer.setOptions(dayQueryOptions(salon.api, day(0)));
    await settle();
    expect([asked(), shown()]).toEqual([2, '2024-10-09#1']);

    const openFirst = gate(day(0));
    const first = observer.refetch();
    await settle();
    await observer.refetch();
    openFirst();
    await first;
    expect([asked(), shown()]).toEqual([4, '2024-10-09#4']);
  });

  it('keeps a failure beside the day shown, in Persian, and a retry clears it', async () => {
    const { salon, observer, show, shown } = timeline();
    await show(day(0));
    salon.routes['days-off'] = () => json(503, {});
    await observer.refetch();
    const failed = observer.getCurrentResult();
    expect([shown(), dayFailure(failed.error)]).toEqual([
      '2024-10-09#1',
      failureMessages.unavailable,
    ]);
    salon.routes['days-off'] = () => ok({ appointments: 'none' });
    await observer.refetch();
    expect(dayFailure(observer.getCurrentResult().error)).toBe(
      'دریافت برنامه ممکن نیست. دوباره تلاش کنید.',
    );
    salon.routes['days-off'] = () => ok([], { meta: { last_page: 1 } });
    await observer.refetch();
    expect([shown(), observer.getCurrentResult().error]).toEqual(['2024-10-09#4', null]);
  });
});

describe('a press on the day strip', () => {
  it('loads a day not kept once; the tap joins that load and does not ask it again', async () => {
    const { salon, client, show, choose, gate, shown } = timeline();
    await show(day(0));
    const asked = () => salon.paths().filter((path) => path === 'home-dashboard').length;
    const refreshes = (chosen: JalaliDate) =>
      refreshesOnSwitch(client, apiDate(chosen), client.getQueryState(dayKey(chosen)));

    const open = gate(day(1));
    pressDay(client, salon.api, day(1));
    pressDay(client, salon.api, day(1));
    choose(day(1));
    expect([asked(), shown(), refreshes(day(1))]).toEqual([2, 'placeholder 2024-10-09#1', false]);
    open();
    await settle();
    expect([asked(), shown(), refreshes(day(1))]).toEqual([2, '2024-10-10#2', false]);

    // A kept day is not loaded by a press; shown again it is asked again, as without one.
    pressDay(client, salon.api, day(0));
    await settle();
    expect([asked(), refreshes(day(0))]).toEqual([2, true]);

    // A day let go after a change is loaded again by the press.
    await refreshDays(client, false);
    pressDay(client, salon.api, day(2));
    pressDay(client, salon.api, day(0));
    await settle();
    expect(asked()).toBe(4);
  });
});

describe('startDay', () => {
  const observed = async (client: QueryClient, salon: ReturnType<typeof fakeSalon>) => {
    const observer = new QueryObserver(client, dayQueryOptions(salon.api, wednesday));
    const stop = observer.subscribe(() => undefined);
    await settle();
    stop();
    return observer.getCurrentResult();
  };

  it.each([
    {
      name: 'answered: the day is kept before the screen asks, which sends nothing more',
      hours: () => ok([]),
      before: true,
    },
    {
      // A failure reaches the screen as it was, not asked again behind the owner's back.
      name: 'failed: the screen takes the same failure',
      hours: () => json(503, {}),
      before: false,
    },
  ])('$name', async ({ hours, before }) => {
    const salon = fakeSalon({ ...emptyDayRoutes(), 'working-hours': hours });
    const client = createSessionQueryClient();
    await startDay(client, salon.api, wednesday);
    expect(client.getQueryData(queryKeys.schedule.day('2024-10-09')) !== undefined).toBe(before);
    const result = await observed(client, salon);
    expect([result.status, salon.paths().length]).toEqual([before ? 'success' : 'error', 4]);
  });

  it('is joined by the screen while it still runs, and only once', async () => {
    const answer = deferred<HttpResponse>();
    const salon = fakeSalon({ ...emptyDayRoutes(), 'working-hours': () => answer.promise });
    const client = createSessionQueryClient();
    const started = startDay(client, salon.api, wednesday);
    const observer = new QueryObserver(client, dayQueryOptions(salon.api, wednesday));
    const stop = observer.subscribe(() => undefined);
    answer.resolve(ok([]));
    await started;
    await settle();
    expect([observer.getCurrentResult().status, salon.paths().length]).toEqual(['success', 4]);
    // Asked again, the day is a new load.
    await observer.refetch();
    stop();
    expect(salon.paths().length).toBe(8);
  });
});

describe('keepDays', () => {
  it('keeps fifteen days and drops the one stored first, even after it was shown again', async () => {
    const { client, show, kept } = timeline();
    for (const each of days.slice(0, 15)) await show(each);
    await show(day(0));
    expect(kept()).toEqual(texts(days.slice(0, 15)));
    await show(day(15));
    expect(kept()).toEqual(texts(days.slice(1)));
    expect(client.getQueryData(queryKeys.schedule.day(apiDate(day(0))))).toBeUndefined();
  });

  it.each([
    ['the home screen', (client: QueryClient) => refreshDays(client)],
    [
      'another screen’s booking change',
      (client: QueryClient) =>
        Promise.all(bookingFamilies.map((queryKey) => client.invalidateQueries({ queryKey }))),
    ],
  ])(
    'after an invalidation by %s offers no stale day, and a day reloaded then counts as new',
    async (_, invalidate) => {
      const { client, show, gate, shown, kept, choose } = timeline();
      for (const each of days.slice(0, 15)) await show(each);
      await show(day(0));
      // Kept in the order first stored, the reloaded day would be the first to go.
      await invalidate(client);
      expect(shown()).toBe('2024-10-09#17');
      expect(kept()).toEqual(texts([day(0)]));

      await show(day(15));
      expect(kept()).toEqual(texts([day(0), day(15)]));
      const open = gate(day(1));
      choose(day(1));
      expect(shown()).toMatch(/^placeholder/);
      open();
    },
  );

  it('never lets go of the day on screen', async () => {
    const { client, salon, show, kept } = timeline(2);
    await show(day(0));
    await show(day(1));
    await show(day(0));
    // A late answer for a day nobody shows takes a place; the oldest not on screen goes.
    await client.fetchQuery(dayQueryOptions(salon.api, day(2)));
    expect(kept()).toEqual(texts([day(0), day(2)]));
  });
});
