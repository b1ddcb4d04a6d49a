import { sql } from 'kysely';
import type { Query } from '../db';
import type { DayRange } from '../days';
import { momentSpan } from '../days';
import type { BookingStatus } from './bookings';
import type { TransactionType } from './transactions';

export interface TopCustomer {
  id: number;
  name: string | null;
  phone: string | null;
  /** Everything paid on the customer's bookings of the period, as income counts it. */
  paid: number;
  /** Completed bookings, and scheduled ones that are over, as the customer's screen counts. */
  visits: number;
}

export interface ExportedBooking {
  id: number;
  starts_at: string;
  customer_name: string | null;
  customer_phone: string | null;
  services: string[];
  total_amount: number;
  paid_amount: number;
  status: BookingStatus;
}

export interface ExportedTransaction {
  id: number;
  type: TransactionType;
  amount: number;
  note: string | null;
  occurred_on: string;
}

/** The reads behind the reports and their exports; every one on an index by salon and day. */
export function reportsRepo(q: Query) {
  const startingIn = (salonId: number, days: DayRange) => {
    const { start, end } = momentSpan(days);
    return q
      .selectFrom('appointments as a')
      .where('a.salon_id', '=', salonId)
      .where('a.starts_at', '>=', start)
      .where('a.starts_at', '<', end);
  };

  return {
    /** Every customer with a booking that starts on the days: what they paid, how often they came. */
    async customers(salonId: number, days: DayRange, now: string): Promise<TopCustomer[]> {
      const rows = await startingIn(salonId, days)
        .innerJoin('customers as c', (join) =>
          join.onRef('c.salon_id', '=', 'a.salon_id').onRef('c.id', '=', 'a.customer_id'),
        )
        .select([
          'c.id',
          'c.name',
          'c.phone',
          sql<number>`COALESCE(SUM(a.paid_amount), 0)`.as('paid'),
          sql<number>`COALESCE(SUM(CASE WHEN a.status = 'completed'
            OR (a.status = 'scheduled' AND a.ends_at <= ${now}) THEN 1 ELSE 0 END), 0)`.as(
            'visits',
          ),
        ])
        .groupBy(['c.id', 'c.name', 'c.phone'])
        .execute();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        phone: row.phone,
        paid: Number(row.paid),
        visits: Number(row.visits),
      }));
    },

    /** The bookings that start on the days, oldest first, with their services' names. */
    async bookings(salonId: number, days: DayRange): Promise<ExportedBooking[]> {
      const found = await startingIn(salonId, days)
        .leftJoin('customers as c', (join) =>
          join.onRef('c.salon_id', '=', 'a.salon_id').onRef('c.id', '=', 'a.customer_id'),
        )
        .select((eb) => [
          'a.id',
          'a.starts_at',
          eb.fn.coalesce('a.customer_name', 'c.name').as('customer_name'),
          'c.phone as customer_phone',
          'a.total_amount',
          'a.paid_amount',
          'a.status',
        ])
        .orderBy('a.starts_at')
        .orderBy('a.id')
        .execute();
      const { start, end } = momentSpan(days);
      const names = new Map<number, string[]>();
      const services = await q
        .selectFrom('appointment_services as s')
        .innerJoin('appointments as a', (join) =>
          join.onRef('a.salon_id', '=', 's.salon_id').onRef('a.id', '=', 's.appointment_id'),
        )
        .select(['s.appointment_id', 's.name'])
        .where('s.salon_id', '=', salonId)
        .where('a.starts_at', '>=', start)
        .where('a.starts_at', '<', end)
        .orderBy('s.appointment_id')
        .orderBy('s.position')
        .execute();
      for (const { appointment_id, name } of services) {
        const list = names.get(appointment_id) ?? [];
        list.push(name);
        names.set(appointment_id, list);
      }
      return found.map((row) => ({
        ...row,
        status: row.status as BookingStatus,
        services: names.get(row.id) ?? [],
      }));
    },

    /** The income and expense entries dated on the days, oldest first. */
    transactions: (salonId: number, days: DayRange): Promise<ExportedTransaction[]> =>
      q
        .selectFrom('transactions')
        .select(['id', 'type', 'amount', 'note', 'occurred_on'])
        .where('salon_id', '=', salonId)
        .where('occurred_on', '>=', days.from)
        .where('occurred_on', '<=', days.to)
        .orderBy('occurred_on')
        .orderBy('id')
        .execute() as Promise<ExportedTransaction[]>,
  };
}
