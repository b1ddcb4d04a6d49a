import { expect, it } from 'vitest';
import { jalaliDateLabel } from './formatters';

// The browser's own Persian calendar, written the same way, is an independent answer.
it('writes the same Jalali date as the browser for every day of 1975 to 2060', () => {
  const format = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  });
  const browserLabel = (date: Date) => {
    const parts = format.formatToParts(date);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '?';
    return `${part('year')}/${part('month')}/${part('day')}`;
  };

  const mismatches: string[] = [];
  let checked = 0;
  const end = Date.UTC(2061, 0, 1);
  for (let time = Date.UTC(1975, 0, 1); time < end; time += 86_400_000) {
    const date = new Date(time);
    // A time after the date must not change the day.
    const text = `${date.toISOString().slice(0, 10)}T23:30:00`;
    const expected = browserLabel(date);
    if (jalaliDateLabel(text) !== expected) mismatches.push(`${text}: ${expected}`);
    checked += 1;
  }
  expect(mismatches.slice(0, 5)).toEqual([]);
  expect(checked).toBeGreaterThan(86 * 365);
});
