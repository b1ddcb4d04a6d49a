/*
 * Turns a weekday's answer into frozen opening hours and gives calendar days the same weekday
 * numbers, so the two can be matched. An answer first passes its schema, then its clock texts
 * become minutes, so "21:30" is stored as 1290. A failure in either step is thrown as a
 * FormatError.
 */
import { workingDayAnswer } from '#contract/schedule';
import type { JalaliDate } from '#/platform/jalali';
import { parsed, present } from './json';
import { clockMinutes } from './clock';

export type WorkingHoursFields = {
  readonly dayOfWeek: number;
  readonly startMinute: number;
  readonly endMinute: number;
  readonly restStartMinute?: number | undefined;
  readonly restEndMinute?: number | undefined;
};

/** One weekday's opening hours, in minutes since midnight. */
export class WorkingHours {
  /** 0 is Sunday, 1 Monday, … 6 Saturday. */
  readonly dayOfWeek: number;
  readonly startMinute: number;
  readonly endMinute: number;
  /**
   * Undefined means no such time was sent. The two rest bounds are read separately, so one can be
   * set without the other.
   */
  readonly restStartMinute: number | undefined;
  readonly restEndMinute: number | undefined;

  /**
   * Stores the minutes as given; their order and range are not checked here.
   */
  constructor(fields: WorkingHoursFields) {
    this.dayOfWeek = fields.dayOfWeek;
    this.startMinute = fields.startMinute;
    this.endMinute = fields.endMinute;
    this.restStartMinute = fields.restStartMinute;
    this.restEndMinute = fields.restEndMinute;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WorkingHours {
    const map = parsed(workingDayAnswer, json, 'working hours');
    return new WorkingHours({
      dayOfWeek: map.day_of_week,
      startMinute: clockMinutes(map.starts_at),
      endMinute: clockMinutes(map.ends_at),
      restStartMinute: present(map.rest_starts_at) ? clockMinutes(map.rest_starts_at) : undefined,
      restEndMinute: present(map.rest_ends_at) ? clockMinutes(map.rest_ends_at) : undefined,
    });
  }
}

/** The `dayOfWeek` of a calendar day: 0 is Sunday … 6 Saturday. */
export function dayOfWeekOf(day: JalaliDate): number {
  // JalaliDate counts from Saturday (0).
  return (day.weekday + 6) % 7;
}
