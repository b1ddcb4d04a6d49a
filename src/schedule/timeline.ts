import type { Booking } from '#/model/Booking';
import type { WorkingHours } from '#/model/WorkingHours';

interface Span {
  /** First minute of the span. */
  readonly startMinute: number;
  /** Minute at which the span ends (exclusive). */
  readonly endMinute: number;
}

/** One booking, or a group of bookings whose times overlap; `booking` is the group's first. */
export interface BookingSegment extends Span {
  readonly kind: 'booking';
  readonly booking: Booking;
  readonly bookings: readonly [Booking, ...Booking[]];
}

/** Free working time or the rest period: holds no bookings. */
export interface EmptySegment extends Span {
  readonly kind: 'free' | 'rest';
  readonly booking: undefined;
  readonly bookings: readonly [];
}

export type TimelineSegment = BookingSegment | EmptySegment;

const noBookings = Object.freeze([] as const);

const emptySegment = (kind: EmptySegment['kind'], startMinute: number, endMinute: number) =>
  Object.freeze<EmptySegment>({
    kind,
    startMinute,
    endMinute,
    booking: undefined,
    bookings: noBookings,
  });

const bookingSegment = (
  startMinute: number,
  endMinute: number,
  bookings: readonly [Booking, ...Booking[]],
) =>
  Object.freeze<BookingSegment>({
    kind: 'booking',
    startMinute,
    endMinute,
    booking: bookings[0],
    bookings: Object.freeze(bookings),
  });

const byStart = (a: Span, b: Span) => a.startMinute - b.startMinute;

const endOf = (booking: Booking): number => booking.endMinuteOnStartDay;

/**
 * The day as an ordered list of segments: groups of overlapping active bookings, the rest
 * period, and the free working time left between them. Bookings outside working hours still
 * show, but free time never lies outside them; on a day off, or without working hours, only
 * bookings show.
 */
export function buildTimeline(
  bookings: readonly Booking[],
  hours?: WorkingHours,
  isDayOff = false,
): TimelineSegment[] {
  // Array.prototype.sort is stable, so equal starts keep the loaded order.
  const sorted = bookings.filter((booking) => booking.isActive).sort(byStart);

  const groups: TimelineSegment[] = [];
  let open: { start: number; end: number; members: [Booking, ...Booking[]] } | undefined;
  for (const booking of sorted) {
    const end = endOf(booking);
    // Strictly less: a booking that starts when the previous one ends is not concurrent.
    if (open && booking.startMinute < open.end) {
      open.end = Math.max(open.end, end);
      open.members.push(booking);
      continue;
    }
    if (open) groups.push(bookingSegment(open.start, open.end, open.members));
    open = { start: booking.startMinute, end, members: [booking] };
  }
  if (open) groups.push(bookingSegment(open.start, open.end, open.members));

  const working = hours !== undefined && !isDayOff;
  if (working) {
    const { restStartMinute, restEndMinute } = hours;
    // A rest that does not end after it starts is a setting error, not a period to draw.
    if (
      restStartMinute !== undefined &&
      restEndMinute !== undefined &&
      restStartMinute < restEndMinute
    ) {
      groups.push(emptySegment('rest', restStartMinute, restEndMinute));
    }
    // Stable again: a group and the rest starting together keep the group first.
    groups.sort(byStart);
  }

  const result: TimelineSegment[] = [];
  let cursor = hours?.startMinute ?? 0;
  const closing = hours?.endMinute ?? 0;
  for (const segment of groups) {
    if (working && cursor < segment.startMinute && cursor < closing) {
      result.push(emptySegment('free', cursor, Math.min(segment.startMinute, closing)));
    }
    result.push(segment);
    cursor = Math.max(cursor, segment.endMinute);
  }
  if (working && cursor < closing) result.push(emptySegment('free', cursor, closing));
  return result;
}

/** The time rail's ticks: the segment's start, then every half hour strictly inside it. */
export function timelineTickMinutes(start: number, end: number): number[] {
  if (start >= end) return [];
  const ticks = [start];
  for (let tick = (Math.floor(start / 30) + 1) * 30; tick < end; tick += 30) ticks.push(tick);
  return ticks;
}

/** A clock label of the time rail and its distance from the rail's top, in pixels. */
export type RailLabel = { minute: number; top: number };

/** Pixels per minute on the timeline. */
export const pixelsPerMinute = 2;
const minRailHeight = 64;
const firstLabelTop = 16;
// Keeps the last label inside a short rail.
const labelRoom = 20;

/** The rail's height for a segment: its length at scale, never below 64. */
export function railHeight(start: number, end: number): number {
  return Math.max(minRailHeight, pixelsPerMinute * (end - start));
}

/**
 * The rail's labels, each at its tick's offset (the last kept inside the rail). A label that
 * would stand closer than `labelHeight` to the next one is left out, so none crowds another.
 */
export function railLabels(start: number, end: number, labelHeight: number): RailLabel[] {
  const height = railHeight(start, end);
  const placed = timelineTickMinutes(start, end).map((minute) => ({
    minute,
    top: Math.min(pixelsPerMinute * (minute - start) + firstLabelTop, height - labelRoom),
  }));
  const kept: RailLabel[] = [];
  for (const label of placed.reverse()) {
    const next = kept[0];
    if (next === undefined || next.top - label.top >= labelHeight) kept.unshift(label);
  }
  return kept;
}

/**
 * Whether two segments draw the same: same span and kind, and bookings equal field by field.
 * A reload builds new objects for an unchanged day; this lets its rows stay as they are.
 */
export function sameSegment(a: TimelineSegment, b: TimelineSegment): boolean {
  return sameValue(a, b);
}

// Deep equality of the frozen records a segment is made of: arrays, plain and class objects.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => sameValue(left[key], right[key]));
}
