import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInThroughForm } from './backend';
import { isFriday, salonDay, stripDay } from './salon';

// Shared by the booking flows. Each writes to a salon of its own (`ownSalon.ts`).

export type BookingJson = {
  id: number;
  customer_id: number | null;
  customer_name: string | null;
  starts_at: string;
  ends_at: string;
  status: string;
  paid_amount: number;
  total_amount: number;
  services: { id: number; name: string }[];
};

export const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** A salon's working days from `from` to `to` days ahead (negative: behind). */
export async function workingOffsets(
  api: APIRequestContext,
  token: string,
  from: number,
  to: number,
): Promise<number[]> {
  const off = await api.get('days-off?page=1&page_size=100', auth(token));
  const daysOff = new Set(
    ((await off.json()) as { data: { date: string }[] }).data.map((d) => d.date.slice(0, 10)),
  );
  const offsets: number[] = [];
  for (let n = from; n <= to; n += 1) {
    const day = salonDay(n);
    if (!isFriday(day) && !daysOff.has(day)) offsets.push(n);
  }
  return offsets;
}

export async function firstService(api: APIRequestContext, token: string) {
  const answer = await api.get('services?page=1&page_size=100', auth(token));
  const { data } = (await answer.json()) as {
    data: { id: number; name: string; duration_minutes: number }[];
  };
  const service = data[0];
  if (!service) throw new Error('the salon has no services');
  return service;
}

/** A booking made through the API, anywhere in time. */
export async function bookThroughApi(
  api: APIRequestContext,
  token: string,
  body: { customer_name: string; starts_at: string; service_ids: number[] },
): Promise<BookingJson> {
  const answer = await api.post('appointments', {
    ...auth(token),
    data: { ...body, allow_overlap: true, allow_outside_working_hours: true },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { data: BookingJson }).data;
}

export async function bookingsOf(
  api: APIRequestContext,
  token: string,
  day: string,
): Promise<BookingJson[]> {
  const answer = await api.get(`appointments?date=${day}&page=1&page_size=100`, auth(token));
  return ((await answer.json()) as { data: BookingJson[] }).data;
}

const minutesOf = (clock: string) => {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return h * 60 + m;
};

/** What stands in the way on `day`: its scheduled bookings and rest, and its hours. */
async function dayPlan(api: APIRequestContext, token: string, day: string) {
  const week = await api.get('working-hours', auth(token));
  const hours = ((await week.json()) as { data: Record<string, string | number | null>[] }).data;
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const today = hours.find((h) => Number(h.day_of_week) === weekday);
  if (!today) throw new Error(`no working hours on ${day}`);
  const taken = (await bookingsOf(api, token, day))
    .filter((b) => b.status === 'scheduled' || b.status === 'completed')
    .map((b) => [minutesOf(b.starts_at.slice(11, 16)), minutesOf(b.ends_at.slice(11, 16))]);
  if (today.rest_starts_at && today.rest_ends_at) {
    taken.push([minutesOf(String(today.rest_starts_at)), minutesOf(String(today.rest_ends_at))]);
  }
  return {
    open: minutesOf(String(today.starts_at)),
    close: minutesOf(String(today.ends_at)),
    taken,
  };
}

/**
 * A start ("HH:MM") inside the working hours of every one of `days` and clear of their rests
 * and scheduled bookings for `duration` minutes, so that a booking there stands alone on each.
 */
export async function freeStart(
  api: APIRequestContext,
  token: string,
  days: readonly string[],
  duration: number,
): Promise<string> {
  const plans = await Promise.all(days.map((day) => dayPlan(api, token, day)));
  const open = Math.max(...plans.map((p) => p.open));
  const close = Math.min(...plans.map((p) => p.close));
  const taken = plans.flatMap((p) => p.taken);
  for (let start = open; start + duration <= close; start += 5) {
    if (taken.every(([from = 0, to = 0]) => start + duration <= from || start >= to)) {
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${pad(Math.floor(start / 60))}:${pad(start % 60)}`;
    }
  }
  throw new Error(`no time free on all of ${days.join(', ')}`);
}

/** Signs the owner in and shows the day `offset` days from today. */
export async function openDay(
  page: Page,
  owner: { phone: string; password: string },
  offset: number,
) {
  await signInThroughForm(page, owner.phone, owner.password);
  if (offset !== 0) await stripDay(page, offset).click();
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
}

let names = 0;
/** A walk-in name no other flow of this run uses. */
export function uniqueName(): string {
  names += 1;
  const digits = String((process.pid * 100 + names) % 100_000).replace(
    /\d/g,
    (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d,
  );
  return `مهمان ${digits}`;
}

export const bookingCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

export const editor = {
  heading: (page: Page) => page.getByRole('heading', { name: 'نوبت جدید' }),
  name: (page: Page) => page.getByRole('textbox', { name: 'نام مشتری (اختیاری)' }),
  service: (page: Page, name: string) =>
    page.getByRole('checkbox', { name: new RegExp(`^${name}`) }),
  submit: (page: Page, label = 'افزودن') => page.getByRole('button', { name: label, exact: true }),
  error: (page: Page) => page.locator('#booking-submit-error'),
};
