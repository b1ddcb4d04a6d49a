/*
 * Tests the money figures through the HTTP API: period totals, revenue by service and unpaid
 * amounts, plus the calendar ranges they rest on and the unread notification count.
 * `financeFixture` inserts one salon's records around the edges of a day, a week and a month, and
 * `expected` holds the totals worked out from them, so a change in one needs a change in the
 * other. A second salon in the same app has records of its own, which must not show up in the
 * results. Whether a booking is already over depends on the app's clock, which stands at 11:30 on
 * 2025-03-01.
 */
import { describe, expect, it } from 'vitest';
import { parseDay, periodRange } from './days';
import type { Period } from './days';
import { queryMessages } from './query';
import type { BookedService, NewBooking } from './repos/bookings';
import type { TransactionType } from './repos/transactions';
import { testApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

const created = '2025-02-01T10:00:00';
/**
 * With a null id the service is known by its name, which is what revenue is grouped by. The 30
 * minutes matter too: a booking's end decides whether its debt counts yet.
 */
const service = (name: string, price: number): BookedService => ({
  id: null,
  name,
  price,
  durationMinutes: 30,
});
const a = (price: number) => service('A', price);
const b = (price: number) => service('B', price);

describe('calendar', () => {
  it.each<[string, Period, string, string]>([
    ['2025-03-01', 'day', '2025-03-01', '2025-03-01'],
    // Weeks run Saturday to Friday.
    ['2025-03-01', 'week', '2025-03-01', '2025-03-07'],
    ['2025-03-07', 'week', '2025-03-01', '2025-03-07'],
    ['2025-02-28', 'week', '2025-02-22', '2025-02-28'],
    // Months are Jalali: Esfand 1403 has 30 days (a leap year), Esfand 1402 has 29.
    ['2025-03-01', 'month', '2025-02-19', '2025-03-20'],
    ['2025-03-21', 'month', '2025-03-21', '2025-04-20'],
    ['2024-03-19', 'month', '2024-02-20', '2024-03-19'],
  ])('%s: the %s runs from %s to %s', (day, period, from, to) => {
    expect(periodRange(day, period)).toEqual({ from, to });
  });

  // The right shape is not enough: 2025 has no 29 February, April has 30 days and there is no
  // month 00. A leading space is refused, not trimmed.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['1899-12-31', false],
    [' 2025-03-01', false],
  ])('%j is a date: %s', (text, valid) => {
    expect(parseDay(text) !== undefined).toBe(valid);
  });
});

/**
 * One salon's week of 2025-03-01 (Saturday) to 2025-03-07 inside Esfand 1403
 * (2025-02-19 to 2025-03-20), with another salon's figures on the same days.
 */
async function financeFixture(): Promise<TestSalon> {
  const t = testApp();
  const s = await testSalon(t);
  const other = await testSalon(t, '09127654321');
  const booking = (overrides: Partial<NewBooking> & Pick<NewBooking, 'startsAt'>) =>
    s.insert.booking({ services: [a(1000)], createdAt: created, ...overrides });
  const entry = (type: TransactionType, amount: number, occurredOn: string, note: string) =>
    s.insert.transaction({ type, amount, occurredOn, note, createdAt: created });

  // Shared in proportion to the booked prices: 600 × 700/1000 and 600 × 300/1000.
  await booking({
    startsAt: '2025-03-01T00:00:00',
    services: [a(700), b(300)],
    status: 'completed',
    paidAmount: 600,
  });
  // A kept deposit is income, but a cancelled booking earns its services nothing.
  await booking({ startsAt: '2025-03-01T12:00:00', status: 'cancelled', paidAmount: 200 });
  // Unpaid, so it adds no income; it ends at 15:30, after the clock's 11:30, so it does not count
  // as owing yet.
  await booking({ startsAt: '2025-03-01T15:00:00' });
  // A paid no-show still counts for its service.
  await booking({
    startsAt: '2025-03-02T10:00:00',
    services: [b(900)],
    status: 'no_show',
    paidAmount: 300,
  });
  // Just before the week, and just after the month.
  await booking({
    startsAt: '2025-02-28T23:30:00',
    services: [service('C', 5000)],
    paidAmount: 5000,
  });
  await booking({ startsAt: '2025-03-21T00:00:00', paidAmount: 1000 });

  // The dates sit on the edges: 03-07 is the last day of the week and 03-08 the first after it,
  // 02-19 opens the month and 03-21 is the first day past it. So the 1000 counts for the month
  // only, and the 9 for none of the periods.
  await entry('income', 50, '2025-03-01', 'فروش شامپو');
  await entry('expense', 30, '2025-03-01', 'پذیرایی');
  await entry('expense', 70, '2025-03-07', 'قبض برق');
  await entry('expense', 1000, '2025-03-08', 'خرید رنگ');
  await entry('income', 11, '2025-02-19', 'کارت هدیه');
  await entry('expense', 9, '2025-03-21', 'اجاره');

  // If a query forgot the salon, these amounts of 1 would show: the day would read 851 and 31
  // instead of 850 and 30.
  await other.insert.booking({
    startsAt: '2025-03-01T10:00:00',
    services: [a(1)],
    paidAmount: 1,
    createdAt: created,
  });
  await other.insert.transaction({
    type: 'expense',
    amount: 1,
    occurredOn: '2025-03-01',
    note: null,
    createdAt: created,
  });
  return s;
}

/**
 * Each period contains the one before, so the sums build up: income 850, 1150, 6161 and expense
 * 30, 100, 1100. The cancelled booking's 200 is included here, though not in the service revenue.
 */
const expected = {
  day: { from: '2025-03-01', to: '2025-03-01', income: 600 + 200 + 50, expense: 30 },
  week: { from: '2025-03-01', to: '2025-03-07', income: 850 + 300, expense: 30 + 70 },
  month: { from: '2025-02-19', to: '2025-03-20', income: 1150 + 5000 + 11, expense: 100 + 1000 },
};

describe('finance figures', () => {
  it.each(['day', 'week', 'month'] as const)(
    'finance-summary sums the %s in one place with the dashboard',
    async (period) => {
      const s = await financeFixture();
      const summary = await s.get(`finance-summary?date=2025-03-01&period=${period}`);
      expect(summary).toEqual({ status: 200, body: { data: { period, ...expected[period] } } });
      const dashboard = (await s.get('finance-dashboard?date=2025-03-01')).body as {
        data: { periods: Record<string, unknown> };
      };
      expect(dashboard.data.periods[period]).toEqual({ period, ...expected[period] });
    },
  );

  it('shares paid amounts among services, largest first, and sends nothing as []', async () => {
    const s = await financeFixture();
    const { body } = await s.get('finance-dashboard?date=2025-03-01');
    const data = (body as { data: Record<string, unknown> }).data;
    const revenue = data.service_revenue as Record<string, Record<string, number>>;
    // Compared as entries because `toEqual` ignores the key order of objects, and the order is
    // part of the answer. A has 600 × 700 / 1000 = 420; the cancelled booking's 200 would have
    // made it 620.
    expect(Object.entries(revenue.day ?? {})).toEqual([
      ['A', 420],
      ['B', 180],
    ]);
    // The no-show's 300 lifts B from 180 to 480, past A, so the order flips.
    expect(Object.entries(revenue.week ?? {})).toEqual([
      ['B', 480],
      ['A', 420],
    ]);
    expect(Object.entries(revenue.month ?? {})).toEqual([
      ['C', 5000],
      ['B', 480],
      ['A', 420],
    ]);
    // Only the part-paid booking is over and still owes.
    expect(data).toMatchObject({ date: '2025-03-01', unsettled_count: 1, unsettled_amount: 400 });

    const empty = (await s.get('finance-dashboard?date=2025-06-01')).body;
    expect(empty).toMatchObject({ data: { service_revenue: { day: [], week: [], month: [] } } });
  });

  it('counts what ended bookings still owe, salon-wide', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const owe = (startsAt: string, overrides: Partial<NewBooking> = {}) =>
      s.insert.booking({ startsAt, services: [a(1000)], createdAt: created, ...overrides });
    await owe('2025-02-10T10:00:00', { paidAmount: 400, status: 'completed' }); // owes 600
    await owe('2025-03-01T11:00:00'); // ended at 11:30, the very minute of the clock: owes 1000
    await owe('2025-03-01T11:01:00'); // still running
    // These three owe nothing: the first two are unpaid but ruled out by their status, the last is
    // paid in full.
    await owe('2025-02-11T10:00:00', { status: 'cancelled' });
    await owe('2025-02-12T10:00:00', { status: 'no_show' });
    await owe('2025-02-13T10:00:00', { paidAmount: 1000, status: 'completed' });
    // What is owed follows the clock, not the `date` asked for. Judged by this later date, the
    // 11:01 booking would be over as well and the amount would be 2600.
    const { body } = await s.get('finance-dashboard?date=2025-04-01');
    expect(body).toMatchObject({ data: { unsettled_count: 2, unsettled_amount: 1600 } });

    // The list of the same bookings, the most recent first, a page at a time.
    const page = async (n: number) => {
      const answer = await s.get(`unsettled-appointments?page=${n}&page_size=1`);
      const { data, meta } = answer.body as {
        data: { starts_at: string; remaining_amount: number }[];
        meta: { last_page: number };
      };
      return { rows: data.map((b) => [b.starts_at, b.remaining_amount]), last: meta.last_page };
    };
    expect(await page(1)).toEqual({ rows: [['2025-03-01T11:00:00', 1000]], last: 2 });
    expect(await page(2)).toEqual({ rows: [['2025-02-10T10:00:00', 600]], last: 2 });
    // A page past the end is empty, not an error, and still reports the real last page.
    expect(await page(3)).toEqual({ rows: [], last: 2 });
  });

  it('defaults to the day period and refuses an unknown one', async () => {
    const s = await financeFixture();
    expect((await s.get('finance-summary?date=2025-03-01')).body).toEqual({
      data: { period: 'day', ...expected.day },
    });
    expect(await s.get('finance-summary?period=year')).toEqual({
      status: 422,
      body: { errors: { period: [queryMessages.period] } },
    });
  });

  it('answers finance-dashboard with 404 when switched off, like an older service', async () => {
    const t = testApp({ TARNO_FINANCE_DASHBOARD: '0' });
    const s = await testSalon(t);
    expect(await s.get('finance-dashboard?date=2025-03-01')).toEqual({
      status: 404,
      body: { message: 'مسیر درخواست‌شده پیدا نشد.' },
    });
    // The summary is not covered by that switch and still answers.
    expect((await s.get('finance-summary?date=2025-03-01&period=week')).status).toBe(200);
  });
});

describe('notifications/unread-count', () => {
  it('counts the unread notifications of the salon', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const other = await testSalon(t, '09127654321');
    // Takes the salon, so that a notification and its booking belong to the same one.
    const book = (salon: TestSalon) =>
      salon.insert.booking({
        startsAt: '2025-03-03T10:00:00',
        services: [a(1)],
        createdAt: created,
      });
    await s.insert.notification({ appointmentId: await book(s), createdAt: created });
    await s.insert.notification({ appointmentId: await book(s), createdAt: created });
    // Already read, so left out. Counting it, or the other salon's unread one below, would give 3
    // instead of 2.
    await s.insert.notification({
      appointmentId: await book(s),
      createdAt: created,
      readAt: '2025-02-02T09:00:00',
    });
    await other.insert.notification({ appointmentId: await book(other), createdAt: created });
    expect(await s.get('notifications/unread-count')).toEqual({
      status: 200,
      body: { data: { unread_count: 2 } },
    });
  });
});
