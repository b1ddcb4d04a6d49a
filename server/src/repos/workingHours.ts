/*
 * Keeps each salon's week in `working_hours`, one row for each open day given, with its hours and
 * an optional rest. An insert takes the next position within its salon and `list` sorts by it,
 * which is how a week comes back in the order it was saved.
 */
import type { Query } from '../db';
import type { Plan } from './plan';
import { atomic, runPlan } from './plan';

export interface WorkingDay {
  /** 0 is Sunday … 6 is Saturday. */
  dayOfWeek: number;
  /** "HH:MM". */
  startsAt: string;
  endsAt: string;
  /**
   * Left out or null, the rest is stored as null.
   */
  restStartsAt?: string | null;
  restEndsAt?: string | null;
}

export interface WorkingDayRow {
  day_of_week: number;
  starts_at: string;
  ends_at: string;
  rest_starts_at: string | null;
  rest_ends_at: string | null;
}

/** Days keep the order in which they are added, as the week was saved. */
export function* insertWorkingDayPlan(q: Query, salonId: number, day: WorkingDay): Plan<void> {
  // The position is worked out inside the insert: with rows at 0 and 1 the new one gets 2. In an
  // empty week MAX is NULL, NULL + 1 stays NULL, and COALESCE gives 0.
  yield q.insertInto('working_hours').values((eb) => ({
    salon_id: salonId,
    day_of_week: day.dayOfWeek,
    starts_at: day.startsAt,
    ends_at: day.endsAt,
    rest_starts_at: day.restStartsAt ?? null,
    rest_ends_at: day.restEndsAt ?? null,
    position: eb
      .selectFrom('working_hours')
      .select(eb.fn.coalesce(eb(eb.fn.max('position'), '+', 1), eb.lit(0)).as('next'))
      .where('salon_id', '=', salonId),
  }));
}

export function workingHoursRepo(q: Query) {
  return {
    insert: (salonId: number, day: WorkingDay) => runPlan(q, insertWorkingDayPlan(q, salonId, day)),

    list: (salonId: number): Promise<WorkingDayRow[]> =>
      q
        .selectFrom('working_hours')
        .select(['day_of_week', 'starts_at', 'ends_at', 'rest_starts_at', 'rest_ends_at'])
        .where('salon_id', '=', salonId)
        .orderBy('position')
        .orderBy('day_of_week')
        .execute(),

    /** The whole week at once, in the given order; a day not given is closed. */
    replace: (salonId: number, days: readonly WorkingDay[]): Promise<void> =>
      atomic(q, async (tx) => {
        // Deleting first makes positions start from 0 again; an empty `days` leaves the salon with
        // no rows.
        await tx.deleteFrom('working_hours').where('salon_id', '=', salonId).execute();
        // Awaited one by one, since each insert reads the highest position left by the one before.
        for (const day of days) await runPlan(tx, insertWorkingDayPlan(tx, salonId, day));
      }),

    hasAny: async (salonId: number): Promise<boolean> =>
      (await q
        .selectFrom('working_hours')
        .select('day_of_week')
        .where('salon_id', '=', salonId)
        .limit(1)
        .executeTakeFirst()) !== undefined,
  };
}
