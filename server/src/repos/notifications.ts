import type { Db } from '../db';
import type { Paging } from '../paging';

export interface NewNotification {
  /** The booking it tells of; a notification shares its id. */
  appointmentId: number;
  createdAt: string;
  readAt?: string | null;
}

export interface NotificationRow {
  appointment_id: number;
  created_at: string;
  read_at: string | null;
}

export function notificationsRepo(db: Db) {
  // One notification per booking: telling of the same booking again (it was cancelled, say)
  // brings it back to the top as unread.
  const insert = db.prepare<[number, number, string, string | null]>(
    `INSERT INTO notifications (appointment_id, salon_id, created_at, read_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (appointment_id) DO UPDATE SET created_at = excluded.created_at,
       read_at = excluded.read_at
     WHERE notifications.salon_id = excluded.salon_id`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE salon_id = ? AND read_at IS NULL',
  );
  const page = db.prepare<[number, number, number], NotificationRow>(
    `SELECT appointment_id, created_at, read_at FROM notifications WHERE salon_id = ?
     ORDER BY created_at DESC, appointment_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE salon_id = ?',
  );
  const one = db.prepare<[number, number], NotificationRow>(
    `SELECT appointment_id, created_at, read_at FROM notifications
     WHERE salon_id = ? AND appointment_id = ?`,
  );
  const markRead = db.prepare<[string, number, number]>(
    'UPDATE notifications SET read_at = ? WHERE salon_id = ? AND appointment_id = ?',
  );

  return {
    insert(salonId: number, n: NewNotification): void {
      insert.run(n.appointmentId, salonId, n.createdAt, n.readAt ?? null);
    },

    unreadCount: (salonId: number): number => unread.get(salonId)?.n ?? 0,

    /** Newest first. */
    page(salonId: number, paging: Paging): { data: NotificationRow[]; total: number } {
      return {
        data: page.all(salonId, paging.limit, paging.offset),
        total: count.get(salonId)?.n ?? 0,
      };
    },

    one: (salonId: number, id: number): NotificationRow | undefined => one.get(salonId, id),

    /** Whether the salon has that notification; reading it again moves the time on. */
    markRead: (salonId: number, id: number, at: string): boolean =>
      markRead.run(at, salonId, id).changes > 0,
  };
}
