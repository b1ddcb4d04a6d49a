import * as z from 'zod/mini';
import { notificationAnswer } from '#contract/salon';

/** What a notification tells the owner. */
export type NotificationKind = NonNullable<z.output<typeof notificationAnswer>['kind']>;

/** The kind of a notification's "kind"; a server that does not say sends new bookings only. */
export function notificationKindOf(value: unknown): NotificationKind {
  const result = z.safeParse(notificationAnswer.shape.kind, value);
  return (result.success ? result.data : undefined) ?? 'booked';
}
