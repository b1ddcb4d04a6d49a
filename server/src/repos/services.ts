/*
 * Keeps each salon's ordered list of services: reads it whole, by page or by id, and adds,
 * changes, removes and rearranges its entries. Reads share one query already narrowed to the
 * salon, and the writes carry the salon id themselves, so an id from another salon matches
 * nothing. Inserting is a plan, so other multi-statement writes can include it, while removing and
 * reordering go through `atomic` and join a transaction the caller already has.
 */
import type { Query } from '../db';
import type { Paging } from '../paging';
import type { Plan } from './plan';
import { atomic, rowsOf, runPlan } from './plan';

export interface NewService {
  name: string;
  /** Rials. */
  price: number;
  durationMinutes: number;
  createdAt: string;
}

/**
 * An update writes all three fields, so the caller passes the unchanged ones too; the position is
 * changed by `reorder` alone.
 */
export interface ServiceChange {
  name: string;
  price: number;
  durationMinutes: number;
}

export interface ServiceRow {
  id: number;
  name: string;
  price: number;
  duration_minutes: number;
  /**
   * Sorts the list, lowest first. Removing a service renumbers nothing, so gaps can occur: 0, 1, 2
   * becomes 0, 2.
   */
  position: number;
}

const columns = ['id', 'name', 'price', 'duration_minutes', 'position'] as const;

/** A new service goes to the end of the salon's list. */
export function* insertServicePlan(q: Query, salonId: number, service: NewService): Plan<number> {
  // The position is worked out inside the INSERT: with 0, 1 and 4 taken the new one gets 5. In an
  // empty salon MAX is null, null + 1 stays null, and COALESCE turns it into 0.
  const [row] = rowsOf<{ id: number }>(
    yield q
      .insertInto('services')
      .values((eb) => ({
        salon_id: salonId,
        name: service.name,
        price: service.price,
        duration_minutes: service.durationMinutes,
        position: eb
          .selectFrom('services')
          .select(eb.fn.coalesce(eb(eb.fn.max('position'), '+', 1), eb.lit(0)).as('next'))
          .where('salon_id', '=', salonId),
        created_at: service.createdAt,
      }))
      .returning('id'),
  );
  if (!row) throw new Error('The service was not stored');
  return row.id;
}

export function servicesRepo(q: Query) {
  // Later `where` calls are joined to this one with AND, so adding an id or a list of ids can't
  // widen a read beyond the salon.
  const ofSalon = (salonId: number) =>
    q.selectFrom('services').select(columns).where('salon_id', '=', salonId);

  return {
    insert: (salonId: number, service: NewService) =>
      runPlan(q, insertServicePlan(q, salonId, service)),

    // The id settles equal positions, so the order stays the same from one read to the next.
    list: (salonId: number): Promise<ServiceRow[]> =>
      ofSalon(salonId).orderBy('position').orderBy('id').execute(),

    hasAny: async (salonId: number): Promise<boolean> =>
      (await ofSalon(salonId).limit(1).executeTakeFirst()) !== undefined,

    /** In the owner's order. */
    page: async (
      salonId: number,
      paging: Paging,
    ): Promise<{ data: ServiceRow[]; total: number }> => ({
      data: await ofSalon(salonId)
        .orderBy('position')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      total: Number(
        (
          await q
            .selectFrom('services')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('salon_id', '=', salonId)
            .executeTakeFirst()
        )?.n ?? 0,
      ),
    }),

    one: (salonId: number, id: number): Promise<ServiceRow | undefined> =>
      ofSalon(salonId).where('id', '=', id).executeTakeFirst(),

    /** Every id of the salon's services, in no particular order. */
    ids: async (salonId: number): Promise<number[]> =>
      (await ofSalon(salonId).execute()).map((row) => row.id),

    /** The salon's services among `ids`, in no particular order. */
    byIds: async (salonId: number, ids: readonly number[]): Promise<ServiceRow[]> =>
      ids.length === 0
        ? []
        : ofSalon(salonId)
            .where('id', 'in', [...ids])
            .execute(),

    /** Whether the salon has that service. */
    update: async (salonId: number, id: number, change: ServiceChange): Promise<boolean> =>
      (
        await q
          .updateTable('services')
          .set({
            name: change.name,
            price: change.price,
            duration_minutes: change.durationMinutes,
          })
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,

    /** Bookings keep the name, price and duration they were made with; their link goes. */
    remove: (salonId: number, id: number): Promise<boolean> =>
      atomic(q, async (tx) => {
        // Links are cleared before the row goes, in the same transaction: if the delete fails, the
        // bookings keep their links.
        await tx
          .updateTable('appointment_services')
          .set({ service_id: null })
          .where('salon_id', '=', salonId)
          .where('service_id', '=', id)
          .execute();
        const result = await tx
          .deleteFrom('services')
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst();
        // Kysely counts rows as a bigint, hence `0n`; false means the salon had no such service.
        return result.numDeletedRows > 0n;
      }),

    /** Positions from 0 in the given order, all at once; ids of other salons change nothing. */
    reorder: (salonId: number, order: readonly number[]): Promise<void> =>
      atomic(q, async (tx) => {
        // Order [7, 3] puts 7 at 0 and 3 at 1. An id left out keeps its old position, and one
        // listed twice ends at its last place.
        for (const [position, id] of order.entries()) {
          await tx
            .updateTable('services')
            .set({ position })
            .where('salon_id', '=', salonId)
            .where('id', '=', id)
            .execute();
        }
      }),
  };
}
