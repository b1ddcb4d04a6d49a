import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import * as z from 'zod/mini';
import { financeDashboardAnswer, perPeriod } from '#contract/finance';
import { integer, maybe } from '#contract/wire';
import { AuthFailure, failureMessage } from '#/api/AuthFailure';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { Booking, isUnsettled } from '#/model/Booking';
import { apiDate, LocalDateTime, msPerDay } from '#/model/clock';
import { HomeData, type RevenueMap } from '#/model/HomeData';
import { amountOf, isObject, parsed, type JsonObject } from '#/model/json';
import type { JalaliDate } from '#/platform/jalali';
import { queryKeys } from './keys';

export type Period = 'day' | 'week' | 'month';

export const financeFailure = 'دریافت اطلاعات مالی ممکن نیست. دوباره تلاش کنید.';

// Only each period's income and expense are read, and a missing figure counts as 0.
const totals = z.looseObject({ income: maybe(integer), expense: maybe(integer) });
const dashboard = z.extend(financeDashboardAnswer, {
  date: z.optional(z.unknown()),
  periods: perPeriod(totals),
});
const summary = z.looseObject({ data: totals });

type Totals = z.output<typeof totals>;

/** Income and expense of the day, week and month, from their figure objects. */
function periodTotals(day: Totals, week: Totals, month: Totals) {
  return {
    income: day.income ?? 0,
    expense: day.expense ?? 0,
    weekIncome: week.income ?? 0,
    weekExpense: week.expense ?? 0,
    monthIncome: month.income ?? 0,
    monthExpense: month.expense ?? 0,
  };
}

/** The finance figures of the day, week and month around `day`, from the finance endpoint. */
export async function load(api: HomeApi, day: JalaliDate): Promise<HomeData> {
  let answer: JsonObject;
  try {
    answer = await api.request('finance-dashboard', { query: { date: apiDate(day) } });
  } catch (error) {
    // An older backend without the endpoint: the same figures, computed here.
    if (error instanceof AuthFailure && error.statusCode === 404) {
      return loadLegacyManagement(api, day);
    }
    throw error;
  }

  const data = parsed(dashboard, answer.data, 'finance dashboard "data"');
  const revenue = data.service_revenue;
  return new HomeData({
    ...periodTotals(data.periods.day, data.periods.week, data.periods.month),
    serviceRevenue: [revenueOf(revenue.day), revenueOf(revenue.week), revenueOf(revenue.month)],
    unsettledCount: data.unsettled_count ?? 0,
    unsettledAmount: data.unsettled_amount ?? 0,
  });
}

/** The same figures from the period summaries and the whole bookings list. */
export async function loadLegacyManagement(api: HomeApi, day: JalaliDate): Promise<HomeData> {
  const date = apiDate(day);
  const ask = (period: Period) => api.request('finance-summary', { query: { date, period } });
  const [daySummary, weekSummary, monthSummary, items] = await Promise.all([
    ask('day'),
    ask('week'),
    ask('month'),
    api.list('appointments'),
  ]);
  const figures = (answer: JsonObject) => parsed(summary, answer, 'finance summary').data;

  const unsettledBookings = items
    .map((item) => Booking.fromJson(item))
    .filter((booking) => isUnsettled(booking));

  return new HomeData({
    ...periodTotals(figures(daySummary), figures(weekSummary), figures(monthSummary)),
    serviceRevenue: [
      serviceRevenue(items, daySummary, day, 'day'),
      serviceRevenue(items, weekSummary, day, 'week'),
      serviceRevenue(items, monthSummary, day, 'month'),
    ],
    unsettledBookings,
  });
}

/**
 * What each service earned in the period, from raw bookings: a booking's paid amount is shared
 * among its services in proportion to their prices, each share rounded down.
 */
export function serviceRevenue(
  items: readonly unknown[],
  summary: JsonObject,
  day: JalaliDate,
  period: Period,
): Map<string, number> {
  const { start, end } = periodRange(summary, day, period);
  const revenue = new Map<string, number>();
  for (const item of items) {
    if (!isObject(item) || item.status === 'cancelled') continue;
    const startsAt =
      typeof item.starts_at === 'string' ? LocalDateTime.tryParse(item.starts_at) : undefined;
    if (!startsAt || startsAt.value < start || startsAt.value >= end) continue;
    const paid = amountOf(item.paid_amount);
    const total = amountOf(item.total_amount);
    if (paid < 1 || total < 1) continue;
    const services = Array.isArray(item.services) ? item.services : [];
    for (const service of services) {
      if (!isObject(service)) continue;
      const name = nameOf(service.name);
      if (name === undefined) continue;
      const price = priceOf(service);
      // In BigInt, so that paid × price never loses digits.
      const share = Number((BigInt(paid) * BigInt(price)) / BigInt(total));
      revenue.set(name, (revenue.get(name) ?? 0) + share);
    }
  }
  return revenue;
}

/**
 * The period on the zone-free timeline of `LocalDateTime.value`: the summary's own "from"
 * and "to" days (both included) where it gives them, else the calendar day, the week from
 * Monday, or the Gregorian month around `day`.
 */
export function periodRange(
  summary: JsonObject,
  day: JalaliDate,
  period: Period,
): { start: number; end: number } {
  const { year, month, day: date } = day.toGregorian();
  const midnight = LocalDateTime.of(year, month, date);
  let start: number;
  let end: number;
  if (period === 'day') {
    start = midnight.value;
    end = start + msPerDay;
  } else if (period === 'week') {
    const weekday = ((new Date(midnight.value).getUTCDay() + 6) % 7) + 1;
    start = midnight.value - (weekday - 1) * msPerDay;
    end = start + 7 * msPerDay;
  } else {
    start = LocalDateTime.of(year, month, 1).value;
    end = LocalDateTime.of(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1).value;
  }

  const data = isObject(summary.data) ? summary.data : {};
  const from = typeof data.from === 'string' ? LocalDateTime.tryParse(data.from) : undefined;
  const to = typeof data.to === 'string' ? LocalDateTime.tryParse(data.to) : undefined;
  if (from) start = from.value;
  if (to) end = to.value + msPerDay;
  return { start, end };
}

/** An answer's revenue entry; an empty list means no revenue. */
function revenueOf(value: Readonly<Record<string, number>> | readonly never[]): RevenueMap {
  return new Map(Array.isArray(value) ? [] : Object.entries(value));
}

function nameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

// The price booked with the appointment wins over the service's current price.
function priceOf(service: JsonObject): number {
  const pivot = isObject(service.pivot) ? service.pivot : {};
  const price = pivot.price ?? service.price;
  return amountOf(price);
}

/** Why the figures could not be shown: the request layer's message, else finance's own. */
export function financeFailureMessage(error: unknown): string {
  return failureMessage(error, financeFailure);
}

/**
 * The figures around `day`, asked for each time the dashboard is shown (`shown`), never while
 * it is hidden. Another day's figures stay as a placeholder while a new day's load; `day` is the
 * day of the figures given.
 */
export function useFinanceQuery(day: JalaliDate, shown: boolean) {
  const api = useHomeApi();
  const query = useQuery({
    queryKey: queryKeys.finance.dashboard(apiDate(day)),
    queryFn: () => load(api, day),
    placeholderData: keepPreviousData,
    enabled: shown,
  });
  const [figuresDay, setFiguresDay] = useState<JalaliDate | undefined>(undefined);
  const settled = query.data !== undefined && !query.isPlaceholderData;
  if (settled && !(figuresDay?.isSameDay(day) ?? false)) setFiguresDay(day);
  return { ...query, day: settled ? day : figuresDay };
}

/** Asks for the figures on screen again, after a change made elsewhere. */
export function refreshFinance(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.finance.all });
}
