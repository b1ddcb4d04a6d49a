import { notificationKinds } from '#contract/salon';

/** What a notification tells the owner. */
export type NotificationKind = (typeof notificationKinds)[number];

/** The kind of a notification's "kind"; a server that does not say sends new bookings only. */
export function notificationKindOf(value: unknown): NotificationKind {
  return notificationKinds.find((kind) => kind === value) ?? 'booked';
}
