import type { Db } from '../db';
import type { Paging } from '../paging';

export interface NewCustomer {
  name: string | null;
  /** Stored form, "+989…"; unique within the salon. */
  phone: string | null;
  createdAt: string;
}

export function customersRepo(db: Db) {
  const insert = db.prepare<[number, string | null, string | null, string]>(
    'INSERT INTO customers (salon_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
  );
  const ids = db.prepare<[number], { id: number }>(
    'SELECT id FROM customers WHERE salon_id = ? ORDER BY id',
  );

  const page = db.prepare<
    [number, number, number],
    { id: number; name: string | null; phone: string | null }
  >('SELECT id, name, phone FROM customers WHERE salon_id = ? ORDER BY id LIMIT ? OFFSET ?');
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM customers WHERE salon_id = ?',
  );
  const exists = db.prepare<[number, number], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM customers WHERE salon_id = ? AND id = ?) AS n',
  );

  return {
    insert(salonId: number, customer: NewCustomer): number {
      return Number(
        insert.run(salonId, customer.name, customer.phone, customer.createdAt).lastInsertRowid,
      );
    },

    /** Oldest first. */
    ids: (salonId: number): number[] => ids.all(salonId).map((row) => row.id),

    /** Oldest first. */
    page: (salonId: number, paging: Paging) => ({
      data: page.all(salonId, paging.limit, paging.offset),
      total: count.get(salonId)?.n ?? 0,
    }),

    exists: (salonId: number, id: number): boolean => exists.get(salonId, id)?.n === 1,
  };
}
