import type { Booking } from '#/model/Booking';
import { persianDigits } from '#rules/digits';
import { msPerDay, type LocalDateTime } from '#/model/clock';
import { texts } from './texts';

/**
 * Not over yet, and scheduled or cancelled: a cancelled booking dated ahead stays with the days
 * it belongs to. Completed and no-show bookings, and everything over, are past.
 */
export function isUpcoming(booking: Booking, now: LocalDateTime): boolean {
  const open = booking.status === 'scheduled' || booking.status === 'cancelled';
  return open && booking.endsAt.value > now.value;
}

/** The Gregorian day of the start, as written: "2025-03-01". */
export function dateKey(start: LocalDateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${start.year}-${pad(start.month)}-${pad(start.day)}`;
}

/** The start of each customer's latest visit: completed, or scheduled and already over. */
export function latestVisits(
  bookings: readonly Booking[],
  now: LocalDateTime,
): ReadonlyMap<number, number> {
  const latest = new Map<number, number>();
  for (const booking of bookings) {
    if (booking.customerId === undefined) continue;
    const visited =
      booking.status === 'completed' ||
      (booking.status === 'scheduled' && booking.endsAt.value < now.value);
    if (!visited) continue;
    const start = booking.startsAt.value;
    if (start > (latest.get(booking.customerId) ?? -Infinity))
      latest.set(booking.customerId, start);
  }
  return latest;
}

/** Whole days from `start` to `now`, truncated. */
export function daysSince(start: number, now: LocalDateTime): number {
  return Math.trunc((now.value - start) / msPerDay);
}

/** "آخرین مراجعه امروز" within a day of the visit, else the whole days since it. */
export function lastVisitLabel(start: number, now: LocalDateTime): string {
  const days = daysSince(start, now);
  return days === 0 ? texts.visitedToday : texts.daysAgo(persianDigits(days));
}

export type DayGroupRow<T> = { kind: 'day'; key: string } | { kind: 'item'; item: T };

/** Bookings in display order with a day header wherever the day changes. */
export function groupByDay(
  bookings: readonly Booking[],
  newestFirst: boolean,
): DayGroupRow<Booking>[] {
  const sorted = [...bookings].sort((a, b) =>
    newestFirst ? b.startsAt.value - a.startsAt.value : a.startsAt.value - b.startsAt.value,
  );
  const rows: DayGroupRow<Booking>[] = [];
  let previous: string | undefined;
  for (const booking of sorted) {
    const key = dateKey(booking.startsAt);
    if (key !== previous) rows.push({ kind: 'day', key });
    previous = key;
    rows.push({ kind: 'item', item: booking });
  }
  return rows;
}
