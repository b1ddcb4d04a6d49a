/*
 * Checks how the finance figures are read from the finance endpoint, how they are computed when
 * that endpoint answers 404, and the share and date arithmetic behind them. The `load` tests run
 * against a fake salon whose handlers are keyed by endpoint path and which records the requests,
 * so a test can check both the figures and what was asked for. `serviceRevenue` and `periodRange`
 * are called directly with raw JSON, mostly with an empty summary so that the calendar decides the
 * range. Most cases are set around one Wednesday.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '#/api/AuthFailure';
import { json } from '#/test-support/fakeHttpClient';
import { FormatError } from '#/model/FormatError';
import { JalaliDate } from '#/platform/jalali';
import { LocalDateTime } from '#/model/clock';
import { bookingJson, endpointOf, fakeSalon, ok } from '#/test-support/fakeSalon';
import type { HomeData } from '#/model/HomeData';
import { load, periodRange, serviceRevenue } from './finance';

// Wednesday 2024-10-09.
const wednesday = JalaliDate.of(1403, 7, 18);

/**
 * Plain objects make the maps easy to compare, but `toEqual` ignores key order, so order needs its
 * own check on the map's keys.
 */
const revenueOf = (data: HomeData) => data.serviceRevenue.map((map) => Object.fromEntries(map));

describe('load from the finance endpoint', () => {
  it('reads the periods, the revenue per service and the unsettled figures', async () => {
    // The answer mixes the forms the reader must accept: amounts as numeric strings, a null or
    // absent figure counted as 0, a fraction cut down (300.9 becomes 300), and an empty list
    // standing for no revenue.
    const salon = fakeSalon({
      'finance-dashboard': () =>
        ok({
          periods: {
            day: { income: '1000', expense: null },
            week: { income: 7000, expense: 300.9 },
            month: {},
          },
          service_revenue: { day: [], week: { 'کوتاهی مو': '1200', 'رنگ مو': 50 }, month: {} },
          unsettled_count: 3,
          unsettled_amount: 0,
          unused: true,
        }),
    });
    const data = await load(salon.api, wednesday);
    const [request] = salon.client.requests;
    // The Jalali day 1403/7/18 has to go out as its Gregorian date.
    expect(request && endpointOf(request).query.get('date')).toBe('2024-10-09');
    expect(data).toMatchObject({
      income: 1000,
      expense: 0,
      weekIncome: 7000,
      weekExpense: 300,
      monthIncome: 0,
      monthExpense: 0,
      unsettledCount: 3,
      unsettledAmount: 0,
      unsettledBookings: [],
      bookings: [],
      workingHours: undefined,
      isDayOff: false,
      hasService: undefined,
    });
    expect(revenueOf(data)).toEqual([{}, { 'کوتاهی مو': 1200, 'رنگ مو': 50 }, {}]);
    expect([...data.serviceRevenue[1].keys()]).toEqual(['کوتاهی مو', 'رنگ مو']);
  });

  it('counts absent unsettled figures as 0', async () => {
    const salon = fakeSalon({
      'finance-dashboard': () =>
        ok({
          periods: { day: {}, week: {}, month: {} },
          service_revenue: { day: [], week: [], month: [] },
        }),
    });
    expect(await load(salon.api, wednesday)).toMatchObject({
      unsettledCount: 0,
      unsettledAmount: 0,
    });
  });

  // Valid parts that each case below breaks in one place, so a rejection can be put down to that
  // one change.
  const periods = { day: {}, week: {}, month: {} };
  const revenue = { day: [], week: [], month: [] };
  // An empty list is accepted for a single period, but not in place of the whole "service_revenue"
  // object, and a list with entries is refused for a period too.
  it.each([
    ['"data" missing', {}],
    ['"periods" missing', { data: { service_revenue: revenue } }],
    ['the week missing', { data: { periods: { day: {}, month: {} }, service_revenue: revenue } }],
    ['"service_revenue" a list', { data: { periods, service_revenue: [] } }],
    ['a revenue period null', { data: { periods, service_revenue: { ...revenue, month: null } } }],
    [
      'a revenue period a non-empty list',
      { data: { periods, service_revenue: { ...revenue, day: [5] } } },
    ],
    [
      'a revenue amount a word',
      { data: { periods, service_revenue: { ...revenue, day: { A: 'صد' } } } },
    ],
    [
      'a period figure a word',
      { data: { periods: { ...periods, day: { income: 'صد' } }, service_revenue: revenue } },
    ],
  ])('rejects an answer with %s as a format error', async (_, answer) => {
    // `json` sends the body as it stands, which lets the first case leave out the "data" level
    // that `load` reads.
    const salon = fakeSalon({ 'finance-dashboard': () => json(200, answer) });
    await expect(load(salon.api, wednesday)).rejects.toBeInstanceOf(FormatError);
  });

  it('passes every failure but a 404 up unchanged', async () => {
    const salon = fakeSalon({ 'finance-dashboard': () => json(403, {}) });
    const failure = await load(salon.api, wednesday).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ statusCode: 403 });
    // Only a 404 starts the fallback. A single recorded path shows that the 403 led to no summary
    // or bookings request.
    expect(salon.paths()).toEqual(['finance-dashboard']);
  });
});

describe('the fallback without a finance endpoint', () => {
  afterEach(() => vi.useRealTimers());

  it('computes the figures from the summaries and the whole bookings list', async () => {
    // Only `Date` is faked, so real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 9 is October, counted from zero. The clock stands at local noon, an hour after the
    // bookings with `ended` and one minute before booking 6 ends.
    vi.setSystemTime(new Date(2024, 9, 9, 12, 0));
    const ended = { ends_at: '2024-10-09T11:00:00' };
    // There is no `finance-dashboard` handler here; the fallback depends on the fake answering 404
    // for it.
    const salon = fakeSalon({
      'finance-summary': (query) =>
        ({
          day: ok({ expense: '40' }),
          week: ok({ income: 7000, expense: 70, from: '2024-10-05', to: '2024-10-11' }),
          month: ok({ income: 30000, expense: 300 }),
        })[query.get('period') ?? ''] ?? json(422, {}),
      // Bookings 1 and 2 are over and still owe money. The next four each miss one condition: 3 is
      // cancelled, 4 is a no-show, 5 owes nothing and 6 has not ended. Booking 7 is there for the
      // revenue, with a booked price of 20 against a current price of 10.
      appointments: () =>
        ok(
          [
            bookingJson({ id: 1, ...ended, remaining_amount: 500 }),
            bookingJson({ id: 2, ...ended, remaining_amount: 700, status: 'completed' }),
            bookingJson({ id: 3, ...ended, remaining_amount: 900, status: 'cancelled' }),
            bookingJson({ id: 4, ...ended, remaining_amount: 900, status: 'no_show' }),
            bookingJson({ id: 5, ...ended, remaining_amount: 0 }),
            bookingJson({ id: 6, ends_at: '2024-10-09T12:01:00', remaining_amount: 900 }),
            bookingJson({
              id: 7,
              starts_at: '2024-10-05T09:00:00',
              paid_amount: 1000,
              total_amount: 1000,
              remaining_amount: 0,
              services: [{ name: 'رنگ مو', price: 10, pivot: { price: 20 } }],
            }),
          ],
          { meta: { last_page: 1 } },
        ),
    });

    const data = await load(salon.api, wednesday);
    // Both sides are sorted because the summaries and the list are requested together, and their
    // order is not part of what is checked.
    expect(salon.paths().sort()).toEqual(
      [
        'appointments',
        'finance-dashboard',
        'finance-summary',
        'finance-summary',
        'finance-summary',
      ].sort(),
    );
    // The fallback passes on the unsettled bookings themselves and sets no count or amount, so the
    // count stays undefined here, unlike the 0 that the endpoint path fills in.
    expect(data).toMatchObject({
      income: 0,
      expense: 40,
      weekIncome: 7000,
      weekExpense: 70,
      monthIncome: 30000,
      monthExpense: 300,
      unsettledCount: undefined,
      unsettledAmount: 0,
    });
    expect(data.unsettledBookings.map((booking) => booking.id)).toEqual([1, 2]);
    // Only the week's own range (from Saturday the 5th) reaches booking 7; its booked price counts.
    expect(revenueOf(data)).toEqual([{}, { 'رنگ مو': 20 }, { 'رنگ مو': 20 }]);
  });

  it('fails with the failure of any of its requests', async () => {
    const salon = fakeSalon({
      'finance-summary': () => ok({}),
      // The summaries succeed, so the 503 can come only from the bookings list; `Promise.all`
      // rejects with it and no partial figures are returned.
      appointments: () => json(503, {}),
    });
    await expect(load(salon.api, wednesday)).rejects.toMatchObject({ statusCode: 503 });
  });
});

describe('serviceRevenue', () => {
  // By default 600 of 1000 is paid, so A earns 600 × 700 / 1000 = 420 and B earns 600 × 300 / 1000
  // = 180.
  const paid = (overrides: Record<string, unknown>) =>
    bookingJson({
      starts_at: '2024-10-09T10:00:00',
      total_amount: 1000,
      paid_amount: 600,
      services: [
        { name: 'A', price: 700 },
        { name: 'B', price: 300 },
      ],
      ...overrides,
    });

  // In the rounding case A gets 1000 × 1000 / 3000 = 333 and B gets 666, plus 1 from the second
  // booking. C has no price and keeps an entry of 0, while the service without a name is skipped.
  // A missing total skips the booking, which also avoids a BigInt division by zero. In the last
  // case paid × price is about 8.1 × 10^19, beyond the integers a plain number holds exactly.
  it.each([
    { name: 'a part payment shared by price', items: [paid({})], revenue: { A: 420, B: 180 } },
    { name: 'nothing paid', items: [paid({ paid_amount: 0 })], revenue: {} },
    { name: 'a cancelled booking', items: [paid({ status: 'cancelled' })], revenue: {} },
    { name: 'a paid no-show', items: [paid({ status: 'no_show' })], revenue: { A: 420, B: 180 } },
    { name: 'no total', items: [paid({ total_amount: null })], revenue: {} },
    {
      name: 'shares rounded down, the booked price first',
      items: [
        paid({
          paid_amount: 1000,
          total_amount: 3000,
          services: [
            { name: 'A', price: 1, pivot: { price: 1000 } },
            { name: 'B', price: '2000' },
            { name: 'C' },
            { price: 500 },
          ],
        }),
        paid({ paid_amount: 100, total_amount: 100, services: [{ name: 'B', price: 1 }] }),
      ],
      revenue: { A: 333, B: 667, C: 0 },
    },
    {
      name: 'large amounts without losing digits',
      items: [
        paid({
          paid_amount: 9_000_000_001,
          total_amount: 9_000_000_001,
          services: [{ name: 'A', price: 9_000_000_001 }],
        }),
      ],
      revenue: { A: 9_000_000_001 },
    },
  ])('$name', ({ items, revenue }) => {
    // With an empty summary the range is the calendar day 2024-10-09, which holds the 10:00 start
    // of these bookings.
    expect(Object.fromEntries(serviceRevenue(items, {}, wednesday, 'day'))).toEqual(revenue);
  });

  it('keeps names in the order they first appear', () => {
    // Each share is 600 × 1 / 1000, rounded down to 0, and the name still gets an entry. Adding to
    // B again leaves it in its first place in the map.
    const items = [
      paid({ services: [{ name: 'B', price: 1 }] }),
      paid({
        services: [
          { name: 'A', price: 1 },
          { name: 'B', price: 1 },
        ],
      }),
    ];
    expect([...serviceRevenue(items, {}, wednesday, 'day').keys()]).toEqual(['B', 'A']);
  });
});

describe('periodRange', () => {
  const range = (
    summary: Record<string, unknown>,
    period: 'day' | 'week' | 'month',
    day = wednesday,
  ) => {
    // The bounds are numbers on the zone-free timeline; turning them back into text keeps failures
    // readable and independent of the device's zone.
    const { start, end } = periodRange(summary, day, period);
    return [LocalDateTime.fromValue(start).toString(), LocalDateTime.fromValue(end).toString()];
  };

  // Weeks start on Monday: Sunday 1403/7/22 goes back six days to October 7, while Monday the 23rd
  // starts a new week. December has to roll over into January 2025. The summary's "to" day is
  // included, so October 11 gives an end of October 12, and a time of day on it is kept. A bound
  // that cannot be parsed leaves the calendar's own in place.
  it.each([
    ['day', {}, wednesday, ['2024-10-09T00:00:00', '2024-10-10T00:00:00']],
    ['week', {}, wednesday, ['2024-10-07T00:00:00', '2024-10-14T00:00:00']],
    [
      'week',
      { data: { from: '2024-10-05', to: '2024-10-11' } },
      wednesday,
      ['2024-10-05T00:00:00', '2024-10-12T00:00:00'],
    ],
    ['week', {}, JalaliDate.of(1403, 7, 22), ['2024-10-07T00:00:00', '2024-10-14T00:00:00']],
    ['week', {}, JalaliDate.of(1403, 7, 23), ['2024-10-14T00:00:00', '2024-10-21T00:00:00']],
    ['month', {}, wednesday, ['2024-10-01T00:00:00', '2024-11-01T00:00:00']],
    ['month', {}, JalaliDate.of(1403, 10, 1), ['2024-12-01T00:00:00', '2025-01-01T00:00:00']],
    [
      'month',
      { data: { from: 'اول ماه', to: null } },
      wednesday,
      ['2024-10-01T00:00:00', '2024-11-01T00:00:00'],
    ],
    [
      'day',
      { data: { to: '2024-10-09T18:00:00' } },
      wednesday,
      ['2024-10-09T00:00:00', '2024-10-10T18:00:00'],
    ],
  ] as const)('%s around %s of %s', (period, summary, day, expected) => {
    expect(range(summary, period, day)).toEqual(expected);
  });

  it('counts a booking at the start and not one at the end', () => {
    // Each service is named after its booking's start, so the keys of the result tell which
    // bookings were counted.
    const at = (starts_at: string) =>
      bookingJson({
        starts_at,
        paid_amount: 10,
        total_amount: 10,
        services: [{ name: starts_at, price: 1 }],
      });
    // The last start carries a "Z" and must not be shifted to a local zone: at +03:30 it would
    // become Monday 03:29 and wrongly count.
    const items = [
      at('2024-10-07T00:00:00'),
      at('2024-10-13T23:59:59'),
      at('2024-10-14T00:00:00'),
      at('2024-10-06T23:59:00Z'),
    ];
    expect([...serviceRevenue(items, {}, wednesday, 'week').keys()]).toEqual([
      '2024-10-07T00:00:00',
      '2024-10-13T23:59:59',
    ]);
  });
});
