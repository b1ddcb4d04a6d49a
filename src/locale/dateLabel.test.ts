/*
 * Checks the long Persian label, including the leap day 30 Esfand 1399, and the removal of the
 * time.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '#/platform/jalali';
import { dateLabel, dateOnly } from './dateLabel';

describe('dateLabel', () => {
  it.each([
    [JalaliDate.of(1403, 1, 1), '۱ فروردین ۱۴۰۳'],
    [JalaliDate.of(1399, 12, 30), '۳۰ اسفند ۱۳۹۹'],
    [JalaliDate.of(1402, 7, 15), '۱۵ مهر ۱۴۰۲'],
  ])('%s → %s', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });
});

describe('dateOnly', () => {
  it('drops the time and keeps the day', () => {
    // Month 2 is March in a JavaScript Date; one minute before midnight must still give 1
    // Farvardin 1403.
    const date = JalaliDate.fromDate(new Date(2024, 2, 20, 23, 59));
    const day = dateOnly(date);
    expect(day.time).toBeUndefined();
    expect(day.toString()).toBe('1403-1-1');
  });
});
