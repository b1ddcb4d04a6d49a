import { AuthFailure } from '#/api/AuthFailure';
import type { HomeApi } from '#/api/HomeApi';
import { dateLabel } from '#/locale/dateLabel';
import { persianDigits } from '#rules/digits';
import { Booking, isUnsettled } from '#/model/Booking';
import { LocalDateTime, msPerDay } from '#/model/clock';
import { JalaliDate } from '#/platform/jalali';

/** A booking the debtors list holds: the app's one unsettled rule. */
export function isDebt(booking: Booking): boolean {
  return isUnsettled(booking);
}

/**
 * The salon's debts, the most recent first. The backend's own list of them is read when it
 * has one; an older backend without it (404) gives every booking, and the debts are picked here.
 */
export async function loadDebts(api: HomeApi): Promise<Booking[]> {
  let items: unknown[];
  try {
    items = await api.list('unsettled-appointments');
  } catch (error) {
    if (!(error instanceof AuthFailure) || error.statusCode !== 404) throw error;
    items = await api.list('appointments');
  }
  return items
    .map((item) => Booking.fromJson(item))
    .filter(isDebt)
    .sort((a, b) => b.startsAt.value - a.startsAt.value);
}

/** Marks the booking as paid in full. */
export async function settleDebt(api: HomeApi, booking: Booking): Promise<void> {
  await api.request(`appointments/${booking.id}/settle`, {
    method: 'PATCH',
    body: { paid_amount: booking.totalAmount },
  });
}

/** "امروز", "۲ روز پیش", or the date of a start still ahead, by whole 24-hour periods. */
export function relativeDate(booking: Booking, now: Date = new Date()): string {
  const days = Math.trunc((LocalDateTime.fromDate(now).value - booking.startsAt.value) / msPerDay);
  if (days === 0) return 'امروز';
  if (days > 0) return `${persianDigits(days)} روز پیش`;
  const { year, month, day } = booking.startsAt;
  return dateLabel(JalaliDate.fromGregorian(year, month, day));
}
