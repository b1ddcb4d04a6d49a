import type { Db } from '../db';
import type { Paging } from '../paging';

export interface NewService {
  name: string;
  /** Rials. */
  price: number;
  durationMinutes: number;
  createdAt: string;
}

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
  position: number;
}

const columns = 'id, name, price, duration_minutes, position';

export function servicesRepo(db: Db) {
  // A new service goes to the end of the salon's list.
  const insert = db.prepare<[number, string, number, number, number, string]>(
    `INSERT INTO services (salon_id, name, price, duration_minutes, position, created_at)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM services WHERE salon_id = ?), ?)`,
  );
  const list = db.prepare<[number], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? ORDER BY position, id`,
  );
  const any = db.prepare<[number], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM services WHERE salon_id = ?) AS n',
  );
  const page = db.prepare<[number, number, number], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? ORDER BY position, id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM services WHERE salon_id = ?',
  );
  const one = db.prepare<[number, number], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? AND id = ?`,
  );
  const ids = db.prepare<[number], { id: number }>('SELECT id FROM services WHERE salon_id = ?');
  const byIds = db.prepare<[number, string], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? AND id IN (SELECT value FROM json_each(?))`,
  );
  const update = db.prepare<[string, number, number, number, number]>(
    'UPDATE services SET name = ?, price = ?, duration_minutes = ? WHERE salon_id = ? AND id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM services WHERE salon_id = ? AND id = ?');
  const place = db.prepare<[number, number, number]>(
    'UPDATE services SET position = ? WHERE salon_id = ? AND id = ?',
  );

  const reorder = db.transaction((salonId: number, order: readonly number[]) => {
    order.forEach((id, position) => place.run(position, salonId, id));
  });

  return {
    insert(salonId: number, service: NewService): number {
      return Number(
        insert.run(
          salonId,
          service.name,
          service.price,
          service.durationMinutes,
          salonId,
          service.createdAt,
        ).lastInsertRowid,
      );
    },

    list: (salonId: number): ServiceRow[] => list.all(salonId),

    hasAny: (salonId: number): boolean => any.get(salonId)?.n === 1,

    /** In the owner's order. */
    page: (salonId: number, paging: Paging): { data: ServiceRow[]; total: number } => ({
      data: page.all(salonId, paging.limit, paging.offset),
      total: count.get(salonId)?.n ?? 0,
    }),

    one: (salonId: number, id: number): ServiceRow | undefined => one.get(salonId, id),

    /** Every id of the salon's services, in no particular order. */
    ids: (salonId: number): number[] => ids.all(salonId).map((row) => row.id),

    /** The salon's services among `ids`, in no particular order. */
    byIds: (salonId: number, ids: readonly number[]): ServiceRow[] =>
      byIds.all(salonId, JSON.stringify(ids)),

    /** Whether the salon has that service. */
    update: (salonId: number, id: number, change: ServiceChange): boolean =>
      update.run(change.name, change.price, change.durationMinutes, salonId, id).changes > 0,

    /** Bookings keep the name, price and duration they were made with; their link goes. */
    remove: (salonId: number, id: number): boolean => remove.run(salonId, id).changes > 0,

    /** Positions from 0 in the given order, all at once; ids of other salons change nothing. */
    reorder(salonId: number, order: readonly number[]): void {
      reorder(salonId, order);
    },
  };
}
