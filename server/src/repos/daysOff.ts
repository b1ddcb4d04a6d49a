import type { Db } from '../db';
import type { Paging } from '../paging';

export interface NewDayOff {
  /** "YYYY-MM-DD". */
  date: string;
  createdAt: string;
}

export interface DayOffRow {
  id: number;
  date: string;
}

export function daysOffRepo(db: Db) {
  const insert = db.prepare<[number, string, string]>(
    'INSERT INTO days_off (salon_id, date, created_at) VALUES (?, ?, ?)',
  );
  const page = db.prepare<[number, number, number], DayOffRow>(
    'SELECT id, date FROM days_off WHERE salon_id = ? ORDER BY date, id LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM days_off WHERE salon_id = ?',
  );
  const one = db.prepare<[number, number], DayOffRow>(
    'SELECT id, date FROM days_off WHERE salon_id = ? AND id = ?',
  );
  const onDate = db.prepare<[number, string], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM days_off WHERE salon_id = ? AND date = ?) AS n',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM days_off WHERE salon_id = ? AND id = ?');
  const clear = db.prepare<[number]>('DELETE FROM days_off WHERE salon_id = ?');

  return {
    insert(salonId: number, dayOff: NewDayOff): number {
      return Number(insert.run(salonId, dayOff.date, dayOff.createdAt).lastInsertRowid);
    },

    /** By date. */
    page(salonId: number, paging: Paging): { data: DayOffRow[]; total: number } {
      return {
        data: page.all(salonId, paging.limit, paging.offset),
        total: count.get(salonId)?.n ?? 0,
      };
    },

    one: (salonId: number, id: number): DayOffRow | undefined => one.get(salonId, id),

    isDayOff: (salonId: number, date: string): boolean => onDate.get(salonId, date)?.n === 1,

    /** Whether a day off was removed. */
    remove: (salonId: number, id: number): boolean => remove.run(salonId, id).changes > 0,

    clear(salonId: number): void {
      clear.run(salonId);
    },
  };
}
