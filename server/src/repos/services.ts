import type { Db } from '../db';

export interface NewService {
  name: string;
  /** Rials. */
  price: number;
  durationMinutes: number;
  createdAt: string;
}

export interface ServiceRow {
  id: number;
  name: string;
  price: number;
  duration_minutes: number;
  position: number;
}

export function servicesRepo(db: Db) {
  // A new service goes to the end of the salon's list.
  const insert = db.prepare<[number, string, number, number, number, string]>(
    `INSERT INTO services (salon_id, name, price, duration_minutes, position, created_at)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM services WHERE salon_id = ?), ?)`,
  );
  const list = db.prepare<[number], ServiceRow>(
    `SELECT id, name, price, duration_minutes, position FROM services
     WHERE salon_id = ? ORDER BY position, id`,
  );
  const any = db.prepare<[number], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM services WHERE salon_id = ?) AS n',
  );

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
  };
}
