/*
 * Table-driven checks of the report model: the periods around a Jalali day, the percentage labels
 * and the rounded chart top.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '#/platform/jalali';
import { apiDate } from '#/model/clock';
import { axisTop, changeLabel, lastTwelveMonths, monthPeriod, shareLabel } from './reportModel';

/**
 * Compares both ends as Gregorian text, so a failure prints dates and not the inside of a
 * `JalaliDate`.
 */
const days = ({ from, to }: { from: JalaliDate; to: JalaliDate }) => [apiDate(from), apiDate(to)];

describe('report periods', () => {
  it.each([
    // A leap Esfand has 30 days; Farvardin 31; Mehr 30.
    [JalaliDate.of(1403, 12, 11), ['2025-02-19', '2025-03-20'], ['2024-03-20', '2025-03-20']],
    [JalaliDate.of(1404, 1, 1), ['2025-03-21', '2025-04-20'], ['2024-04-20', '2025-04-20']],
    [JalaliDate.of(1404, 7, 30), ['2025-09-23', '2025-10-22'], ['2024-10-22', '2025-10-22']],
  ])('%s: its month and the twelve months to it', (day, month, twelve) => {
    // For 1 Farvardin 1404, eleven months back is Ordibehesht 1403, which starts on 2024-04-20.
    expect(days(monthPeriod(day))).toEqual(month);
    expect(days(lastTwelveMonths(day))).toEqual(twelve);
  });
});

describe('report labels', () => {
  it.each([
    [1200, 1000, '۲۰٪ بیشتر'],
    [800, 1000, '۲۰٪ کمتر'],
    [1000, 1000, 'بدون تغییر'],
    [1000, 0, undefined],
  ])('%d against %d last year: %s', (now, before, label) => {
    // A zero a year earlier has no percentage, hence undefined.
    expect(changeLabel(now, before)).toBe(label);
  });

  it.each([
    [1, 3, '۳۳٪'],
    [0, 0, '۰٪'],
  ])('%d of %d is %s', (count, total, label) => {
    expect(shareLabel(count, total)).toBe(label);
  });

  it.each([
    [0, 1],
    [7, 10],
    [10, 10],
    [11, 20],
    [2_400_000, 5_000_000],
    [60_000_001, 100_000_000],
  ])('the axis over %d tops at %d', (largest, top) => {
    // For 11 the power is 10: 1 × 10 is too low, so 2 × 10 gives 20. For 7 the factors 1, 2 and 5
    // all fall short and 10 is taken.
    expect(axisTop(largest)).toBe(top);
  });
});
