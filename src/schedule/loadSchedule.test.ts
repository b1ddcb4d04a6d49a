/*
 * Runs `loadSchedule` and `dayBookings` against a fake salon whose routes each test replaces one
 * by one, on top of the answers for an empty day. Deferred answers hold chosen requests open, and
 * `settle` lets the pending work run, so the tests can look at what has been asked for before
 * anything is answered. Between them the cases cover the order of requests, the values used when
 * fields are absent, the timing of failures and the rejection of malformed answers.
 */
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
import { dayBookings, loadSchedule } from './loadSchedule';

// Wednesday 2024-10-09.
const wednesday = JalaliDate.of(1403, 7, 18);

/**
 * One raw working-hours entry as the API sends it. Day 3 is the one that matches `wednesday`, so
 * other numbers stand for entries that must be passed over.
 */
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
        // Each page request waits on its own deferred, filed by page number, so the test decides
        // when that page arrives and can see which pages were asked for so far.
        const page = deferred<HttpResponse>();
        pages.set(Number(query.get('page')), page);
        return page.promise;
      },
      'working-hours': () => ok([hoursOf(2, '08:00'), hoursOf(3, '10:00'), hoursOf(3, '11:00')]),
      'finance-summary': () => ok({ income: '25000', expense: null }),
      'days-off': () =>
        ok([{ date: '2024-10-01' }, { date: '2024-10-09T00:00:00' }], { meta: { last_page: 1 } }),
    });
    // Page n carries the ids n × 10 and n × 10 + 1, and a different unsettled count on each page,
    // so a summary taken from a later page would show up as 2 or 3.
    const page = (n: number, unsettled: number) =>
      ok({
        appointments: [bookingJson({ id: n * 10 }), bookingJson({ id: n * 10 + 1 })],
        appointments_meta: { last_page: 3 },
        setup: { has_working_day: true, has_service: null },
        unsettled_count: unsettled,
        unsettled_amount: '7000',
      });

    // Not awaited yet: the load cannot finish until the loop below has answered all three pages.
    const loaded = loadSchedule(salon.api, wednesday);
    await settle();
    expect(salon.paths().sort()).toEqual(
      ['days-off', 'finance-summary', 'home-dashboard', 'working-hours'].sort(),
    );
    for (const n of [1, 2, 3]) {
      // Before page n is answered, only pages 1 to n may have been requested. A loader that
      // fetched pages in parallel would fail here on the first round.
      expect([...pages.keys()]).toEqual([1, 2, 3].slice(0, n));
      pages.get(n)?.resolve(page(n, n));
      await settle();
    }

    const data = await loaded;
    expect(data.bookings.map((booking) => booking.id)).toEqual([10, 11, 20, 21, 30, 31]);
    // Two entries exist for day 3 and the first wins, so opening is 10:00, or minute 600. The day
    // off matches although its date carries a time, the income arrives as text, and a null expense
    // counts as 0.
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

  // The near misses matter here: the hours are for day 4, and the days off fall on either side of
  // the chosen one, the earlier at 23:00. An absent count stays undefined while an absent amount
  // becomes 0.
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
    // The error is caught into a variable at once, so the test can check that it has not arrived
    // yet and the rejection does not go unhandled.
    let outcome: unknown;
    void loadSchedule(salon.api, wednesday).catch((error: unknown) => (outcome = error));
    await settle();
    // The finance request has already failed by now, but the dashboard is still open, so the
    // failure must not have surfaced.
    expect(outcome).toBeUndefined();

    dashboard.resolve(ok({ appointments: [], appointments_meta: { last_page: 1 } }));
    await settle();
    expect(outcome).toBeInstanceOf(AuthFailure);
    expect(outcome).toMatchObject({ statusCode: 500 });
  });

  // Each row breaks one answer and leaves the rest of the empty day valid, so the format error can
  // only come from the route named in the row.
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
    // Only the dashboard route is given, since `dayBookings` asks for nothing else. Its
    // `last_page` is text, which has to be read as the number 2 for the second page to be fetched.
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
    // One entry, although two pages were read: the callback ran for page 1 alone.
    expect(summaries).toEqual(['1']);
  });
});
