/*
 * Runs the schedule and finance readers over HTTP against a backend started in the test process.
 * Each group starts its backend and seeds a salon before its tests, which then only read, and
 * closes the clients and servers afterwards. The expected figures all follow from the seeded
 * records and the backend's fixed clock, so a change to one record can move several totals. The
 * finance group loads the same salon twice, with the finance endpoint and without it, and compares
 * the two results.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '#/../server/src/testApp';
import { testSalon } from '#/../server/src/testSalon';
import { AuthApi } from '#/api/AuthApi';
import { HomeApi } from '#/api/HomeApi';
import type { HomeData } from '#/model/HomeData';
import { FetchHttpClient } from '#/platform/http';
import { JalaliDate } from '#/platform/jalali';
import { loadSchedule } from './days';
import { load as loadManagement } from './finance';

// The schedule and finance readers against the real local backend over a socket. The backend's
// clock stands at 2025-03-01 11:30 in Tehran, a Saturday (1403-12-11).
const saturday = JalaliDate.of(1403, 12, 11);
const created = '2025-02-01T10:00:00';
/**
 * A null id ties the booked service to no service record; the first booking below replaces it with
 * the real id for the haircut.
 */
const cut = { id: null, name: 'کوتاهی مو', price: 4_000_000, durationMinutes: 60 };
const colour = { id: null, name: 'رنگ مو', price: 6_000_000, durationMinutes: 90 };

async function started(t: TestApp) {
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves in the listening callback.
  const server = await new Promise<ServerType>((resolve) => {
    const running = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(running),
    );
  });
  const { port } = server.address() as AddressInfo;
  const auth = new AuthApi(new URL(`http://localhost:${port}/api/v1/auth/`), new FetchHttpClient());
  return { server, auth };
}

/** A salon open Saturday 09:00–18:00 with a rest, a day off on Monday and a week of figures. */
async function seeded(t: TestApp, auth: AuthApi, phone: string) {
  const salon = await testSalon(t, phone);
  const { records } = salon;
  // Day 6 is Saturday. Sunday gets no hours, which the schedule tests rely on.
  records.workingDay({
    dayOfWeek: 6,
    startsAt: '09:00',
    endsAt: '18:00',
    restStartsAt: '13:00',
    restEndsAt: '14:00',
  });
  const customer = records.customer({ name: 'نگار', phone: '+989121110000', createdAt: created });
  const service = records.service({
    name: cut.name,
    price: cut.price,
    durationMinutes: 60,
    createdAt: created,
  });
  // The services take 60 + 90 minutes, so this visit ends at 11:30, exactly the backend's time,
  // and must already count as ended. Of 10,000,000 it leaves 7,000,000 owed.
  records.booking({
    customerId: customer,
    startsAt: '2025-03-01T09:00:00',
    services: [{ ...cut, id: service }, colour],
    paidAmount: 3_000_000,
    createdAt: created,
  });
  // Paid in full and still to come: it adds to the day's income but owes nothing.
  records.booking({
    customerName: 'سارا',
    startsAt: '2025-03-01T16:00:00',
    services: [cut],
    paidAmount: 4_000_000,
    createdAt: created,
  });
  // Its deposit counts as income for the month, but the unpaid 5,000,000 must not appear among
  // what is owed.
  records.booking({
    customerName: 'مهسا',
    startsAt: '2025-02-28T10:00:00',
    services: [colour],
    status: 'cancelled',
    paidAmount: 1_000_000,
    createdAt: created,
  });
  // An earlier visit with 4,000,000 still owed, so the unsettled total has to reach beyond the
  // chosen day.
  records.booking({
    customerId: customer,
    startsAt: '2025-02-26T10:00:00',
    services: [colour],
    paidAmount: 2_000_000,
    createdAt: created,
  });
  records.dayOff({ date: '2025-03-03', createdAt: created });
  records.transaction({
    type: 'income',
    amount: 500_000,
    occurredOn: '2025-03-01',
    note: 'فروش محصول',
    createdAt: created,
  });
  // Two days before the Saturday, so it falls outside the day's and the week's expenses but inside
  // the month's.
  records.transaction({
    type: 'expense',
    amount: 2_500_000,
    occurredOn: '2025-02-27',
    note: 'اجاره',
    createdAt: created,
  });
  return new HomeApi(auth, salon.token, async () => undefined);
}

describe('the schedule reader against the local backend', () => {
  let t: TestApp;
  let server: ServerType;
  let api: HomeApi;

  beforeAll(async () => {
    t = testApp();
    const running = await started(t);
    server = running.server;
    api = await seeded(t, running.auth, '09351110000');
    // Another salon's day beside it, which must not show.
    const other = await testSalon(t, '09351110001');
    // At 10:00 on the same Saturday, so a reader that mixed up salons would show a third booking.
    other.records.booking({
      customerName: 'غریبه',
      startsAt: '2025-03-01T10:00:00',
      services: [cut],
      createdAt: created,
    });
  });

  afterAll(() => {
    api.api.close();
    server.close();
  });

  it('reads the day: its bookings, hours, figures, setup and the unsettled total', async () => {
    const day = await loadSchedule(api, saturday);
    expect(
      day.bookings.map((b) => [b.customerName, b.services, b.totalAmount, b.remainingAmount]),
    ).toEqual([
      ['نگار', ['کوتاهی مو', 'رنگ مو'], 10_000_000, 7_000_000],
      ['سارا', ['کوتاهی مو'], 4_000_000, 0],
    ]);
    // Minutes from midnight: 9 × 60 = 540 and 18 × 60 = 1080.
    expect(day.workingHours).toMatchObject({ dayOfWeek: 6, startMinute: 540, endMinute: 1080 });
    // Income is 3,000,000 + 4,000,000 + 500,000; the amount owed is 7,000,000 + 4,000,000.
    expect(day).toMatchObject({
      // What the day's bookings paid, and the day's income entry.
      income: 7_500_000,
      expense: 0,
      isDayOff: false,
      hasWorkingDay: true,
      hasService: true,
      // Only the first booking has ended by the backend's clock; the older one is owed too.
      unsettledCount: 2,
      unsettledAmount: 11_000_000,
    });
  });

  // 13 Esfand is the Monday seeded as a day off; 12 Esfand is the Sunday, which is no day off but
  // has no hours.
  it.each([
    ['a day off', JalaliDate.of(1403, 12, 13), true, undefined],
    ['a weekday without hours', JalaliDate.of(1403, 12, 12), false, undefined],
  ])('reads %s', async (_, date, isDayOff, hours) => {
    const day = await loadSchedule(api, date);
    expect([day.isDayOff, day.workingHours, day.bookings.length]).toEqual([isDayOff, hours, 0]);
  });
});

describe('the finance reader against the local backend', () => {
  const runs: { name: string; env: Record<string, string> }[] = [
    { name: 'the finance endpoint', env: {} },
    { name: 'an older backend without it', env: { TARNO_FINANCE_DASHBOARD: '0' } },
  ];
  // Keyed by run name because the test table is built before beforeAll has loaded anything; each
  // test looks its data up when it runs.
  const loaded = new Map<string, HomeData>();
  const servers: ServerType[] = [];
  const clients: AuthApi[] = [];

  beforeAll(async () => {
    for (const run of runs) {
      // Each run has its own backend, so both can seed a salon with the same phone.
      const t = testApp(run.env);
      const { server, auth } = await started(t);
      servers.push(server);
      clients.push(auth);
      loaded.set(run.name, await loadManagement(await seeded(t, auth, '09351110000'), saturday));
    }
  });

  afterAll(() => {
    for (const client of clients) client.close();
    for (const server of servers) server.close();
  });

  it.each(runs.map((run) => run.name))('reads the periods’ figures from %s', (name) => {
    const data = loaded.get(name);
    // The month adds 1,000,000 and 2,000,000 from the two earlier bookings to the day's 7,500,000.
    // For the revenue below, the first booking's 3,000,000 splits 4 : 6 into 1,200,000 and
    // 1,800,000, and the second adds 4,000,000 to the haircut, making 5,200,000. The income entry
    // belongs to no service and is left out.
    expect(data).toMatchObject({
      income: 7_500_000,
      expense: 0,
      // The week from Saturday: only 2025-03-01 so far.
      weekIncome: 7_500_000,
      weekExpense: 0,
      // Esfand, from 2025-02-19: the cancelled booking's deposit and the older visit count too.
      monthIncome: 10_500_000,
      monthExpense: 2_500_000,
    });
    // The day's payments shared among the services in proportion to their booked prices.
    expect(Object.fromEntries(data?.serviceRevenue[0] ?? [])).toEqual({
      'کوتاهی مو': 5_200_000,
      'رنگ مو': 1_800_000,
    });
  });

  it('computes the same figures itself as the finance endpoint sends', () => {
    // Relies on the order of `runs`: the endpoint first, the fallback second.
    const [withEndpoint, without] = runs.map((run) => loaded.get(run.name));
    // Takes the revenue of every period, where the test above looks at the first one only.
    const figures = (data: HomeData | undefined) =>
      data && {
        totals: [data.income, data.expense, data.weekIncome, data.monthIncome, data.monthExpense],
        revenue: data.serviceRevenue.map((period) => Object.fromEntries(period)),
      };
    expect(figures(without)).toEqual(figures(withEndpoint));
    // The fallback lists what is owed; the endpoint sends the count and the sum.
    const owed = without?.unsettledBookings.map((b) => b.remainingAmount) ?? [];
    // The two forms are brought together by counting and summing the list. The schedule test gets
    // 2 and 11,000,000 from the same records.
    expect([owed.length, owed.reduce((sum, amount) => sum + amount, 0)]).toEqual([
      withEndpoint?.unsettledCount,
      withEndpoint?.unsettledAmount,
    ]);
  });
});
