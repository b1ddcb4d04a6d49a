import type { Db } from './db';
import type { DayRange } from './days';
import { momentSpan } from './days';

// Income of a period = what was paid on the bookings that start in it (whatever became of
// them: a payment kept after a cancellation or a no-show is still money taken) plus the
// income transactions dated in it. Expense = the expense transactions dated in it.
// A booking's payment belongs to the day of the booking, not to the moment it was recorded.

export interface PeriodTotals {
  income: number;
  expense: number;
}

export interface Unsettled {
  count: number;
  amount: number;
}

/** Service name to the amount it earned, largest first. */
export type ServiceRevenue = [name: string, amount: number][];

interface PaidServiceRow {
  appointment_id: number;
  paid_amount: number;
  total_amount: number;
  name: string;
  price: number;
}

// A booking is unsettled once it is over, still active and still owes something.
const unsettledWhere = `salon_id = ? AND status IN ('scheduled', 'completed')
  AND ends_at <= ? AND total_amount - paid_amount >= 1`;

export function financeQueries(db: Db) {
  const bookingIncome = db.prepare<[number, string, string], { n: number }>(
    `SELECT COALESCE(SUM(paid_amount), 0) AS n FROM appointments
     WHERE salon_id = ? AND starts_at >= ? AND starts_at < ?`,
  );
  const transactionSums = db.prepare<[number, string, string], { income: number; expense: number }>(
    `SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount END), 0) AS income,
            COALESCE(SUM(CASE WHEN type = 'expense' THEN amount END), 0) AS expense
     FROM transactions WHERE salon_id = ? AND occurred_on >= ? AND occurred_on <= ?`,
  );
  const paidServices = db.prepare<[number, string, string], PaidServiceRow>(
    `SELECT a.id AS appointment_id, a.paid_amount, a.total_amount, s.name, s.price
     FROM appointments a JOIN appointment_services s ON s.appointment_id = a.id
     WHERE a.salon_id = ? AND a.starts_at >= ? AND a.starts_at < ?
       AND a.status != 'cancelled' AND a.paid_amount >= 1 AND a.total_amount >= 1
     ORDER BY a.starts_at, a.id, s.position`,
  );
  const unsettled = db.prepare<[number, string], { count: number; amount: number }>(
    `SELECT count(*) AS count, COALESCE(SUM(total_amount - paid_amount), 0) AS amount
     FROM appointments WHERE ${unsettledWhere}`,
  );

  return {
    totals(salonId: number, days: DayRange): PeriodTotals {
      const { start, end } = momentSpan(days);
      const paid = bookingIncome.get(salonId, start, end)?.n ?? 0;
      const sums = transactionSums.get(salonId, days.from, days.to);
      return { income: paid + (sums?.income ?? 0), expense: sums?.expense ?? 0 };
    },

    /**
     * What each service earned: a booking's payment shared among its services in proportion
     * to their booked prices, each share rounded down. Cancelled bookings earn nothing here.
     */
    serviceRevenue(salonId: number, days: DayRange): ServiceRevenue {
      const { start, end } = momentSpan(days);
      const sums = new Map<string, bigint>();
      for (const row of paidServices.all(salonId, start, end)) {
        // Rials times Rials can pass 2^53; the share is exact in bigint.
        const share = (BigInt(row.paid_amount) * BigInt(row.price)) / BigInt(row.total_amount);
        sums.set(row.name, (sums.get(row.name) ?? 0n) + share);
      }
      return [...sums]
        .map(([name, amount]): [string, number] => [name, Number(amount)])
        .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
    },

    /** `now` is the salon's wall-clock text. */
    unsettled(salonId: number, now: string): Unsettled {
      return unsettled.get(salonId, now) ?? { count: 0, amount: 0 };
    },
  };
}
