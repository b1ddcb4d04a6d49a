/*
 * Pins the offline line's wording with "now" fixed at 20 December 2026, 11:00 (month 11 is
 * December): loads of that day show a time, the previous day's a Jalali date too.
 */
import { describe, expect, it } from 'vitest';
import { offlineLineText } from './OfflineLine';

describe('offlineLineText', () => {
  it.each([
    { loaded: new Date(2026, 11, 20, 10, 42), text: 'آفلاین — داده‌های ساعت ۱۰:۴۲' },
    { loaded: new Date(2026, 11, 20, 0, 5), text: 'آفلاین — داده‌های ساعت ۰۰:۰۵' },
    // Loaded on an earlier day: its date is named too.
    { loaded: new Date(2026, 11, 19, 21, 7), text: 'آفلاین — داده‌های ۲۸ آذر، ساعت ۲۱:۰۷' },
  ])('$text', ({ loaded, text }) => {
    expect(offlineLineText(loaded, new Date(2026, 11, 20, 11, 0))).toBe(text);
  });
});
