/*
 * Pins how clock texts, calendar dates and ISO date-times are read and written. Clock texts become
 * minutes since midnight and back, while date-times keep their written fields unless they carry an
 * offset. Unreadable text must end in a FormatError, or in undefined from tryParse.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { JalaliDate } from '#/platform/jalali';
import { apiDate, clockLabel, clockMinutes, LocalDateTime } from './clock';

describe('clock texts', () => {
  it.each([
    [545, '09:05'],
    [0, '00:00'],
    [1439, '23:59'],
    [1440, '24:00'],
    [600, '10:00'],
  ])('clockLabel(%i) is %s', (minutes, label) => {
    expect(clockLabel(minutes)).toBe(label);
  });

  // Single digits are accepted, so "9:5" is 9 * 60 + 5 = 545. No upper limit applies to the hours,
  // which lets "24:00" stand for the end of the day.
  it.each([
    ['09:30', 570],
    ['09:30:00', 570],
    ['9:5', 545],
    ['24:00', 1440],
  ])('clockMinutes(%s) is %i', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  // Both parts must be ASCII digits: "09:" leaves the minutes empty, and Persian digits do not
  // match \d.
  it.each(['0930', '', 'ab:cd', '09:', '۰۹:۳۰', '-1:30'])(
    'clockMinutes(%j) is a format error',
    (text) => {
      expect(() => clockMinutes(text)).toThrow(FormatError);
    },
  );

  // The last row carries a time of 23:59, which must not push the date to the next day.
  it.each([
    [JalaliDate.of(1403, 1, 1), '2024-03-20'],
    [JalaliDate.of(1403, 12, 30), '2025-03-20'],
    [JalaliDate.of(1379, 10, 11), '2000-12-31'],
    [JalaliDate.of(1403, 7, 18, { hour: 23, minute: 59, second: 0, millisecond: 0 }), '2024-10-09'],
  ])('apiDate(%s) is %s', (day, text) => {
    expect(apiDate(day)).toBe(text);
  });
});

describe('LocalDateTime.tryParse', () => {
  // The fields stay as written whatever the device's zone (this suite also runs under UTC).
  it.each([
    ['2024-10-09T09:15:00', '2024-10-09T09:15:00'],
    ['2024-10-09 09:15', '2024-10-09T09:15:00'],
    ['2024-10-09T09:15:42.123456', '2024-10-09T09:15:42'],
    ['2024-10-09', '2024-10-09T00:00:00'],
    ['20241009T091500', '2024-10-09T09:15:00'],
    ['2024-10-09T09:15:00Z', '2024-10-09T09:15:00'],
    // An offset names a UTC time; that time's fields are used.
    ['2024-10-09T09:15:00+03:30', '2024-10-09T05:45:00'],
    ['2024-10-09T01:00:00+0330', '2024-10-08T21:30:00'],
    ['2024-10-09T22:00:00-02:00', '2024-10-10T00:00:00'],
  ])('%s reads as %s', (text, fields) => {
    expect(LocalDateTime.tryParse(text)?.toString()).toBe(fields);
  });

  // Some of these fit the pattern and fail on range: 2023-02-29 is past a 28-day February, and
  // hour 24 is refused here although clockMinutes takes it.
  it.each([
    '',
    '2024-13-01',
    '2023-02-29',
    '2024-10-09T24:00',
    '2024-10-09T09:60',
    '2024/10/09',
    '09:15',
  ])('%j is no date-time', (text) => {
    expect(LocalDateTime.tryParse(text)).toBeUndefined();
    expect(() => LocalDateTime.parse(text)).toThrow(FormatError);
  });

  it('gives the minute of the day and the Jalali day', () => {
    // The fraction ".57" is padded to three digits, giving 570 milliseconds and not 57.
    const time = LocalDateTime.parse('2024-03-20T09:15:59.57');
    expect([time.minuteOfDay, time.second, time.millisecond]).toEqual([555, 59, 570]);
    expect(time.date.toString()).toBe('1403-1-1');
  });
});
