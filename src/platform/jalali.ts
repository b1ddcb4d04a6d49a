// The Jalali (Solar Hijri) date type, over jalaali-js. Weeks start on Saturday.
import {
  d2g,
  d2j,
  isLeapJalaaliYear,
  isValidJalaaliDate,
  j2d,
  jalaaliMonthLength,
  toJalaali,
} from 'jalaali-js';

import { jalaliMonthNames } from '#rules/jalaliMonths';

export { jalaliMonthNames };

/** Weekday names, Saturday at index 0; the compound names keep a plain space. */
export const jalaliWeekdayNames = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
] as const;

/** Weekday initials of a month grid header, Saturday first. */
export const jalaliWeekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export type TimeOfDay = {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
};

export type GregorianDate = { readonly year: number; readonly month: number; readonly day: number };

export class JalaliDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    /** Absent for a calendar day. */
    readonly time: TimeOfDay | undefined,
  ) {}

  /** Throws a RangeError for a day the calendar does not have. */
  static of(year: number, month = 1, day = 1, time?: TimeOfDay): JalaliDate {
    if (
      ![year, month, day].every(Number.isInteger) ||
      year < -61 ||
      year > 3177 ||
      !isValidJalaaliDate(year, month, day)
    ) {
      throw new RangeError(`invalid Jalali date ${year}-${month}-${day}`);
    }
    return new JalaliDate(year, month, day, time);
  }

  /** The device-local calendar day and time of `date`. */
  static fromDate(date: Date): JalaliDate {
    const { jy, jm, jd } = toJalaali(date);
    return new JalaliDate(jy, jm, jd, {
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    });
  }

  static fromJulianDay(julianDay: number, time?: TimeOfDay): JalaliDate {
    const { jy, jm, jd } = d2j(julianDay);
    return new JalaliDate(jy, jm, jd, time);
  }

  /** The current device day and time. */
  static now(): JalaliDate {
    return JalaliDate.fromDate(new Date());
  }

  static fromGregorian(year: number, month: number, day: number): JalaliDate {
    const { jy, jm, jd } = toJalaali(year, month, day);
    return JalaliDate.of(jy, jm, jd);
  }

  get julianDay(): number {
    return j2d(this.year, this.month, this.day);
  }

  get isLeapYear(): boolean {
    return isLeapJalaaliYear(this.year);
  }

  get monthLength(): number {
    return jalaaliMonthLength(this.year, this.month);
  }

  /** 0 is Saturday, 6 is Friday. */
  get weekday(): number {
    return (((this.julianDay + 2) % 7) + 7) % 7;
  }

  get monthName(): string {
    return jalaliMonthNames[this.month - 1] ?? '';
  }

  get weekdayName(): string {
    return jalaliWeekdayNames[this.weekday] ?? '';
  }

  /** Keeps the time of day. */
  addDays(days: number): JalaliDate {
    return JalaliDate.fromJulianDay(this.julianDay + days, this.time);
  }

  /** Keeps the time of day; a day past the new month's end becomes its last day. */
  addMonths(months: number): JalaliDate {
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const day = Math.min(this.day, jalaaliMonthLength(year, month));
    return new JalaliDate(year, month, day, this.time);
  }

  withoutTime(): JalaliDate {
    return this.time ? new JalaliDate(this.year, this.month, this.day, undefined) : this;
  }

  isSameDay(other: JalaliDate): boolean {
    return this.julianDay === other.julianDay;
  }

  /** Negative, zero or positive by calendar day; the time of day is ignored. */
  compareDay(other: JalaliDate): number {
    return this.julianDay - other.julianDay;
  }

  toGregorian(): GregorianDate {
    const { gy, gm, gd } = d2g(this.julianDay);
    return { year: gy, month: gm, day: gd };
  }

  /** A device-local Date at this day and time (midnight for a calendar day). */
  toDate(): Date {
    const { year, month, day } = this.toGregorian();
    const t = this.time;
    return new Date(
      year,
      month - 1,
      day,
      t?.hour ?? 0,
      t?.minute ?? 0,
      t?.second ?? 0,
      t?.millisecond ?? 0,
    );
  }

  toString(): string {
    return `${this.year}-${this.month}-${this.day}`;
  }
}
