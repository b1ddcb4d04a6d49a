import { timeRangeLabel } from '#/locale/formatters';
import { present, type JsonObject } from '#/model/json';
import { number } from '#/model/number';
import type { WeekBody } from '#/state/workingHours';

/** One weekday's record as the backend sends it, kept whole. */
export type DayRecord = JsonObject;

/** Working days by `day_of_week` (0 Sunday … 6 Saturday), in the order they were set. */
export type Week = ReadonlyMap<number, DayRecord>;

/** The weekdays in the order the salon's week is listed, Saturday first. */
export const weekdays: readonly { readonly day: number; readonly name: string }[] = [
  { day: 6, name: 'شنبه' },
  { day: 0, name: 'یکشنبه' },
  { day: 1, name: 'دوشنبه' },
  { day: 2, name: 'سه‌شنبه' },
  { day: 3, name: 'چهارشنبه' },
  { day: 4, name: 'پنج‌شنبه' },
  { day: 5, name: 'جمعه' },
];

export const newDay: DayRecord = Object.freeze({ starts_at: '09:00', ends_at: '17:00' });

export const invalidDayMessage = 'بازه کاری یا استراحت معتبر نیست.';
export const defaultsConflictMessage =
  'این پیش‌فرض با زمان استراحت یا ساعت کاری یکی از روزها سازگار نیست.';
export const invalidWeekMessage =
  'زمان پایان باید بعد از شروع باشد؛ استراحت باید داخل ساعات کاری باشد.';

/** Minutes since midnight of "HH:MM" or "HH:MM:SS"; undefined for null, absent or unreadable. */
export function minutesOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const [hours, minutes] = value.split(':');
  if (!hours || !minutes || !/^\d+$/.test(hours) || !/^\d+$/.test(minutes)) return undefined;
  return Number(hours) * 60 + Number(minutes);
}

/** The stored time as HH:MM (its first five characters), or null when there is none. */
export function shortTime(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, 5) : null;
}

/** The weekday of a record's "day_of_week" (a number truncated, a text parsed). */
export function dayOfWeekKey(record: DayRecord): number {
  return number(record.day_of_week);
}

export function weekFromList(list: readonly unknown[]): Map<number, DayRecord> {
  const week = new Map<number, DayRecord>();
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError('working day is not an object');
    }
    const record = { ...(item as DayRecord) };
    week.set(dayOfWeekKey(record), record);
  }
  return week;
}

type Times = { start?: number; end?: number; restStart?: number; restEnd?: number };

function timesOf(record: DayRecord): Times {
  const times: Times = {};
  const start = minutesOf(record.starts_at);
  const end = minutesOf(record.ends_at);
  const restStart = minutesOf(record.rest_starts_at);
  const restEnd = minutesOf(record.rest_ends_at);
  if (start !== undefined) times.start = start;
  if (end !== undefined) times.end = end;
  if (restStart !== undefined) times.restStart = restStart;
  if (restEnd !== undefined) times.restEnd = restEnd;
  return times;
}

function restInside(start: number, end: number, rs: number, re: number): boolean {
  return start < rs && re < end && rs < re;
}

/** The day sheet's own check: a real day, and a rest (if any) with both ends inside it. */
export function dayValid(copy: DayRecord): boolean {
  const { start, end, restStart, restEnd } = timesOf(copy);
  if (start === undefined || end === undefined || start >= end) return false;
  if (!present(copy.rest_starts_at)) return true;
  if (restStart === undefined || restEnd === undefined) return false;
  return restInside(start, end, restStart, restEnd);
}

/**
 * Whether every working day still holds once the ticked defaults of `copy` are applied to it.
 * A day with a rest start but no rest end never holds.
 */
export function defaultsFit(week: Week, copy: DayRecord, work: boolean, rest: boolean): boolean {
  for (const stored of week.values()) {
    const day = applyDefaults(stored, copy, work, rest);
    if (!present(day.rest_starts_at)) continue;
    if (!present(day.rest_ends_at)) return false;
    const { start, end, restStart, restEnd } = timesOf(day);
    if (start === undefined || end === undefined) return false;
    if (restStart === undefined || restEnd === undefined) return false;
    if (!restInside(start, end, restStart, restEnd)) return false;
  }
  return true;
}

function applyDefaults(day: DayRecord, from: DayRecord, work: boolean, rest: boolean): DayRecord {
  const next = { ...day };
  if (work) {
    next.starts_at = from.starts_at ?? null;
    next.ends_at = from.ends_at ?? null;
  }
  if (rest) {
    next.rest_starts_at = from.rest_starts_at ?? null;
    next.rest_ends_at = from.rest_ends_at ?? null;
  }
  return next;
}

/**
 * The week after the day sheet of `day` closed with `result`: the day becomes a working day
 * with the result's hours, and each ticked default is copied to every working day.
 */
export function weekWithDay(
  week: Week,
  day: number,
  result: DayRecord,
  work: boolean,
  rest: boolean,
): Map<number, DayRecord> {
  const next = new Map(week);
  next.set(day, result);
  for (const [key, record] of next) next.set(key, applyDefaults(record, result, work, rest));
  return next;
}

/** The check before a save: every day starts before it ends, and a full rest lies inside it. */
export function weekValid(week: Week): boolean {
  for (const record of week.values()) {
    const { start, end, restStart, restEnd } = timesOf(record);
    if (start === undefined || end === undefined || start >= end) return false;
    if (restStart !== undefined && restEnd !== undefined) {
      if (!restInside(start, end, restStart, restEnd)) return false;
    }
  }
  return true;
}

/** The PUT body: one entry per working day, in the week's order; closed days are left out. */
export function saveBody(week: Week): WeekBody {
  return {
    // A day without its times is refused by `weekValid` before it is sent.
    hours: [...week].map(([day, record]) => ({
      day_of_week: day,
      starts_at: shortTime(record.starts_at) ?? '',
      ends_at: shortTime(record.ends_at) ?? '',
      rest_starts_at: shortTime(record.rest_starts_at),
      rest_ends_at: shortTime(record.rest_ends_at),
    })),
  };
}

/** "۰۹:۰۰–۱۷:۰۰", or undefined when either end is missing. */
export function rangeText(start: unknown, end: unknown): string | undefined {
  const from = shortTime(start);
  const to = shortTime(end);
  return from === null || to === null ? undefined : timeRangeLabel(from, to);
}
