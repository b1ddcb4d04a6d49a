import * as z from 'zod/mini';
import { bookingAnswer } from './schedule';
import { integer, maybe } from './wire';

/** A special day off, as "YYYY-MM-DD". */
export const dayOffAnswer = z.looseObject({ id: integer, date: z.string() });

/** A notification reads as its booking with two more keys. */
export const notificationAnswer = z.looseObject({
  ...bookingAnswer.shape,
  created_at: maybe(z.string()),
  notification_read_at: maybe(z.string()),
});

export const unreadCountAnswer = z.looseObject({ unread_count: maybe(integer) });

/** The salon's name and, once made, the invitation its customers book through. */
export const bookingSettingsAnswer = z.looseObject({
  salon_name: maybe(z.string()),
  invitation: maybe(
    z.looseObject({ code: z.string(), web_url: z.string(), telegram_url: maybe(z.string()) }),
  ),
});
