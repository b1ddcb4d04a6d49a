import { jalaliDateLabel } from '#/locale/formatters';
import { persianDigits } from '#rules/digits';
import { Booking } from '#/model/Booking';
import { clockLabel, LocalDateTime } from '#/model/clock';
import type { JsonObject } from '#/model/json';
import { notificationKindOf, type NotificationKind } from '#/model/notificationKind';

const zoned = /(?:[zZ]|[-+]\d\d(?::?\d\d)?)$/;

/** "created_at" on the device's wall clock; undefined when absent or unreadable. */
export function createdAt(value: unknown): LocalDateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = LocalDateTime.tryParse(value);
  if (!parsed) return undefined;
  // A zoned time is an instant: shown where the owner is. A zone-free one is already local.
  return zoned.test(value.trim()) ? LocalDateTime.fromDate(new Date(value.trim())) : parsed;
}

/** Year-month-day of the date-time's own fields. */
export function dateKey(dateTime: LocalDateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dateTime.year}-${pad(dateTime.month)}-${pad(dateTime.day)}`;
}

/** "امروز" for today on the device, else the Jalali date. */
export function dateLabel(dateTime: LocalDateTime, now: LocalDateTime): string {
  return dateKey(dateTime) === dateKey(now) ? 'امروز' : jalaliDateLabel(dateKey(dateTime));
}

export type NotificationView = {
  id: number;
  unread: boolean;
  headline: string;
  /** Absent for a read notification. */
  pill: { text: string; settled: boolean } | undefined;
  by: string;
  /** When the notification was made; absent when unknown. */
  when: string | undefined;
};

const headlines: Readonly<Record<NotificationKind, string>> = {
  booked: 'نوبت جدید',
  online_booked: 'نوبت آنلاین جدید',
  online_cancelled: 'لغو نوبت آنلاین',
};

function pillText(booking: Booking): string {
  if (booking.status === 'no_show') return 'نیامد';
  if (booking.status === 'cancelled') return 'لغو شده';
  return booking.settled ? 'تسویه شده' : 'بعداً تسویه می‌کند';
}

/** What one card shows; throws a format error when the item is no booking. */
export function notificationView(item: JsonObject, now: LocalDateTime): NotificationView {
  const booking = Booking.fromJson(item);
  const unread = item.notification_read_at === null || item.notification_read_at === undefined;
  const created = createdAt(item.created_at);
  return {
    id: booking.id,
    unread,
    headline: `${headlines[notificationKindOf(item.kind)]} برای ${dateLabel(booking.startsAt, now)} - ${persianDigits(clockLabel(booking.startMinute))}`,
    pill: unread ? { text: pillText(booking), settled: booking.settled } : undefined,
    by: `توسط ${booking.customerName}`,
    when: created
      ? `${dateLabel(created, now)} - ${persianDigits(clockLabel(created.minuteOfDay))}`
      : undefined,
  };
}
