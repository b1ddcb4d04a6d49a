import type { Booking } from '#/model/Booking';
import { msPerDay, type LocalDateTime } from '#/model/clock';

/** Scheduled and not over yet; every other booking is past. */
export function isUpcoming(booking: Booking, now: LocalDateTime): boolean {
  return booking.status === 'scheduled' && booking.endsAt.value > now.value;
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
