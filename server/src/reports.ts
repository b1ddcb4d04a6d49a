import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { addDays, periodRange } from './days';
import type { DayRange } from './days';
import { financeFigures } from './finance';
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
 * figures, month by month, so the two can never disagree.
 */
export function reportFigures(repos: Repos) {
  const finance = financeFigures(repos);

  return async (salonId: number, period: DayRange, now: string): Promise<ReportAnswer> => {
    const spans = monthsOf(period);
    const months: Omit<ReportMonth, 'service_amounts' | 'other_services'>[] = [];
    const revenues: Map<string, number>[] = [];
    for (const span of spans) {
      const lastYear = { from: yearBefore(span.from), to: yearBefore(span.to) };
      const [totals, before, counts, revenue] = await Promise.all([
        finance.totals(salonId, span),
        finance.totals(salonId, lastYear),
        repos.reports.bookingCounts(salonId, span),
        finance.serviceRevenue(salonId, span),
      ]);
      const { jy, jm } = jalaliOf(span.from);
      months.push({
        year: jy,
        month: jm,
        ...span,
        ...totals,
        last_year: { ...lastYear, ...before },
        bookings: counts.bookings,
        cancelled: counts.cancelled,
        no_show: counts.noShow,
      });
      revenues.push(new Map(revenue));
    }

    const perService = new Map<string, number>();
    for (const revenue of revenues) {
      for (const [name, amount] of revenue)
        perService.set(name, (perService.get(name) ?? 0) + amount);
    }
    const services = [...perService]
      .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0))
      .slice(0, topServices)
      .map(([name]) => name);

    const sum = (of: (month: (typeof months)[number]) => number) =>
      months.reduce((total, month) => total + of(month), 0);
    const [topPaid, topVisits] = await Promise.all([
      repos.reports.topCustomers(salonId, period, now, 'paid', topCustomers),
      repos.reports.topCustomers(salonId, period, now, 'visits', topCustomers),
    ]);
    return {
      ...period,
      income: sum((m) => m.income),
      expense: sum((m) => m.expense),
      bookings: sum((m) => m.bookings),
      cancelled: sum((m) => m.cancelled),
      no_show: sum((m) => m.no_show),
      services,
      months: months.map((month, index) => {
        const revenue = revenues[index] ?? new Map<string, number>();
        const amounts = services.map((name) => revenue.get(name) ?? 0);
        const all = [...revenue.values()].reduce((total, amount) => total + amount, 0);
        return {
          ...month,
          service_amounts: amounts,
          other_services: all - amounts.reduce((total, amount) => total + amount, 0),
        };
      }),
      top_paid: topPaid,
      top_visits: topVisits,
    };
  };
}
