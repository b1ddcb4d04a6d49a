import { sql } from 'kysely';
import type { Query } from '../db';
import type { ServiceRow } from './services';
import type { WorkingDayRow } from './workingHours';

/** What a booking's rules read about its salon, fetched together. */
export interface BookingFacts {
  /** The chosen services the salon has, in no particular order. */
  services: Pick<ServiceRow, 'id' | 'name' | 'price' | 'duration_minutes'>[];
  /** Whether the salon has the customer; true when none was named. */
  customerFound: boolean;
  dayOff: boolean;
  /** The day's working hours, if the salon works that weekday. */
  hours: Omit<WorkingDayRow, 'day_of_week'> | undefined;
}

export interface FactsWanted {
  serviceIds: readonly number[];
  customerId?: number | null | undefined;
  /** The booking's day, "YYYY-MM-DD", and its weekday (0 is Sunday). */
  day: string;
  weekday: number;
}

// A booking write holds its salon's lock while it checks its rules, so the rules' reads are
// one statement: one row of the day's facts, repeated for each chosen service.
export function bookingFactsRepo(q: Query) {
  return {
    async read(salonId: number, wanted: FactsWanted): Promise<BookingFacts> {
      const hours = q
        .selectFrom('working_hours')
        .select(['starts_at', 'ends_at', 'rest_starts_at', 'rest_ends_at'])
        .where('salon_id', '=', salonId)
        .where('day_of_week', '=', wanted.weekday)
        .orderBy('position')
        .orderBy('day_of_week')
        .limit(1)
        .as('h');
      const chosen = q
        .selectFrom('services')
        .select(['id', 'name', 'price', 'duration_minutes'])
        .where('salon_id', '=', salonId)
        .where(
          'id',
          'in',
          // An empty list would not be valid SQL; no service has id 0.
          wanted.serviceIds.length > 0 ? [...wanted.serviceIds] : [0],
        )
        .as('s');
      const customerId = wanted.customerId ?? null;
      const rows = await q
        .selectFrom(q.selectNoFrom(sql<number>`1`.as('one')).as('base'))
        .leftJoin(hours, (join) => join.onTrue())
        .leftJoin(chosen, (join) => join.onTrue())
        .select((eb) => [
          customerId === null
            ? sql<number>`1`.as('customer_found')
            : eb
                .selectFrom('customers')
                .select(sql<number>`1`.as('found'))
                .where('salon_id', '=', salonId)
                .where('id', '=', customerId)
                .as('customer_found'),
          eb
            .selectFrom('days_off')
            .select(sql<number>`1`.as('found'))
            .where('salon_id', '=', salonId)
            .where('date', '=', wanted.day)
            .limit(1)
            .as('day_off'),
          'h.starts_at',
          'h.ends_at',
          'h.rest_starts_at',
          'h.rest_ends_at',
          's.id',
          's.name',
          's.price',
          's.duration_minutes',
        ])
        .execute();
      const first = rows[0];
      return {
        services: rows.flatMap((r) =>
          r.id == null || r.name == null || r.price == null || r.duration_minutes == null
            ? []
            : [{ id: r.id, name: r.name, price: r.price, duration_minutes: r.duration_minutes }],
        ),
        customerFound: first?.customer_found != null,
        dayOff: first?.day_off != null,
        hours:
          first?.starts_at == null || first.ends_at == null
            ? undefined
            : {
                starts_at: first.starts_at,
                ends_at: first.ends_at,
                rest_starts_at: first.rest_starts_at ?? null,
                rest_ends_at: first.rest_ends_at ?? null,
              },
      };
    },
  };
}
