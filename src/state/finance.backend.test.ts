import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '#/../server/src/testApp';
import type { TestApp } from '#/../server/src/testApp';
import { testSalon } from '#/../server/src/testSalon';
import { AuthApi } from '#/api/AuthApi';
import { HomeApi } from '#/api/HomeApi';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/http';
import { JalaliDate } from '#/platform/jalali';
import { load } from './finance';

/** The app's requests handed straight to the in-process backend. */
function inProcess(t: TestApp): HttpClient {
  return {
    async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
      const response = await t.app.request(url.href, { method, headers, body: body ?? null });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    },
    close() {},
  };
}

const created = '2025-02-01T10:00:00';
const service = (name: string, price: number) => ({ id: null, name, price, durationMinutes: 60 });

/** One salon's month of Esfand 1403 around Saturday 2025-03-01, as the backend's clock sees it. */
async function salon(env: Record<string, string>) {
  const t = testApp(env);
  const s = await testSalon(t);
  const book = (startsAt: string, paidAmount: number, more: object = {}) =>
    s.records.booking({
      startsAt,
      services: [service('کوتاهی مو', 7_000_000), service('رنگ مو', 3_000_000)],
      paidAmount,
      createdAt: created,
      ...more,
    });
  // Over hours before the moment, in the salon's zone and in any device's.
  book('2025-03-01T05:00:00', 6_000_000, { status: 'completed' });
  book('2025-03-01T20:00:00', 0);
  book('2025-02-28T10:00:00', 1_000_000, { status: 'no_show' });
  book('2025-02-27T10:00:00', 2_500_000);
  book('2025-02-26T10:00:00', 5_000_000, { status: 'cancelled' });
  // The last day of the Jalali month, in another week.
  book('2025-03-20T10:00:00', 9_999_999_999, { totalAmount: 9_999_999_999 });
  book('2025-02-19T10:00:00', 1, { services: [service('مانیکور', 1)] });
  s.records.transaction({
    type: 'income',
    amount: 400_000,
    occurredOn: '2025-03-01',
    note: null,
    createdAt: created,
  });
  s.records.transaction({
    type: 'expense',
    amount: 250_000,
    occurredOn: '2025-02-28',
    note: null,
    createdAt: created,
  });
  s.records.transaction({
    type: 'expense',
    amount: 90_000,
    occurredOn: '2025-03-15',
    note: null,
    createdAt: created,
  });

  const auth = new AuthApi(new URL('http://localhost/api/v1/auth/'), inProcess(t));
  const api = new HomeApi(auth, s.token, async () => {});
  const data = await load(api, JalaliDate.fromGregorian(2025, 3, 1));
  const { count, amount } = data.unsettledTotals;
  return {
    periods: [
      [data.income, data.expense],
      [data.weekIncome, data.weekExpense],
      [data.monthIncome, data.monthExpense],
    ],
    // The dashboard sends the largest first, the fallback in booking order: the same shares.
    revenue: data.serviceRevenue.map((map) => Object.fromEntries([...map].sort())),
    unsettled: [count, amount],
  };
}

afterEach(() => vi.useRealTimers());

describe('finance figures from the local backend', () => {
  it('come out the same from the dashboard and from the fallback without it', async () => {
    // The device's clock at the backend's moment, so both count the same bookings as over.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));

    const dashboard = await salon({});
    const fallback = await salon({ TARNO_FINANCE_DASHBOARD: '0' });
    expect(fallback).toEqual(dashboard);
    expect(dashboard).toEqual({
      periods: [
        [6_000_000 + 400_000, 0],
        [6_000_000 + 400_000, 0],
        [
          6_000_000 + 1_000_000 + 2_500_000 + 5_000_000 + 9_999_999_999 + 1 + 400_000,
          250_000 + 90_000,
        ],
      ],
      revenue: [
        { 'رنگ مو': 1_800_000, 'کوتاهی مو': 4_200_000 },
        { 'رنگ مو': 1_800_000, 'کوتاهی مو': 4_200_000 },
        {
          'رنگ مو': 1_800_000 + 300_000 + 750_000 + 3_000_000,
          'کوتاهی مو': 4_200_000 + 700_000 + 1_750_000 + 7_000_000,
          مانیکور: 1,
        },
      ],
      // Over and still owing: this morning (4 000 000) and the 27th (7 500 000).
      unsettled: [2, 11_500_000],
    });
  });
});
