/*
 * Walks day by day through 31 Jalali years with `addDays` and compares each date with what
 * `Intl.DateTimeFormat` gives for the same Gregorian day. Disagreements are gathered as strings,
 * so one run lists them all.
 */
import { expect, it } from 'vitest';
import { JalaliDate } from './jalali';

// The browser's own Persian calendar is an independent implementation to check against.
it('agrees with the browser on every day of 1390 to 1420', () => {
  const format = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone: 'Asia/Tehran',
  });
  // `Number` reads only Latin digits, hence `nu-latn` in the locale. A missing part becomes NaN
  // and shows up as a mismatch.
  const part = (parts: Intl.DateTimeFormatPart[], type: string) =>
    Number(parts.find((p) => p.type === type)?.value);
  const last = JalaliDate.of(1420, 12, JalaliDate.of(1420, 12).monthLength).julianDay;
  const mismatches: string[] = [];
  let checked = 0;
  for (let day = JalaliDate.of(1390); day.julianDay <= last; day = day.addDays(1)) {
    const { year, month, day: d } = day.toGregorian();
    // Midday keeps the instant clear of any daylight-saving shift.
    const parts = format.formatToParts(new Date(Date.UTC(year, month - 1, d, 9)));
    const browser = `${part(parts, 'year')}-${part(parts, 'month')}-${part(parts, 'day')}`;
    if (browser !== day.toString()) mismatches.push(`${day.toString()} ≠ ${browser}`);
    checked += 1;
  }
  expect(mismatches).toEqual([]);
  // An empty mismatch list proves nothing if the loop skipped days.
  expect(checked).toBe(last - JalaliDate.of(1390).julianDay + 1);
  expect(checked).toBeGreaterThan(31 * 365);
});
