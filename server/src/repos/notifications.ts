import type { Db } from '../db';

export interface NewNotification {
  /** The booking a customer made; a notification shares its id. */
  appointmentId: number;
  createdAt: string;
  readAt?: string | null;
}

export function notificationsRepo(db: Db) {
  const insert = db.prepare<[number, number, string, string | null]>(
    'INSERT INTO notifications (appointment_id, salon_id, created_at, read_at) VALUES (?, ?, ?, ?)',
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE salon_id = ? AND read_at IS NULL',
  );

  return {
    insert(salonId: number, n: NewNotification): void {
      insert.run(n.appointmentId, salonId, n.createdAt, n.readAt ?? null);
    },

    unreadCount: (salonId: number): number => unread.get(salonId)?.n ?? 0,
  };
}
