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
