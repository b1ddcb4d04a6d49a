import type { Db } from '../db';

export interface WorkingDay {
  /** 0 is Sunday … 6 is Saturday. */
  dayOfWeek: number;
  /** "HH:MM". */
  startsAt: string;
  endsAt: string;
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

export function workingHoursRepo(db: Db) {
  // Days keep the order in which they are added, as the week was saved.
  const insert = db.prepare<[number, number, string, string, string | null, string | null, number]>(
    `INSERT INTO working_hours
       (salon_id, day_of_week, starts_at, ends_at, rest_starts_at, rest_ends_at, position)
     VALUES (?, ?, ?, ?, ?, ?,
       (SELECT COALESCE(MAX(position) + 1, 0) FROM working_hours WHERE salon_id = ?))`,
  );
  const list = db.prepare<[number], WorkingDayRow>(
    `SELECT day_of_week, starts_at, ends_at, rest_starts_at, rest_ends_at
     FROM working_hours WHERE salon_id = ? ORDER BY position, day_of_week`,
  );
  const clear = db.prepare<[number]>('DELETE FROM working_hours WHERE salon_id = ?');
  const any = db.prepare<[number], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM working_hours WHERE salon_id = ?) AS n',
  );

  const insertDay = (salonId: number, day: WorkingDay) =>
    insert.run(
      salonId,
      day.dayOfWeek,
      day.startsAt,
      day.endsAt,
      day.restStartsAt ?? null,
      day.restEndsAt ?? null,
      salonId,
    );
  const replaceWeek = db.transaction((salonId: number, days: readonly WorkingDay[]) => {
    clear.run(salonId);
    for (const day of days) insertDay(salonId, day);
  });

  return {
    insert(salonId: number, day: WorkingDay): void {
      insertDay(salonId, day);
    },

    list: (salonId: number): WorkingDayRow[] => list.all(salonId),

    /** The whole week at once, in the given order; a day not given is closed. */
    replace(salonId: number, days: readonly WorkingDay[]): void {
      replaceWeek(salonId, days);
    },

    hasAny: (salonId: number): boolean => any.get(salonId)?.n === 1,
  };
}
