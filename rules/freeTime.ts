// Which start times of a day are free, for the owner's booking editor and for customers booking
// online alike. Times are minutes since the day's midnight; the callers read hours, days off
// and bookings from wherever they keep them.

/** A day's opening hours; the rest counts only when both of its ends are given. */
export interface OpenHours {
  startMinute: number;
  endMinute: number;
  restStartMinute?: number | undefined;
  restEndMinute?: number | undefined;
}

/** A booking as a span of its start's day: one that runs past midnight ends there at 24:00. */
export interface BookedSpan {
  id: number;
  status: string;
  startMinute: number;
  endMinuteOnStartDay: number;
}

export interface FreeTimeDay<B extends BookedSpan = BookedSpan> {
  /** Absent when the salon does not work on that weekday. */
  hours: OpenHours | undefined;
  isDayOff: boolean;
  bookings: readonly B[];
}

/** The owner books over anything but a booking still to come: done ones free their time. */
export const ownerBlocks = (status: string): boolean => status === 'scheduled';

/** A customer never books over anything that still stands, done or not. */
export const customerBlocks = (status: string): boolean =>
  status !== 'cancelled' && status !== 'no_show';

export interface FreeTimeOptions {
  /** Minutes between two offered starts, counted from opening. */
  step?: number | undefined;
  /** The booking being edited, which never blocks itself. */
  exceptId?: number | undefined;
  blocks?: ((status: string) => boolean) | undefined;
}

/** The bookings, in their order, that [start, start + duration) overlaps; half-open spans. */
export function overlapping<B extends BookedSpan>(
  bookings: readonly B[],
  start: number,
  duration: number,
  { exceptId, blocks = ownerBlocks }: FreeTimeOptions = {},
): B[] {
  return bookings.filter(
    (b) => b.id !== exceptId && blocks(b.status) && overlaps(b, start, duration),
  );
}

function overlaps(b: BookedSpan, start: number, duration: number): boolean {
  return start < b.endMinuteOnStartDay && b.startMinute < start + duration;
}

function inRest(hours: OpenHours, start: number, duration: number): boolean {
  const { restStartMinute: from, restEndMinute: to } = hours;
  return from !== undefined && to !== undefined && start < to && start + duration > from;
}

/** Every free start minute of the day, in order. */
export function freeStarts(
  day: FreeTimeDay,
  duration: number,
  options: FreeTimeOptions = {},
): number[] {
  const { hours, isDayOff, bookings } = day;
  if (!hours || isDayOff) return [];
  const step = Math.max(1, Math.trunc(options.step ?? 1));
  const { exceptId, blocks = ownerBlocks } = options;
  const standing = bookings.filter((b) => b.id !== exceptId && blocks(b.status));
  const starts: number[] = [];
  for (let m = hours.startMinute; m + duration <= hours.endMinute; m += step) {
    if (inRest(hours, m, duration)) continue;
    if (standing.some((b) => overlaps(b, m, duration))) continue;
    starts.push(m);
  }
  return starts;
}

/** What the salon allows customers who book online. */
export interface OnlinePolicy {
  /** The least time, in minutes, between now and a booked start. */
  noticeMinutes: number;
  /** How many days ahead a customer may book; today is day 0. */
  horizonDays: number;
  /** Minutes between two offered starts. */
  step: number;
}

/** A wall-clock moment in the salon's time zone: its day "YYYY-MM-DD" and minute. */
export interface WallClock {
  date: string;
  minute: number;
}

const msPerDay = 24 * 60 * 60_000;

/** Whole days from one "YYYY-MM-DD" to another; NaN for a text that is no such day. */
export function daysFrom(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

function dayNumber(date: string): number {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(date);
  if (!match) return Number.NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / msPerDay;
}

export type OnlineDay = FreeTimeDay & { date: string };

/**
 * Whether a customer may book [start, start + duration) on the day: inside the hours and out
 * of the rest, not on a day off, over no booking that still stands, no sooner than the notice
 * and no further ahead than the horizon.
 */
export function strictlyFree(
  day: OnlineDay,
  start: number,
  duration: number,
  policy: OnlinePolicy,
  now: WallClock,
): boolean {
  const { hours } = day;
  const ahead = daysFrom(now.date, day.date);
  if (!hours || day.isDayOff || duration <= 0 || !(ahead >= 0) || ahead > policy.horizonDays) {
    return false;
  }
  if (ahead * 24 * 60 + start - now.minute < policy.noticeMinutes) return false;
  if (start < hours.startMinute || start + duration > hours.endMinute) return false;
  if (inRest(hours, start, duration)) return false;
  return overlapping(day.bookings, start, duration, { blocks: customerBlocks }).length === 0;
}

/** The starts a customer is offered on the day, a step apart from opening, in order. */
export function strictFreeStarts(
  day: OnlineDay,
  duration: number,
  policy: OnlinePolicy,
  now: WallClock,
): number[] {
  return freeStarts(day, duration, { step: policy.step, blocks: customerBlocks }).filter((m) =>
    strictlyFree(day, m, duration, policy, now),
  );
}
