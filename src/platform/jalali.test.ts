/*
 * Checks `JalaliDate` against fixed dates: conversion, leap years, day and month arithmetic, time
 * of day, weekdays and rejected input. Expected dates are mostly compared through `toString`,
 * which leaves out the time of day.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from './jalali';

describe('JalaliDate', () => {
  it('converts known days both ways', () => {
    const nowruz = JalaliDate.of(1403);
    expect(nowruz.toGregorian()).toEqual({ year: 2024, month: 3, day: 20 });
    expect(JalaliDate.fromGregorian(2025, 3, 21).toString()).toBe('1404-1-1');
    // `Date` counts months from 0, so 2 is March. Half past eleven at night still belongs to the
    // local day before Nowruz.
    expect(JalaliDate.fromDate(new Date(2024, 2, 19, 23, 30)).toString()).toBe('1402-12-29');
    expect(nowruz.weekdayName).toBe('چهار شنبه');
    expect(nowruz.monthName).toBe('فروردین');
  });

  it('knows leap years and the length of month 12', () => {
    expect([1399, 1400, 1403, 1404, 1408].map((y) => JalaliDate.of(y).isLeapYear)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(JalaliDate.of(1403, 12).monthLength).toBe(30);
    expect(JalaliDate.of(1404, 12).monthLength).toBe(29);
  });

  it.each([
    [JalaliDate.of(1403, 12, 30), 1, '1404-1-1'],
    [JalaliDate.of(1404, 1, 1), -1, '1403-12-30'],
    [JalaliDate.of(1402, 6, 31), 30, '1402-7-30'],
  ])('adds days: %s + %i', (date, days, expected) => {
    expect(date.addDays(days).toString()).toBe(expected);
  });

  // Months are counted from year 0: 1400-5 less 25 is 1400 * 12 + 4 - 25 = 16779, which is year
  // 1398 with 3 left over, so month 4. A day too large is cut to the new month's length: 31
  // becomes 30 in 1403-12 but 29 in 1404-12.
  it.each([
    [JalaliDate.of(1403, 1), 11, '1403-12-1'],
    [JalaliDate.of(1403, 12), 1, '1404-1-1'],
    [JalaliDate.of(1403, 1), -1, '1402-12-1'],
    [JalaliDate.of(1403, 6, 31), 6, '1403-12-30'],
    [JalaliDate.of(1403, 6, 31), 18, '1404-12-29'],
    [JalaliDate.of(1400, 5, 10), -25, '1398-4-10'],
  ])('adds months: %s + %i', (date, months, expected) => {
    expect(date.addMonths(months).toString()).toBe(expected);
  });

  it('keeps the time of day through arithmetic and drops it on request', () => {
    const date = JalaliDate.fromDate(new Date(2024, 2, 20, 9, 15));
    expect(date.addDays(3).time).toEqual({ hour: 9, minute: 15, second: 0, millisecond: 0 });
    expect(date.withoutTime().time).toBeUndefined();
    expect(date.isSameDay(date.withoutTime())).toBe(true);
    expect(date.toDate()).toEqual(new Date(2024, 2, 20, 9, 15));
  });

  it('numbers weekdays from Saturday', () => {
    // 1403-01-04 is a Saturday, 1403-01-10 a Friday.
    expect(JalaliDate.of(1403, 1, 4).weekday).toBe(0);
    expect(JalaliDate.of(1403, 1, 10).weekday).toBe(6);
  });

  // Each row breaks one rule: day 30 in a 29-day month 12, month 13, day 31 in a 30-day month,
  // month 0, a fractional year.
  it.each([
    [1404, 12, 30],
    [1403, 13, 1],
    [1403, 7, 31],
    [1403, 0, 1],
    [1403.5, 1, 1],
  ])('rejects %i-%i-%i', (y, m, d) => {
    expect(() => JalaliDate.of(y, m, d)).toThrow(RangeError);
  });
});
