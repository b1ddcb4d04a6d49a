import type { Query } from '../db';
import { atomic } from './plan';

/** What a salon lets customers book by themselves at its invitation's link. */
export interface OnlineBookingSettings {
  enabled: boolean;
  /** The services customers may choose, in the salon's order of its services. */
  serviceIds: number[];
  noticeMinutes: number;
  horizonDays: number;
  cancelCutoffMinutes: number;
  /** Hours before the start; null sends no reminder. */
  reminderHours: number | null;
}

/** A salon that never saved its settings has these. */
export const onlineBookingDefaults: Omit<OnlineBookingSettings, 'serviceIds'> = {
  enabled: false,
  noticeMinutes: 2 * 60,
  horizonDays: 14,
  cancelCutoffMinutes: 3 * 60,
  reminderHours: 24,
};

export function onlineBookingRepo(q: Query) {
  return {
    async settings(salonId: number): Promise<OnlineBookingSettings> {
      const row = await q
        .selectFrom('online_booking_settings')
        .selectAll()
        .where('salon_id', '=', salonId)
        .executeTakeFirst();
      const services = await q
        .selectFrom('online_services as o')
        .innerJoin('services as s', (join) =>
          join.onRef('s.salon_id', '=', 'o.salon_id').onRef('s.id', '=', 'o.service_id'),
        )
        .select('o.service_id')
        .where('o.salon_id', '=', salonId)
        .orderBy('s.position')
        .orderBy('s.id')
        .execute();
      const serviceIds = services.map((s) => s.service_id);
      if (!row) return { ...onlineBookingDefaults, serviceIds };
      return {
        enabled: row.enabled === 1,
        serviceIds,
        noticeMinutes: row.notice_minutes,
        horizonDays: row.horizon_days,
        cancelCutoffMinutes: row.cancel_cutoff_minutes,
        reminderHours: row.reminder_hours,
      };
    },

    /** Replaces the settings; ids of services the salon does not have are left out. */
    save: (salonId: number, settings: OnlineBookingSettings, at: string): Promise<void> =>
      atomic(q, async (tx) => {
        const values = {
          enabled: settings.enabled ? 1 : 0,
          notice_minutes: settings.noticeMinutes,
          horizon_days: settings.horizonDays,
          cancel_cutoff_minutes: settings.cancelCutoffMinutes,
          reminder_hours: settings.reminderHours,
          updated_at: at,
        };
        await tx
          .insertInto('online_booking_settings')
          .values({ salon_id: salonId, ...values })
          .onConflict((oc) => oc.column('salon_id').doUpdateSet(values))
          .execute();
        await tx.deleteFrom('online_services').where('salon_id', '=', salonId).execute();
        if (settings.serviceIds.length === 0) return;
        await tx
          .insertInto('online_services')
          .columns(['salon_id', 'service_id'])
          .expression((eb) =>
            eb
              .selectFrom('services')
              .select(['salon_id', 'id'])
              .where('salon_id', '=', salonId)
              .where('id', 'in', settings.serviceIds),
          )
          .execute();
      }),
  };
}

/** The live code of a number at a salon, as kept. */
export interface CodeRow {
  code_hash: string;
  sent_at_ms: number;
  expires_at_ms: number;
  tries: number;
}

/** A customer's own booking, as its manage link finds it. */
export interface ManagedBooking {
  salon_id: number;
  appointment_id: number;
  phone: string;
  /** The chat it was booked in, where its messages go; null for one booked on the page. */
  telegram_chat_id: number | null;
}

const managed = ['salon_id', 'appointment_id', 'phone', 'telegram_chat_id'] as const;
const chatOf = <T extends { telegram_chat_id: number | null }>(row: T): T => ({
  ...row,
  telegram_chat_id: row.telegram_chat_id === null ? null : Number(row.telegram_chat_id),
});

/** Codes, the bookings customers made and their manage links, and the server's own secret. */
export function onlineCustomersRepo(q: Query) {
  const codeOf = (salonId: number, phone: string) =>
    q.selectFrom('online_codes').where('salon_id', '=', salonId).where('phone', '=', phone);
  // The salon's online bookings still scheduled to start from `now` on, by start.
  const coming = (salonId: number, now: string) =>
    q
      .selectFrom('online_bookings as o')
      .innerJoin('appointments as a', (join) =>
        join.onRef('a.salon_id', '=', 'o.salon_id').onRef('a.id', '=', 'o.appointment_id'),
      )
      .where('o.salon_id', '=', salonId)
      .where('a.status', '=', 'scheduled')
      .where('a.starts_at', '>=', now)
      .orderBy('a.starts_at');

  return {
    code: (salonId: number, phone: string): Promise<CodeRow | undefined> =>
      codeOf(salonId, phone)
        .select(['code_hash', 'sent_at_ms', 'expires_at_ms', 'tries'])
        .executeTakeFirst()
        .then(
          (row) =>
            row && {
              ...row,
              sent_at_ms: Number(row.sent_at_ms),
              expires_at_ms: Number(row.expires_at_ms),
            },
        ),

    /** The number's one code: a new one takes the place of the last, its tries counted anew. */
    async putCode(salonId: number, phone: string, hash: string, atMs: number, expiresAtMs: number) {
      const values = { code_hash: hash, sent_at_ms: atMs, expires_at_ms: expiresAtMs, tries: 0 };
      await q
        .insertInto('online_codes')
        .values({ salon_id: salonId, phone, ...values })
        .onConflict((oc) => oc.columns(['salon_id', 'phone']).doUpdateSet(values))
        .execute();
    },

    /** Counts a wrong try; gives the tries so far. */
    async wrongTry(salonId: number, phone: string): Promise<number> {
      const row = await q
        .updateTable('online_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('salon_id', '=', salonId)
        .where('phone', '=', phone)
        .returning('tries')
        .executeTakeFirst();
      return row?.tries ?? 0;
    },

    /** Uses the code up; false when another request used it first. */
    useCode: async (salonId: number, phone: string, hash: string): Promise<boolean> =>
      (
        await q
          .deleteFrom('online_codes')
          .where('salon_id', '=', salonId)
          .where('phone', '=', phone)
          .where('code_hash', '=', hash)
          .executeTakeFirst()
      ).numDeletedRows > 0n,

    addBooking: (row: {
      salonId: number;
      appointmentId: number;
      phone: string;
      tokenHash: string;
      reminderHours: number | null;
      createdAt: string;
      telegramChatId: number | null;
    }) =>
      q
        .insertInto('online_bookings')
        .values({
          salon_id: row.salonId,
          appointment_id: row.appointmentId,
          phone: row.phone,
          token_hash: row.tokenHash,
          reminder_hours: row.reminderHours,
          created_at: row.createdAt,
          telegram_chat_id: row.telegramChatId,
        })
        .execute(),

    /** The only lookup of a booking that starts from no salon: the link holds only its token. */
    byToken: async (tokenHash: string): Promise<ManagedBooking | undefined> => {
      const row = await q
        .selectFrom('online_bookings')
        .select(managed)
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row && chatOf(row);
    },

    /** The chat's own booking at the salon, if it is one. */
    byChat: async (
      salonId: number,
      chatId: number,
      appointmentId: number,
    ): Promise<ManagedBooking | undefined> => {
      const row = await q
        .selectFrom('online_bookings')
        .select(managed)
        .where('salon_id', '=', salonId)
        .where('appointment_id', '=', appointmentId)
        .where('telegram_chat_id', '=', chatId)
        .executeTakeFirst();
      return row && chatOf(row);
    },

    /** The chat's scheduled bookings at the salon that start from `now` on, by start. */
    comingOfChat: async (salonId: number, chatId: number, now: string): Promise<number[]> =>
      (
        await coming(salonId, now).select('a.id').where('o.telegram_chat_id', '=', chatId).execute()
      ).map((row) => row.id),

    /** The number's scheduled online bookings at the salon that start from `now` on, by start. */
    comingStarts: async (salonId: number, phone: string, now: string): Promise<string[]> =>
      (await coming(salonId, now).select('a.starts_at').where('o.phone', '=', phone).execute()).map(
        (row) => row.starts_at,
      ),

    /** The online booking's number, chat and reminder, if it is one. */
    ofBooking: async (salonId: number, appointmentId: number) => {
      const row = await q
        .selectFrom('online_bookings')
        .select(['phone', 'reminder_hours', 'telegram_chat_id'])
        .where('salon_id', '=', salonId)
        .where('appointment_id', '=', appointmentId)
        .executeTakeFirst();
      return row && chatOf(row);
    },

    /** The salon's customer with that number, if any. */
    customerByPhone: async (salonId: number, phone: string): Promise<number | undefined> =>
      (
        await q
          .selectFrom('customers')
          .select('id')
          .where('salon_id', '=', salonId)
          .where('phone', '=', phone)
          .executeTakeFirst()
      )?.id,

    /** The salon's name and its owner's number, as messages and pages name them. */
    salon: (salonId: number) =>
      q
        .selectFrom('salons')
        .innerJoin('owners', 'owners.id', 'salons.owner_id')
        .select(['salons.name', 'owners.phone'])
        .where('salons.id', '=', salonId)
        .executeTakeFirst(),

    /** Counts `key`'s events of `scope` since `sinceMs`, forgetting older ones; oldest first. */
    async events(scope: string, key: string, sinceMs: number): Promise<number[]> {
      await q
        .deleteFrom('counted_events')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('at_ms', '<', sinceMs)
        .execute();
      const rows = await q
        .selectFrom('counted_events')
        .select('at_ms')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .orderBy('at_ms')
        .execute();
      return rows.map((row) => Number(row.at_ms));
    },

    count: (scope: string, key: string, atMs: number) =>
      q.insertInto('counted_events').values({ scope, key, at_ms: atMs }).execute(),

    /** Gives back an event counted by a pass that was refused further on. */
    async uncount(scope: string, key: string, atMs: number) {
      const row = await q
        .selectFrom('counted_events')
        .select('id')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('at_ms', '=', atMs)
        .executeTakeFirst();
      if (row) await q.deleteFrom('counted_events').where('id', '=', row.id).execute();
    },

    /** A secret of the server's, made once and shared by every process. */
    async secret(name: string, fresh: () => string): Promise<string> {
      await q
        .insertInto('server_secrets')
        .values({ name, value: fresh() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await q
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    },
  };
}
