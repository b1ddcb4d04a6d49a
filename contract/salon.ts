import * as z from 'zod/mini';
import { bookingAnswer } from './schedule';
import { integer, maybe } from './wire';

/** A special day off, as "YYYY-MM-DD". */
export const dayOffAnswer = z.looseObject({ id: integer, date: z.string() });

/** What a notification tells: a booking the owner or a customer made, or one a customer cancelled. */
export const notificationKinds = ['booked', 'online_booked', 'online_cancelled'] as const;

/** A notification reads as its booking with a few more keys. */
export const notificationAnswer = z.looseObject({
  ...bookingAnswer.shape,
  created_at: maybe(z.string()),
  notification_read_at: maybe(z.string()),
  // One of `notificationKinds`, read leniently as the booking's source is.
  kind: maybe(z.string()),
});

export const unreadCountAnswer = z.looseObject({ unread_count: maybe(integer) });

/** The salon's name and, once made, the invitation its customers book through. */
export const bookingSettingsAnswer = z.looseObject({
  // A name that came as a number reads as its digits.
  salon_name: maybe(z.union([z.string(), z.number()])),
  invitation: maybe(
    z.looseObject({ code: z.string(), web_url: z.string(), telegram_url: maybe(z.string()) }),
  ),
});

export const dayOffMessages = {
  date: 'تاریخ معتبر نیست؛ تاریخ میلادی را به شکل سال-ماه-روز بفرستید، مانند 2025-03-21.',
  range: 'روز تعطیل باید از یک سال پیش تا دو سال آینده باشد.',
  taken: 'این روز از قبل روز تعطیل است.',
  missing: 'این روز تعطیل پیدا نشد.',
} as const;

/** A new day off; the server reads the text as a Gregorian "YYYY-MM-DD" near today. */
export const dayOffBody = z.object({ date: z.string({ error: dayOffMessages.date }) });
