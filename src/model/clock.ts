import { FormatError } from './FormatError';
import { JalaliDate } from '#/platform/jalali';

const msPerMinute = 60_000;
const digits = /^\d+$/;
export const msPerDay = 24 * 60 * msPerMinute;

/** "09:05" for 545; hours are not wrapped, so 1440 is "24:00". */
export function clockLabel(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const minute = ((minutes % 60) + 60) % 60;
  return `${String(hours).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Minutes since midnight of "09:30" or "09:30:00"; seconds are ignored. */
export function clockMinutes(text: string): number {
  const [hours, minutes] = text.split(':');
  if (
    hours === undefined ||
    minutes === undefined ||
    !digits.test(hours) ||
    !digits.test(minutes)
  ) {
    throw new FormatError(`not a clock time: ${JSON.stringify(text)}`);
  }
  return Number(hours) * 60 + Number(minutes);
}

/** The Gregorian "2024-03-20" that every "date" sent to the backend takes. */
export function apiDate(day: JalaliDate): string {
  const { year, month, day: d } = day.toGregorian();
  return `${year}-${twoDigits(month)}-${twoDigits(d)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// Year, month and day with optional time; dashes and colons optional, "T" or a space between,
// then optionally "Z" or an offset.
const isoDateTime =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date-time exactly as the backend wrote it: wall-clock fields, never moved into the
 * device's time zone. `value` puts it on a zone-free timeline, for comparing and adding.
 */
export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Milliseconds of these fields read as if they were UTC; only differences mean anything. */
  readonly value: number;

  private constructor(value: number) {
    const fields = new Date(value);
    this.year = fields.getUTCFullYear();
    this.month = fields.getUTCMonth() + 1;
    this.day = fields.getUTCDate();
    this.hour = fields.getUTCHours();
    this.minute = fields.getUTCMinutes();
    this.second = fields.getUTCSeconds();
    this.millisecond = fields.getUTCMilliseconds();
    this.value = value;
    Object.freeze(this);
  }

  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
    return new LocalDateTime(utcValue(year, month, day, hour, minute, second, 0));
  }

  static fromValue(value: number): LocalDateTime {
    return new LocalDateTime(value);
  }

  /** The device's own wall clock at `date`. */
  static fromDate(date: Date): LocalDateTime {
    return new LocalDateTime(
      utcValue(
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ),
    );
  }

  /**
   * An ISO-8601 date or date-time. Without a zone the fields stand as written; with "Z" or
   * an offset the text names a UTC time, and that time's fields are used. Undefined when the
   * text is no such date.
   */
  static tryParse(text: string): LocalDateTime | undefined {
    const match = isoDateTime.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h, mi, s, fraction, , sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const millisecond = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    let value = utcValue(year, month, day, hour, minute, second, millisecond);
    if (sign !== undefined) {
      const hours = Number(offsetHours);
      const minutes = Number(offsetMinutes ?? 0);
      if (hours > 23 || minutes > 59) return undefined;
      value -= (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * msPerMinute;
    }
    return new LocalDateTime(value);
  }

  /** Like `tryParse`, but a text that is no date-time is a format error. */
  static parse(text: unknown, what = 'date-time'): LocalDateTime {
    const parsed = typeof text === 'string' ? LocalDateTime.tryParse(text) : undefined;
    if (!parsed) throw new FormatError(`${what} is not an ISO-8601 date-time`);
    return parsed;
  }

  /** Minutes since midnight; seconds ignored. */
  get minuteOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /** The calendar day, in the Jalali calendar. */
  get date(): JalaliDate {
    return JalaliDate.fromGregorian(this.year, this.month, this.day);
  }

  /** The same wall-clock time with the seconds dropped. */
  toMinute(): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, this.hour, this.minute);
  }

  addMilliseconds(ms: number): LocalDateTime {
    return new LocalDateTime(this.value + ms);
  }

  toString(): string {
    const date = `${String(this.year).padStart(4, '0')}-${twoDigits(this.month)}-${twoDigits(this.day)}`;
    return `${date}T${twoDigits(this.hour)}:${twoDigits(this.minute)}:${twoDigits(this.second)}`;
  }
}

function utcValue(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written, unlike Date.UTC.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(utcValue(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}
