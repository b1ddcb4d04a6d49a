import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { toJalaali } from 'jalaali-js';
import { demo } from './backend';

const msPerDay = 86_400_000;

/** The salon's calendar day, "YYYY-MM-DD", `offset` days from today. */
export function salonDay(offset = 0): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * msPerDay).toISOString().slice(0, 10);
}

export const isFriday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay() === 5;

// Friday is closed; on a Friday the seeded working day shown is the Thursday before.
export const workingOffset = isFriday(salonDay()) ? -1 : 0;

/** The day strip's button for `offset` days from the day the screen opened on (−7 … 7). */
export const stripDay = (page: Page, offset: number) =>
  page.getByRole('button', { name: /[۰-۹]{4}( امروز)?$/ }).nth(7 + offset);

/** A token of the demo owner, for reading the backend directly. */
export async function demoToken(api: APIRequestContext): Promise<string> {
  const response = await api.post('auth/login', {
    data: { phone: `+98${demo.phone.slice(1)}`, password: demo.password, device_name: 'e2e' },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

/** The first seeded day off after today. */
export async function nextDayOff(api: APIRequestContext, token: string): Promise<string> {
  const answer = await api.get('days-off?page=1&page_size=100', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: { date: string }[] };
  const dayOff = data.map((d) => d.date.slice(0, 10)).find((d) => d > salonDay());
  if (!dayOff) throw new Error('no day off ahead');
  return dayOff;
}

export const jalaliMonths = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

export const persianDigits = (value: string | number) =>
  String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** A Gregorian "YYYY-MM-DD" as its Jalali year, month and day. */
export function jalali(day: string) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return toJalaali(y, m, d);
}

/** The date picker's button for a Gregorian day: "۱۲ خرداد ۱۴۰۳". */
export const pickerDay = (day: string) => {
  const { jy, jm, jd } = jalali(day);
  return `${persianDigits(jd)} ${jalaliMonths[jm - 1]} ${persianDigits(jy)}`;
};
