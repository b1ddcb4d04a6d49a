import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

// Calendar days are "YYYY-MM-DD" texts and moments are the salon's wall-clock texts
// "YYYY-MM-DDTHH:MM:SS". Arithmetic runs on UTC dates built from those fields, so no time zone
// ever shifts a value.

const msPerDay = 86_400_000;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
// Beyond these a date is a typing slip rather than a booking, and the Jalali months stay exact.
const firstYear = 1900;
const lastYear = 2999;

export type Period = 'day' | 'week' | 'month';
export const periods: readonly Period[] = ['day', 'week', 'month'];

/** First and last day of a period, both included. */
export interface DayRange {
  from: string;
  to: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function utc(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

function dayText(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day itself when the text is a real Gregorian date "YYYY-MM-DD"; undefined otherwise. */
export function parseDay(text: string): string | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < firstYear || year > lastYear) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : undefined;
}

export function addDays(day: string, count: number): string {
  return dayText(new Date(utc(day).getTime() + count * msPerDay));
}

/** 0 is Sunday … 6 is Saturday, as working hours number their days. */
export function weekday(day: string): number {
  return utc(day).getUTCDay();
}

/** The wall-clock text of a minute of a day ("2025-03-01", 630 → "2025-03-01T10:30:00"). */
export function momentAt(day: string, minute: number): string {
  const date = new Date(utc(day).getTime() + minute * 60_000);
  return `${dayText(date)}T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`;
}

export function addMinutes(moment: string, minutes: number): string {
  return momentAt(moment.slice(0, 10), minuteOfDay(moment) + minutes);
}

/** Minutes since midnight of a wall-clock text; seconds are ignored. */
export function minuteOfDay(moment: string): number {
  return Number(moment.slice(11, 13)) * 60 + Number(moment.slice(14, 16));
}

/** Minutes since midnight of a clock text "HH:MM" (any seconds are ignored). */
export function clockMinutes(text: string): number {
  return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
}

/**
 * The salon's periods: a week runs Saturday to Friday and a month is the Jalali month,
 * as an Iranian salon keeps its books.
 */
export function periodRange(day: string, period: Period): DayRange {
  if (period === 'day') return { from: day, to: day };
  if (period === 'week') {
    const from = addDays(day, -((weekday(day) + 1) % 7));
    return { from, to: addDays(from, 6) };
  }
  const date = utc(day);
  const { jy, jm } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  const first = toGregorian(jy, jm, 1);
  const from = `${pad(first.gy, 4)}-${pad(first.gm)}-${pad(first.gd)}`;
  return { from, to: addDays(from, jalaaliMonthLength(jy, jm) - 1) };
}

/** The half-open wall-clock span [start, end) covering the days of a range. */
export function momentSpan(range: DayRange): { start: string; end: string } {
  return { start: `${range.from}T00:00:00`, end: `${addDays(range.to, 1)}T00:00:00` };
}
