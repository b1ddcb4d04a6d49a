import { amountOf, isObject, objectOf, type JsonObject } from '#/model/json';
import { AuthFailure } from '#/api/AuthFailure';
import { FormatError } from '#/model/FormatError';
import type { HomeApi } from '#/api/HomeApi';
import { number } from '#/model/number';
import type { JalaliDate } from '#/platform/jalali';
import { Booking, isUnsettled } from '#/model/Booking';
import { apiDate, LocalDateTime, msPerDay } from '#/model/clock';
import { HomeData, type RevenueMap } from '#/model/HomeData';

export type Period = 'day' | 'week' | 'month';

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

  const data = objectOf(answer.data, 'finance dashboard "data"');
  const periodData = objectOf(data.periods, 'finance dashboard "periods"');
  const revenue = objectOf(data.service_revenue, 'finance dashboard "service_revenue"');
  const figures = (period: Period) =>
    objectOf(periodData[period], `finance dashboard period "${period}"`);
  const [dayFigures, weekFigures, monthFigures] = [
    figures('day'),
    figures('week'),
    figures('month'),
  ];

  return new HomeData({
    ...periodTotals(dayFigures, weekFigures, monthFigures),
    serviceRevenue: [
      totals(revenue.day, 'day'),
      totals(revenue.week, 'week'),
      totals(revenue.month, 'month'),
    ],
    unsettledCount: amountOf(data.unsettled_count),
    unsettledAmount: amountOf(data.unsettled_amount),
  });
}

/** Income and expense of the day, week and month, from their figure objects. */
function periodTotals(day: JsonObject, week: JsonObject, month: JsonObject) {
  return {
    income: amountOf(day.income),
    expense: amountOf(day.expense),
    weekIncome: amountOf(week.income),
    weekExpense: amountOf(week.expense),
    monthIncome: amountOf(month.income),
    monthExpense: amountOf(month.expense),
  };
}

/** The same figures from the period summaries and the whole bookings list. */
export async function loadLegacyManagement(api: HomeApi, day: JalaliDate): Promise<HomeData> {
  const date = apiDate(day);
  const summary = (period: Period) => api.request('finance-summary', { query: { date, period } });
  const [daySummary, weekSummary, monthSummary, items] = await Promise.all([
    summary('day'),
    summary('week'),
    summary('month'),
    api.list('appointments'),
  ]);
  const figures = (answer: JsonObject) => objectOf(answer.data, 'finance summary "data"');
  const [dayFigures, weekFigures, monthFigures] = [
    figures(daySummary),
    figures(weekSummary),
    figures(monthSummary),
  ];

  const unsettledBookings = items
    .map((item) => Booking.fromJson(item))
    .filter((booking) => isUnsettled(booking));

  return new HomeData({
    ...periodTotals(dayFigures, weekFigures, monthFigures),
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

/** An answer's revenue entry: an empty list means no revenue; anything else must be a map. */
function totals(value: unknown, period: Period): RevenueMap {
  if (Array.isArray(value) && value.length === 0) return new Map();
  if (!isObject(value)) throw new FormatError(`service revenue "${period}" is not a map`);
  return new Map(Object.entries(value).map(([name, amount]) => [name, number(amount)]));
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
