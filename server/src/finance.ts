import type { DayRange } from './days';
import type { Repos } from './repos';

// Income of a period = what was paid on the bookings that start in it (whatever became of
// them: a payment kept after a cancellation or a no-show is still money taken) plus the
// income transactions dated in it. Expense = the expense transactions dated in it.
// A booking's payment belongs to the day of the booking, not to the moment it was recorded.

export interface PeriodTotals {
  income: number;
  expense: number;
}

/** Service name to the amount it earned, largest first. */
export type ServiceRevenue = [name: string, amount: number][];

export function financeFigures({ bookings, transactions }: Repos) {
  return {
    async totals(salonId: number, days: DayRange): Promise<PeriodTotals> {
      const sums = await transactions.sums(salonId, days);
      const paid = await bookings.paidIn(salonId, days);
      return { income: paid + sums.income, expense: sums.expense };
    },

    /**
     * What each service earned: a booking's payment shared among its services in proportion
     * to their booked prices, each share rounded down. Cancelled bookings earn nothing here.
     */
    async serviceRevenue(salonId: number, days: DayRange): Promise<ServiceRevenue> {
      const sums = new Map<string, bigint>();
      for (const row of await bookings.paidServices(salonId, days)) {
        // Rials times Rials can pass 2^53; the share is exact in bigint.
        const share = (BigInt(row.paid_amount) * BigInt(row.price)) / BigInt(row.total_amount);
        sums.set(row.name, (sums.get(row.name) ?? 0n) + share);
      }
      return [...sums]
        .map(([name, amount]): [string, number] => [name, Number(amount)])
        .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
    },
  };
}
