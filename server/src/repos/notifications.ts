import type { Query } from '../db';
import type { NotificationKind } from '../db/schema';
import type { Paging } from '../paging';
import type { Plan } from './plan';
import { runPlan } from './plan';

export interface NewNotification {
  /** The booking it tells of; a notification shares its id. */
  appointmentId: number;
  createdAt: string;
  readAt?: string | null;
  /** What it tells of the booking; a booking of a test salon's own by default. */
  kind?: NotificationKind;
}

export interface NotificationRow {
  appointment_id: number;
  created_at: string;
  read_at: string | null;
  kind: NotificationKind;
}

/**
 * One notification per booking: telling of the same booking again (it was cancelled, say)
 * brings it back to the top as unread.
 */
export function* insertNotificationPlan(q: Query, salonId: number, n: NewNotification): Plan<void> {
  // Not an upsert: SQLite cannot take the salon's key as its target. Writers of notifications
  // hold the salon's lock, so no other insert comes between the two.
  const updated = yield q
    .updateTable('notifications')
    .set({ created_at: n.createdAt, read_at: n.readAt ?? null, kind: n.kind ?? 'booked' })
    .where('salon_id', '=', salonId)
    .where('appointment_id', '=', n.appointmentId);
  if ((updated.numAffectedRows ?? 0n) > 0n) return;
  yield q.insertInto('notifications').values({
    appointment_id: n.appointmentId,
    salon_id: salonId,
    created_at: n.createdAt,
    read_at: n.readAt ?? null,
    kind: n.kind ?? 'booked',
  });
}

const columns = ['appointment_id', 'created_at', 'read_at', 'kind'] as const;

export function notificationsRepo(q: Query) {
  const ofSalon = (salonId: number) =>
    q.selectFrom('notifications').where('salon_id', '=', salonId);
  const counted = async (query: ReturnType<typeof ofSalon>) =>
    Number(
      (await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0,
    );

  return {
    insert: (salonId: number, n: NewNotification) =>
      runPlan(q, insertNotificationPlan(q, salonId, n)),

    unreadCount: (salonId: number): Promise<number> =>
      counted(ofSalon(salonId).where('read_at', 'is', null)),

    /** Newest first. */
    async page(
      salonId: number,
      paging: Paging,
    ): Promise<{ data: NotificationRow[]; total: number }> {
      const data = await ofSalon(salonId)
        .select(columns)
        .orderBy('created_at', 'desc')
        .orderBy('appointment_id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      return { data, total: await counted(ofSalon(salonId)) };
    },

    one: (salonId: number, id: number): Promise<NotificationRow | undefined> =>
      ofSalon(salonId).select(columns).where('appointment_id', '=', id).executeTakeFirst(),

    /** Whether the salon has that notification; reading it again moves the time on. */
    markRead: async (salonId: number, id: number, at: string): Promise<boolean> =>
      (
        await q
          .updateTable('notifications')
          .set({ read_at: at })
          .where('salon_id', '=', salonId)
          .where('appointment_id', '=', id)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
  };
}
