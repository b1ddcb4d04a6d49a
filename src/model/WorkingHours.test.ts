/*
 * Covers both ways a weekday gets its number, from an answer and from a Jalali date, along with
 * the clock texts turned into minutes. Failures are expected as FormatError whichever step of the
 * reading refuses the value.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { JalaliDate } from '#/platform/jalali';
import { dayOfWeekOf, WorkingHours } from './WorkingHours';

describe('WorkingHours.fromJson', () => {
  it('reads the day, the hours and the rest', () => {
    // The weekday arrives as text and must come out as the number 3. Times work with or without
    // seconds: "21:30" is 21 * 60 + 30 = 1290 and "14:15:00" is 855.
    const hours = WorkingHours.fromJson({
      day_of_week: '3',
      starts_at: '09:00:00',
      ends_at: '21:30',
      rest_starts_at: '13:00',
      rest_ends_at: '14:15:00',
    });
    expect(hours).toEqual(
      new WorkingHours({
        dayOfWeek: 3,
        startMinute: 540,
        endMinute: 1290,
        restStartMinute: 780,
        restEndMinute: 855,
      }),
    );
  });

  // One rest time is null and the other absent, so both spellings of "no rest" are covered.
  it('has no rest when the rest times are null or absent', () => {
    const hours = WorkingHours.fromJson({
      day_of_week: 0,
      starts_at: '09:00',
      ends_at: '17:00',
      rest_starts_at: null,
    });
    expect([hours.restStartMinute, hours.restEndMinute]).toEqual([undefined, undefined]);
  });

  it.each([
    { day_of_week: 1, starts_at: 900, ends_at: '17:00' },
    { day_of_week: 1, starts_at: '09:00' },
    { day_of_week: 'دوشنبه', starts_at: '09:00', ends_at: '17:00' },
    { day_of_week: 1, starts_at: '09:00', ends_at: '17:00', rest_starts_at: 'ظهر' },
  ])('rejects %j with a format error', (json) => {
    expect(() => WorkingHours.fromJson(json)).toThrow(FormatError);
  });
});

// Jalali weekdays count from Saturday as 0, so Saturday gives (0 + 6) % 7 = 6 and Sunday gives (1
// + 6) % 7 = 0.
it.each([
  [JalaliDate.of(1403, 7, 15), 0, 'Sunday 2024-10-06'],
  [JalaliDate.of(1403, 7, 16), 1, 'Monday 2024-10-07'],
  [JalaliDate.of(1403, 7, 21), 6, 'Saturday 2024-10-12'],
  [JalaliDate.of(1403, 7, 20), 5, 'Friday 2024-10-11'],
])('dayOfWeekOf(%s) is %i (%s)', (day, weekday) => {
  expect(dayOfWeekOf(day)).toBe(weekday);
});
