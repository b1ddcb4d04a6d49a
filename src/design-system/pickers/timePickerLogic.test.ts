/*
 * Checks the picker's arithmetic on plain values: which pairs of interval and start time pass the
 * argument check, which minutes an interval yields, and how numbers are written.
 */
import { describe, expect, it } from 'vitest';
import {
  checkTimePickerArguments,
  invalidTimePickerArguments,
  minuteIndex,
  minuteValues,
  twoDigits,
} from './timePickerLogic';

describe('time picker arguments', () => {
  // Both -5 and 2.5 divide 60 without remainder, so the sign and integer conditions alone reject
  // those rows.
  it.each([
    ['interval 7 (no divisor of 60)', { hour: 9, minute: 0 }, 7],
    ['interval 0', { hour: 9, minute: 0 }, 0],
    ['negative interval', { hour: 9, minute: 0 }, -5],
    ['fractional interval', { hour: 9, minute: 0 }, 2.5],
    ['minute 7 off the 5-minute grid', { hour: 9, minute: 7 }, 5],
    ['hour 24', { hour: 24, minute: 0 }, 1],
    ['minute 60', { hour: 9, minute: 60 }, 1],
  ])('rejects %s', (_, initial, interval) => {
    expect(() => checkTimePickerArguments(initial, interval)).toThrow(
      new RangeError(invalidTimePickerArguments),
    );
  });

  // Interval 60 is the upper edge: 60 % 60 is 0, and minute 0 lies on its grid.
  it.each([
    [{ hour: 0, minute: 0 }, 1],
    [{ hour: 23, minute: 59 }, 1],
    [{ hour: 9, minute: 55 }, 5],
    [{ hour: 12, minute: 0 }, 60],
  ])('accepts %o with interval %i', (initial, interval) => {
    expect(() => checkTimePickerArguments(initial, interval)).not.toThrow();
  });
});

describe('minute wheel items', () => {
  it.each([
    [1, 60, 59],
    [5, 12, 55],
    [15, 4, 45],
  ])('interval %i gives %i items up to %i', (interval, count, last) => {
    const values = minuteValues(interval);
    expect(values).toHaveLength(count);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(last);
    // The last minute must map back to the last item: 55 / 5 is 11, which is 12 - 1.
    expect(minuteIndex(last, interval)).toBe(count - 1);
  });

  it('shows values as two Persian digits', () => {
    expect([0, 5, 23].map(twoDigits)).toEqual(['۰۰', '۰۵', '۲۳']);
  });
});
