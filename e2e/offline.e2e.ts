/*
 * Walks one salon owner through losing and regaining the network in a single browser page.
 * Bookings are made through the API rather than the page, so the test decides what the page has
 * seen: one is viewed online and must survive an offline reload, the other is made during the
 * outage and must appear only after it. The steps depend on order, since a day or editor list not
 * opened online has nothing to show offline.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './ownSalon';
import { salonDay, stripDay } from './salon';
import {
  bookingCard,
  bookThroughApi,
  editor,
  firstService,
  freeStart,
  openDay,
  uniqueName,
  workingOffsets,
} from './bookings';

// The app shell comes from the service worker when the page is reloaded offline.
test.use({ serviceWorkers: 'allow' });

/**
 * The digits must be Persian and two each for hour and minute, so "۰۹:۰۵" matches and "09:05" does
 * not.
 */
const offlineLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^آفلاین — داده‌های ساعت [۰-۹]{2}:[۰-۹]{2}$/ });

const addButton = (page: Page) => page.getByRole('button', { name: 'افزودن', exact: true });

test('days seen before read offline after a reload with the offline line; a save is refused and the editor kept; back online the day is fresh', async ({
  page,
  context,
  api,
  salon,
}) => {
  const { token } = salon;
  const [past = -1] = (await workingOffsets(api, token, -7, -1)).reverse();
  const day = salonDay(past);
  const service = await firstService(api, token);
  // Asks for twice the service's length so that the second booking can follow the first without
  // overlapping it.
  const start = await freeStart(api, token, [day], service.duration_minutes * 2);
  const seen = uniqueName();
  await bookThroughApi(api, token, {
    customer_name: seen,
    starts_at: `${day}T${start}:00`,
    service_ids: [service.id],
  });

  await openDay(page, salon, 0);
  await stripDay(page, past).click();
  await expect(bookingCard(page, seen)).toBeVisible();
  await stripDay(page, 0).click();
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
  // Shows that the line is absent online, so its later appearance can be put down to the outage.
  await expect(offlineLine(page)).toHaveCount(0);
  // The editor's lists, loaded once while online.
  await addButton(page).click();
  await expect(editor.service(page, service.name)).toBeVisible();
  await page.goBack();
  await expect(editor.heading(page)).toHaveCount(0);

  // The worker claims the page on its first install; the reload then comes from its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // This cuts off the browser context alone; the API call below still has to reach the server.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedIn');
  await expect(offlineLine(page)).toBeVisible();
  await stripDay(page, past).click();
  await expect(bookingCard(page, seen)).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();

  // Made elsewhere while this device is offline.
  const later = uniqueName();
  const [hour = '10', minute = '00'] = start.split(':');
  // Start plus duration, carrying full hours: 10:30 with 45 minutes gives 75, so hour 10 + 1 and
  // minute 15, "11:15".
  const laterStart = `${String(Number(hour) + Math.floor((Number(minute) + service.duration_minutes) / 60)).padStart(2, '0')}:${String((Number(minute) + service.duration_minutes) % 60).padStart(2, '0')}`;
  await bookThroughApi(api, token, {
    customer_name: later,
    starts_at: `${day}T${laterStart}:00`,
    service_ids: [service.id],
  });

  await page
    .getByRole('button', { name: /دقیقه آزاد$/ })
    .first()
    .click();
  await expect(editor.heading(page)).toBeVisible();
  await editor.service(page, service.name).click();
  const typed = uniqueName();
  await editor.name(page).fill(typed);
  await editor.submit(page).click();
  await expect(editor.error(page)).toHaveText(
    'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
  );
  await expect(editor.heading(page)).toBeVisible();
  await expect(editor.name(page)).toHaveValue(typed);
  await expect(editor.service(page, service.name)).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  // What was typed is not saved: leaving asks first.
  await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(editor.heading(page)).toHaveCount(0);
  // The page still shows its stored copy of the day, which lacks the booking made meanwhile.
  await expect(bookingCard(page, later)).toHaveCount(0);

  // Nothing is clicked or reloaded from here on, so the page has to fetch the day again by itself.
  await context.setOffline(false);
  await expect(bookingCard(page, later)).toBeVisible();
  await expect(bookingCard(page, seen)).toBeVisible();
  await expect(offlineLine(page)).toHaveCount(0);
});
