import * as z from 'zod/mini';
import { integer, maybe } from './wire';

// What the salon lets customers book by themselves at its invitation's link. Both schemas
// live here: only the settings screen, a chunk of its own, reads them.

export const maxNoticeMinutes = 7 * 24 * 60;
export const maxCutoffMinutes = 7 * 24 * 60;
export const horizonDayRange = { min: 1, max: 90 } as const;
export const reminderHourRange = { min: 1, max: 72 } as const;

export const onlineBookingMessages = {
  enabled: 'پذیرش نوبت آنلاین باید روشن یا خاموش باشد.',
  serviceIds: 'خدمات باید فهرستی از شناسه‌های خدمات سالن باشد.',
  unknownService: 'برخی از خدمات انتخاب‌شده در سالن نیستند. فهرست خدمات را دوباره باز کنید.',
  notice: 'حداقل فاصله تا نوبت باید از ۰ تا ۱۰۰۸۰ دقیقه (۷ روز) باشد.',
  horizon: 'بازه رزرو باید از ۱ تا ۹۰ روز باشد.',
  cutoff: 'مهلت لغو باید از ۰ تا ۱۰۰۸۰ دقیقه (۷ روز) پیش از نوبت باشد.',
  reminder: 'یادآوری باید خاموش یا از ۱ تا ۷۲ ساعت پیش از نوبت باشد.',
} as const;

const m = onlineBookingMessages;

const whole = (min: number, max: number, error: string) =>
  z.int({ error }).check(z.gte(min, { error }), z.lte(max, { error }));

/** The whole settings, as the owner saves them; a PUT replaces them. */
export const onlineBookingBody = z.object({
  enabled: z.boolean({ error: m.enabled }),
  service_ids: z.array(z.int({ error: m.serviceIds }).check(z.positive({ error: m.serviceIds })), {
    error: m.serviceIds,
  }),
  notice_minutes: whole(0, maxNoticeMinutes, m.notice),
  horizon_days: whole(horizonDayRange.min, horizonDayRange.max, m.horizon),
  cancel_cutoff_minutes: whole(0, maxCutoffMinutes, m.cutoff),
  // null: no reminder is sent.
  reminder_hours: z.nullable(whole(reminderHourRange.min, reminderHourRange.max, m.reminder)),
});

export const onlineBookingAnswer = z.looseObject({
  enabled: z.boolean(),
  service_ids: z.array(integer),
  notice_minutes: integer,
  horizon_days: integer,
  cancel_cutoff_minutes: integer,
  reminder_hours: maybe(integer),
});
