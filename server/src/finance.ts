import type { DayRange } from './days';
import type { Repos } from './repos';

// Income of a period = what was paid on the bookings that start in it (whatever became of
// them: a payment kept after a cancellation or a no-show is still money taken) plus the
// income transactions dated in it. Expense = the expense transactions dated in it.
// A booking's payment belongs to the day of the booking, not to the moment it was recorded.
// Every figure is worked out per day, so a period of any length (the dashboard's day, week
// and month, a report's months) is the sum of its days.

export interface PeriodTotals {
  income: number;
  expense: number;
}

/** Service name to the amount it earned, largest first. */
export type ServiceRevenue = [name: string, amount: number][];

/** What one service earned on one day. */
export interface DayShare {
  day: string;
  name: string;
  amount: number;
}

const within = (day: string, range: DayRange) => day >= range.from && day <= range.to;

/** Name to amount, largest first; equal amounts by name. */
export function revenueOf(shares: Iterable<DayShare>, range?: DayRange): ServiceRevenue {
  const sums = new Map<string, number>();
  for (const { day, name, amount } of shares) {
    if (!range || within(day, range)) sums.set(name, (sums.get(name) ?? 0) + amount);
  }
  return [...sums].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
}

/** The totals of the days of `range` among per-day totals. */
export function totalsWithin(daily: Map<string, PeriodTotals>, range: DayRange): PeriodTotals {
  const sum = { income: 0, expense: 0 };
  for (const [day, totals] of daily) {
    if (!within(day, range)) continue;
    sum.income += totals.income;
    sum.expense += totals.expense;
  }
  return sum;
}

export function financeFigures({ bookings, transactions }: Repos) {
  /** Income and expense of each day of the range that has any, and its bookings. */
  const daily = async (salonId: number, days: DayRange) => {
    const [sums, booked] = await Promise.all([
      transactions.sumsByDay(salonId, days),
      bookings.byDay(salonId, days),
    ]);
    const totals = new Map<string, PeriodTotals>();
    for (const [day, { paid }] of booked) totals.set(day, { income: paid, expense: 0 });
    for (const [day, { income, expense }] of sums) {
      const sum = totals.get(day) ?? { income: 0, expense: 0 };
      totals.set(day, { income: sum.income + income, expense: sum.expense + expense });
    }
    return { totals, bookings: booked };
  };

  /**
   * What each service earned each day: a booking's payment shared among its services in
   * proportion to their booked prices, each share rounded down. Cancelled bookings earn
   * nothing here.
   */
  const dailyShares = async (salonId: number, days: DayRange): Promise<DayShare[]> =>
    (await bookings.paidServices(salonId, days)).map((row) => ({
      day: row.day,
      name: row.name,
      // Rials times Rials can pass 2^53; the share is exact in bigint.
      amount: Number(
        ((BigInt(row.paid_amount) * BigInt(row.price)) / BigInt(row.total_amount)) *
          BigInt(row.count),
      ),
    }));

  return {
    daily,
    dailyShares,

    async totals(salonId: number, days: DayRange): Promise<PeriodTotals> {
      return totalsWithin((await daily(salonId, days)).totals, days);
    },

    async serviceRevenue(salonId: number, days: DayRange): Promise<ServiceRevenue> {
      return revenueOf(await dailyShares(salonId, days));
    },
  };
}
