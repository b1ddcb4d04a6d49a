/*
 * Drives the owner's app in a browser and checks four things: the transactions search, the day
 * named on the finance tab, recovery once the server answers again, and the way mobile numbers are
 * written. Each test signs in through the salon fixture, then uses the same salon's token to
 * create records over the API and looks for them on screen. Expected Persian dates and digits are
 * worked out here, so the app's own formatting is not used to check itself. Records are dated by
 * salonDay offsets, which keeps them on the days the screens are asked to show.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, plans } from './ownSalon';
import { authed, openList, titles } from './records';
import { salonDay, stripDay } from './salon';

// Each flow fills a salon just registered with what it needs.
test.use({ salonPlan: plans.empty });

/**
 * Only the digits 0 to 9 change, so "0912" becomes "۰۹۱۲" and other characters pass through.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** "۲۹ آذر": a salon day as the owner reads it, worked out apart from the app. */
function jalaliDayMonth(day: string): string {
  // Noon UTC, formatted in UTC, keeps the calendar day the same whatever time zone the test
  // machine runs in.
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${day}T12:00:00Z`));
}

/** "۱۴۰۵/۰۹/۲۶": the same day as the transactions list writes it. */
function jalaliNumeric(day: string): string {
  // The parts are picked out by type and joined by hand, so the order year/month/day and the
  // slashes do not depend on the locale's own pattern.
  const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).formatToParts(new Date(`${day}T12:00:00Z`));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}

/**
 * Amounts are in rials: the search test stores 4_000_000 and finds it as 400000 Toman. The status
 * check makes a failed setup stop here instead of showing up later as a missing row.
 */
async function addTransaction(
  api: APIRequestContext,
  token: string,
  body: { type: 'income' | 'expense'; amount: number; note: string; occurred_on: string },
) {
  const answer = await api.post('transactions', { ...authed(token), data: body });
  expect(answer.status()).toBe(201);
}

/**
 * The pattern stops before the hour, which changes from run to run.
 */
const offlineLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^آفلاین — داده‌های ساعت/ });

test('the transactions search finds by note, Gregorian and Jalali date, amount and type word, and never turns into an amount', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  // Two different days, so a search by date can match only one of the two rows.
  const [today, earlier] = [salonDay(0), salonDay(-3)];
  await addTransaction(api, token, {
    type: 'expense',
    amount: 1_250_000,
    note: 'قهوه',
    occurred_on: earlier,
  });
  await addTransaction(api, token, {
    type: 'income',
    amount: 4_000_000,
    note: 'کوتاهی مو',
    occurred_on: today,
  });
  await openList(page, titles.transactions);
  const search = page.getByRole('searchbox', { name: 'جستجوی توضیحات، مبلغ یا تاریخ' });
  const coffee = page.getByText('قهوه', { exact: true });
  const haircut = page.getByText('کوتاهی مو', { exact: true });
  // Both rows have to be on screen before the first search. Otherwise the hidden check in the loop
  // could pass merely because the list had not loaded.
  await expect(coffee).toBeVisible();
  await expect(haircut).toBeVisible();

  // Each text must single out one row. The income of 4,000,000 rials is 400,000 Toman, typed once
  // in Latin digits and once in Persian digits with their separator; the expense is 125,000 Toman,
  // so neither form matches it.
  for (const { typed, finds } of [
    { typed: 'قهوه', finds: coffee },
    { typed: earlier, finds: coffee },
    { typed: jalaliNumeric(earlier), finds: coffee },
    { typed: '400000', finds: haircut },
    { typed: '۴۰۰٬۰۰۰', finds: haircut },
    { typed: 'درآمد', finds: haircut },
    { typed: 'خرج', finds: coffee },
  ]) {
    await search.fill(typed);
    // The box must keep the text exactly as typed; a field that treated it as an amount would
    // regroup 400000.
    await expect(search).toHaveValue(typed);
    await expect(finds).toBeVisible();
    // The table holds the same locator objects, so identity tells which row is expected and the
    // other one must have been filtered out.
    await expect(finds === coffee ? haircut : coffee).toBeHidden();
  }
  // Never an amount: no Toman words under the box.
  await expect(page.getByText(/تومان$/).filter({ hasNotText: /[۰-۹]/ })).toHaveCount(0);
});

test('the finance tab names the day it shows, and reads امروز only for today', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  // 500_000 rials is the ۵۰٬۰۰۰ تومان expected at the end of the test.
  await addTransaction(api, token, {
    type: 'income',
    amount: 500_000,
    note: 'امروز',
    occurred_on: salonDay(0),
  });
  const totals = page.getByRole('region', { name: 'دخل و خرج' });
  const financeTab = page.getByRole('button', { name: 'مدیریت مالی' });
  const timelineTab = page.getByRole('button', { name: 'خانه', exact: true });

  // The day is picked on the schedule's strip and the finance tab opened afterwards, so the tab
  // has to take over the day already chosen.
  await stripDay(page, -1).click();
  await financeTab.click();
  const yesterday = jalaliDayMonth(salonDay(-1));
  await expect(totals.getByText(`درآمد ${yesterday}`, { exact: true })).toBeVisible();
  // Checked after yesterday's label is visible, so the absence cannot come from totals still
  // loading.
  await expect(totals.getByText('درآمد امروز')).toHaveCount(0);
  await expect(page.getByRole('button', { name: yesterday, exact: true })).toBeVisible();

  await timelineTab.click();
  await stripDay(page, 0).click();
  await financeTab.click();
  await expect(totals.getByText('درآمد امروز', { exact: true })).toBeVisible();
  await expect(totals.getByText('۵۰٬۰۰۰ تومان')).toBeVisible();
});

test('after the server was away, the offline line ends by itself at the first fresh answer, with no online event', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  await page.addInitScript(() => {
    window.addEventListener('online', () => document.body.setAttribute('data-online-heard', ''));
  });
  const loading = page.locator('[data-key="schedule-loading-panel"]');
  await expect(loading).toHaveCount(0);
  await stripDay(page, -1).click();
  await expect(loading).toHaveCount(0);

  // The server goes away; the device's connection stays up.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  // Page requests to the API are aborted from here on, so showing today again cannot bring a fresh
  // answer.
  await stripDay(page, 0).click();
  await expect(offlineLine(page)).toBeVisible();

  // Made while this device could not reach the server.
  const service = await api.post('services', {
    ...authed(token),
    data: { name: 'براشینگ', price: 100_000, duration_minutes: 30 },
  });
  // The 201 is possible because page.route catches only the page's own requests; `api` sends its
  // requests separately and still reaches the server.
  expect(service.status()).toBe(201);
  const { data } = (await service.json()) as { data: { id: number } };
  // The two allow flags keep the booking from depending on working hours or on other bookings.
  const booked = await api.post('appointments', {
    ...authed(token),
    data: {
      customer_name: 'نسرین',
      starts_at: `${salonDay(0)}T23:00:00`,
      service_ids: [data.id],
      allow_overlap: true,
      allow_outside_working_hours: true,
    },
  });
  expect(booked.status()).toBe(201);

  // The wait starts before the block is lifted, since a request sent right afterwards could be
  // missed. Nothing is tapped or reloaded here: the app has to ask on its own.
  const asked = page.waitForRequest('**/api/v1/**');
  await page.unroute('**/api/v1/**');
  await asked;
  // The longer limit leaves room for the app to choose its own moment to ask again.
  await expect(offlineLine(page)).toHaveCount(0, { timeout: 15_000 });
  // What was on screen is asked again: the booking made meanwhile shows without a day change.
  await expect(page.getByRole('button', { name: /^نسرین/ })).toBeVisible();
  await expect(page.locator('body[data-online-heard]')).toHaveCount(0);
});

test('the drawer, the profile and the call button show mobiles as they are written; the call dials the full number', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  const me = await api.get('profile', authed(token));
  const { phone: own } = ((await me.json()) as { data: { phone: string } }).data;
  // The profile gives the number with its country code. Dropping the first three characters and
  // adding a zero turns "+989123456789" into "09123456789", which is then written in Persian
  // digits.
  const ownShown = persian(`0${own.slice(3)}`);

  const customer = await api.post('customers', {
    ...authed(token),
    data: { name: 'رعنا', phone: '09123456789' },
  });
  expect(customer.status()).toBe(201);
  const service = await api.post('services', {
    ...authed(token),
    data: { name: 'کوتاهی', price: 100_000, duration_minutes: 30 },
  });
  const customerId = ((await customer.json()) as { data: { id: number } }).data.id;
  const serviceId = ((await service.json()) as { data: { id: number } }).data.id;
  const booked = await api.post('appointments', {
    ...authed(token),
    data: {
      customer_id: customerId,
      starts_at: `${salonDay(0)}T22:00:00`,
      service_ids: [serviceId],
      allow_overlap: true,
      allow_outside_working_hours: true,
    },
  });
  expect(booked.status()).toBe(201);

  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByText(ownShown, { exact: true })).toBeVisible();
  // Looked for once the local form is visible, so the screen is known to have drawn the number.
  await expect(page.getByText(/\+۹۸/)).toHaveCount(0);
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await expect(page.getByRole('heading', { name: 'حساب کاربری', level: 1 })).toBeVisible();
  // Limited to the main region, so a copy of the number in the drawer cannot satisfy the check.
  await expect(page.getByRole('main').getByText(ownShown, { exact: true })).toBeVisible();
  await expect(page.getByText(/\+۹۸/)).toHaveCount(0);
  await page.goBack();

  // The booking was made over the API after the page had loaded; the reload makes the app read the
  // schedule with it.
  await page.reload();
  await page.getByRole('button', { name: /^رعنا/ }).click();
  const call = page.getByRole('link', { name: /^تماس با مشتری/ });
  await expect(call).toHaveText('تماس با مشتری ۰۹۱۲۳۴۵۶۷۸۹');
  // The label is for reading and the link for dialling: the customer was saved as 09123456789, and
  // the link must carry the same number in Latin digits with the country code.
  await expect(call).toHaveAttribute('href', 'tel:+989123456789');
});
