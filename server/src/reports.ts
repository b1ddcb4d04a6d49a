import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { addDays, periodRange } from './days';
import type { DayRange } from './days';
import { financeFigures, revenueOf, totalsWithin } from './finance';
import type { Repos } from './repos';

import type { TopCustomer } from './repos/reports';

interface Span extends DayRange {
  income: number;
  expense: number;
}

/** One Jalali month of a period, cut to the period's days; amounts in Rials. */
export interface ReportMonth extends Span {
  year: number;
  month: number;
  /** The same days a Jalali year earlier. */
  last_year: Span;
  bookings: number;
  cancelled: number;
  no_show: number;
  /** Aligned with the report's `services`. */
  service_amounts: number[];
  other_services: number;
}

export interface ReportAnswer extends Span {
  bookings: number;
  cancelled: number;
  no_show: number;
  services: string[];
  months: ReportMonth[];
  top_paid: TopCustomer[];
  top_visits: TopCustomer[];
}

/** Beyond this a period is a slip of the picker rather than a report anyone reads. */
export const maxReportMonths = 36;
const topServices = 5;
const topCustomers = 10;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const gregorian = (jy: number, jm: number, jd: number) => {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${pad(gy, 4)}-${pad(gm)}-${pad(gd)}`;
};

export function jalaliOf(day: string): { jy: number; jm: number; jd: number } {
  return toJalaali(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)));
}

/** The same Jalali day a year earlier; the 30th of a leap Esfand falls on the 29th. */
export function yearBefore(day: string): string {
  const { jy, jm, jd } = jalaliOf(day);
  return gregorian(jy - 1, jm, Math.min(jd, jalaaliMonthLength(jy - 1, jm)));
}

/** The Jalali months a period touches, oldest first, each cut to the period's days. */
export function monthsOf(period: DayRange): DayRange[] {
  const months: DayRange[] = [];
  let from = period.from;
  while (from <= period.to) {
    const month = periodRange(from, 'month');
    const to = month.to < period.to ? month.to : period.to;
    months.push({ from, to });
    from = addDays(month.to, 1);
  }
  return months;
}

/** The twelve Jalali months up to and including the one of `day`. */
export function lastTwelveMonths(day: string): DayRange {
  const { jy, jm } = jalaliOf(day);
  const back = jm === 12 ? { jy, jm: 1 } : { jy: jy - 1, jm: jm + 1 };
  return { from: gregorian(back.jy, back.jm, 1), to: periodRange(day, 'month').to };
}

/**
 * A period's report. Income, expense and service revenue come from the dashboard's own
 * per-day figures, added up month by month, so the two can never disagree. Each figure is
 * read once for the whole period; the months are cut from it here.
 */
export function reportFigures(repos: Repos) {
  const finance = financeFigures(repos);

  return async (salonId: number, period: DayRange, now: string): Promise<ReportAnswer> => {
    const spans = monthsOf(period);
    // The year before the period too, for each month's comparison.
    const [{ totals: daily, bookings: counts }, shares, customers] = await Promise.all([
      finance.daily(salonId, { from: yearBefore(period.from), to: period.to }),
      finance.dailyShares(salonId, period),
      repos.reports.customers(salonId, period, now),
    ]);

    const months = spans.map((span) => {
      const lastYear = { from: yearBefore(span.from), to: yearBefore(span.to) };
      const count = { bookings: 0, cancelled: 0, noShow: 0 };
      for (const [day, c] of counts) {
        if (day < span.from || day > span.to) continue;
        count.bookings += c.bookings;
        count.cancelled += c.cancelled;
        count.noShow += c.noShow;
      }
      const { jy, jm } = jalaliOf(span.from);
      return {
        year: jy,
        month: jm,
        ...span,
        ...totalsWithin(daily, span),
        last_year: { ...lastYear, ...totalsWithin(daily, lastYear) },
        bookings: count.bookings,
        cancelled: count.cancelled,
        no_show: count.noShow,
        revenue: new Map(revenueOf(shares, span)),
      };
    });

    const services = revenueOf(shares)
      .slice(0, topServices)
      .map(([name]) => name);
    const sum = (of: (month: (typeof months)[number]) => number) =>
      months.reduce((total, month) => total + of(month), 0);
    const top = (first: 'paid' | 'visits', second: 'paid' | 'visits') =>
      customers
        .filter((c) => c[first] >= 1)
        .sort((a, b) => b[first] - a[first] || b[second] - a[second] || a.id - b.id)
        .slice(0, topCustomers);
    return {
      ...period,
      income: sum((m) => m.income),
      expense: sum((m) => m.expense),
      bookings: sum((m) => m.bookings),
      cancelled: sum((m) => m.cancelled),
      no_show: sum((m) => m.no_show),
      services,
      months: months.map(({ revenue, ...month }) => {
        const amounts = services.map((name) => revenue.get(name) ?? 0);
        const all = [...revenue.values()].reduce((total, amount) => total + amount, 0);
        return {
          ...month,
          service_amounts: amounts,
          other_services: all - amounts.reduce((total, amount) => total + amount, 0),
        };
      }),
      top_paid: top('paid', 'visits'),
      top_visits: top('visits', 'paid'),
    };
  };
}
