/*
 * Stores the dates a salon is closed and answers questions about them, with the salon id narrowing
 * each query. Inserting is a plan that yields its statement and gets the result back from
 * `runPlan`; the other operations run their queries directly on `q`. The reads that return rows
 * share one base query, and nothing is cached between calls.
 */
import type { Query } from '../db';
import type { Paging } from '../paging';
import type { Plan } from './plan';
import { rowsOf, runPlan } from './plan';

export interface NewDayOff {
  /** "YYYY-MM-DD". */
  date: string;
  createdAt: string;
}

export interface DayOffRow {
  id: number;
  date: string;
}

export function* insertDayOffPlan(q: Query, salonId: number, dayOff: NewDayOff): Plan<number> {
  const [row] = rowsOf<{ id: number }>(
    yield q
      .insertInto('days_off')
      .values({ salon_id: salonId, date: dayOff.date, created_at: dayOff.createdAt })
      .returning('id'),
  );
  if (!row) throw new Error('The day off was not stored');
  return row.id;
}

export function daysOffRepo(q: Query) {
  const ofSalon = (salonId: number) =>
    q.selectFrom('days_off').select(['id', 'date']).where('salon_id', '=', salonId);

  return {
    insert: (salonId: number, dayOff: NewDayOff) =>
      runPlan(q, insertDayOffPlan(q, salonId, dayOff)),

    /** By date. */
    async page(salonId: number, paging: Paging): Promise<{ data: DayOffRow[]; total: number }> {
      // Sorting by `id` after `date` fixes the order of equal dates, so rows don't shift between
      // pages. With limit 10 and offset 20 this gives the 21st to 30th.
      const data = await ofSalon(salonId)
        .orderBy('date')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      const count = await q
        .selectFrom('days_off')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('salon_id', '=', salonId)
        .executeTakeFirst();
      // The total ignores paging; `Number` is needed because a Postgres driver may return a count
      // as text.
      return { data, total: Number(count?.n ?? 0) };
    },

    one: (salonId: number, id: number): Promise<DayOffRow | undefined> =>
      ofSalon(salonId).where('id', '=', id).executeTakeFirst(),

    // Compares text exactly, so `date` must have the stored form: "2024-3-5" would not match
    // "2024-03-05".
    isDayOff: async (salonId: number, date: string): Promise<boolean> =>
      (await ofSalon(salonId).where('date', '=', date).limit(1).executeTakeFirst()) !== undefined,

    /** Whether a day off was removed. */
    remove: async (salonId: number, id: number): Promise<boolean> =>
      (
        await q
          .deleteFrom('days_off')
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst()
      ).numDeletedRows > 0n,

    async clear(salonId: number): Promise<void> {
      await q.deleteFrom('days_off').where('salon_id', '=', salonId).execute();
    },
  };
}
