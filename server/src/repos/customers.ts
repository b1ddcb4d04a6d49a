import type { Db } from '../db';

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

  return {
    insert(salonId: number, customer: NewCustomer): number {
      return Number(
        insert.run(salonId, customer.name, customer.phone, customer.createdAt).lastInsertRowid,
      );
    },

    /** Oldest first. */
    ids: (salonId: number): number[] => ids.all(salonId).map((row) => row.id),
  };
}
