import { sql } from 'kysely';
import type { Query } from '../db';
import { reusable } from './reusable';
import type { ServiceRow } from './services';
import type { WorkingDayRow } from './workingHours';

/** What a booking's rules read about its salon, fetched together. */
export interface BookingFacts {
  /** The chosen services the salon has, in no particular order. */
  services: Pick<ServiceRow, 'id' | 'name' | 'price' | 'duration_minutes'>[];
  /** Whether the salon has the customer; true when none was named. */
  customerFound: boolean;
  /** The named customer's record as it is now, for the booking's answer. */
  customer: { id: number; name: string | null; phone: string | null } | undefined;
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
// one statement: one row of the day's facts, repeated for each chosen service. Built once for
// each number of services.
const factsQuery = reusable(
  (
    q: Query,
    _services: number,
    salonId: number,
    weekday: number,
    day: string,
    customerId: number,
    ...serviceIds: number[]
  ) => {
    const hours = q
      .selectFrom('working_hours')
      .select(['starts_at', 'ends_at', 'rest_starts_at', 'rest_ends_at'])
      .where('salon_id', '=', salonId)
      .where('day_of_week', '=', weekday)
      .orderBy('position')
      .orderBy('day_of_week')
      .limit(1)
      .as('h');
    const chosen = q
      .selectFrom('services')
      .select(['id', 'name', 'price', 'duration_minutes'])
      .where('salon_id', '=', salonId)
      .where('id', 'in', serviceIds)
      .as('s');
    const named = q
      .selectFrom('customers')
      .select(['id', 'name', 'phone'])
      .where('salon_id', '=', salonId)
      .where('id', '=', customerId)
      .as('c');
    return q
      .selectFrom(q.selectNoFrom(sql<number>`1`.as('one')).as('base'))
      .leftJoin(hours, (join) => join.onTrue())
      .leftJoin(chosen, (join) => join.onTrue())
      .leftJoin(named, (join) => join.onTrue())
      .select((eb) => [
        'c.id as customer_id',
        'c.name as customer_name',
        'c.phone as customer_phone',
        eb
          .selectFrom('days_off')
          .select(sql<number>`1`.as('found'))
          .where('salon_id', '=', salonId)
          .where('date', '=', day)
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
      ]);
  },
);

export function bookingFactsRepo(q: Query) {
  return {
    async read(salonId: number, wanted: FactsWanted): Promise<BookingFacts> {
      // An empty list would not be valid SQL; no service and no customer has id 0.
      const serviceIds = wanted.serviceIds.length > 0 ? wanted.serviceIds : [0];
      const customerId = wanted.customerId ?? null;
      const { rows } = await factsQuery.run(
        q,
        serviceIds.length,
        salonId,
        wanted.weekday,
        wanted.day,
        customerId ?? 0,
        ...serviceIds,
      );
      const first = rows[0];
      return {
        services: rows.flatMap((r) =>
          r.id == null || r.name == null || r.price == null || r.duration_minutes == null
            ? []
            : [{ id: r.id, name: r.name, price: r.price, duration_minutes: r.duration_minutes }],
        ),
        customerFound: customerId === null || first?.customer_id != null,
        customer:
          first?.customer_id == null
            ? undefined
            : {
                id: first.customer_id,
                name: first.customer_name ?? null,
                phone: first.customer_phone ?? null,
              },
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
