/*
 * Photographs the home screen's timeline on a seeded day, with overlapping bookings, on an empty
 * day, on a day off, while loading, after a failure and offline. Most tests start from
 * `openOnWorkingDay`, which signs in and picks a day the salon is open; the others sign in
 * themselves because they need another day or a held answer. States the seeded data does not offer
 * are made by intercepting requests, and those routes are registered before the action that sends
 * the request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { demo, signInThroughForm } from '../backend';
import { shot } from './shot';
import { demoToken, isFriday, nextDayOff, salonDay, stripDay, workingOffset } from '../salon';

/**
 * A count of zero is also true before the panel first appears, so callers first wait for something
 * that shows the screen has reacted.
 */
const settled = (page: Page) =>
  expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);

/** Scrolls the timeline tab's content (the day strip's scrolling ancestor) to `top`. */
async function scrollTimeline(page: Page, top: number) {
  // The callback runs inside the browser and cannot see this function's variables, so `top` is
  // handed over as an argument.
  await page.evaluate((to) => {
    let element = document.querySelector('[data-day-list]')?.parentElement;
    // Climbs from the day strip's parent to the nearest ancestor with `overflow-y: auto`. If there
    // is none, the loop ends on null and nothing is scrolled.
    while (element && getComputedStyle(element).overflowY !== 'auto') {
      element = element.parentElement;
    }
    if (element) element.scrollTop = to;
  }, top);
}

async function openOnWorkingDay(page: Page) {
  await signInThroughForm(page, demo.phone, demo.password);
  // An offset of 0 means today is already a working day, so no tap on the strip is needed.
  if (workingOffset !== 0) await stripDay(page, workingOffset).click();
  await expect(page.getByText('بیشترین سرویس')).toBeVisible();
  await settled(page);
}

test('the seeded day', async ({ page }, info) => {
  await openOnWorkingDay(page);
  await expect(page.getByRole('button', { name: /تسویه‌نشده/ })).toBeVisible();
  await page.screenshot({ path: shot('home-timeline', info.project.name) });
  await scrollTimeline(page, 260);
  await page.screenshot({ path: shot('home-timeline-rows', info.project.name) });
});

test('groups of two and three', async ({ page }, info) => {
  const day = salonDay(workingOffset);
  // Builds one unpaid booking, so the remaining amount equals the total. From '10:00' it makes
  // `<day>T10:00:00`, without a zone. The id also serves the customer and the service, so it has
  // to differ between bookings.
  const booking = (id: number, name: string, from: string, to: string, service: string) => ({
    id,
    customer: { id, name, phone: '+989121110000' },
    services: [{ id, name: service }],
    starts_at: `${day}T${from}:00`,
    ends_at: `${day}T${to}:00`,
    status: 'scheduled',
    total_amount: 6_000_000,
    paid_amount: 0,
    remaining_amount: 6_000_000,
  });
  // The seeded answer with a day whose bookings overlap in twos and threes.
  await page.route('**/api/v1/home-dashboard?*', async (route) => {
    // The real answer is fetched and only the bookings and their paging are replaced, so the rest
    // of the dashboard stays as the server sent it.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    // 10:00–11:00 and 10:30–11:30 overlap as a pair, 12:00–13:00 stands alone, and the last three
    // all share 15:30–16:00.
    body.data.appointments = [
      booking(9001, 'نگار احمدی', '10:00', '11:00', 'کوتاهی مو'),
      booking(9002, 'سارا کریمی', '10:30', '11:30', 'براشینگ'),
      booking(9003, 'مهسا نوری', '12:00', '13:00', 'رنگ مو'),
      booking(9004, 'الناز موسوی', '15:00', '16:00', 'مانیکور'),
      booking(9005, 'پریسا جعفری', '15:15', '16:00', 'اصلاح ابرو'),
      booking(9006, 'شیما صادقی', '15:30', '16:30', 'لیفت مژه'),
    ];
    // The total has to follow the list above: six bookings on a single page.
    body.data.appointments_meta = { current_page: 1, last_page: 1, per_page: 100, total: 6 };
    await route.fulfill({ response, json: body });
  });
  await openOnWorkingDay(page);
  // The label counts two further bookings, which fits the group of three. Being attached is
  // enough, as the button may lie below the visible part until the scroll.
  await expect(page.getByRole('button', { name: '+ ۲ نوبت دیگر' })).toBeAttached();
  await scrollTimeline(page, 260);
  await page.screenshot({ path: shot('home-timeline-groups', info.project.name) });
  await scrollTimeline(page, 900);
  await page.screenshot({ path: shot('home-timeline-groups-later', info.project.name) });
});

test('an empty day and a day off', async ({ page, api }, info) => {
  // Looks for a Friday from 7 days back to 7 days ahead, leaving today out. On a Wednesday the
  // first match is -5; on a Friday it is -7. The range always holds one, so the fallback of 1 is
  // there for the type.
  const friday = Array.from({ length: 15 }, (_, i) => i - 7).find(
    (offset) => offset !== 0 && isFriday(salonDay(offset)),
  );
  await signInThroughForm(page, demo.phone, demo.password);
  await stripDay(page, friday ?? 1).click();
  await expect(
    page.getByText('نوبتی برای این روز ثبت نشده است').filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: shot('home-empty-day', info.project.name) });

  const dayOff = await nextDayOff(api, await demoToken(api));
  // Moves the browser's clock to noon of the day off, at the +03:30 offset, and reloads so the app
  // starts with that date as today.
  await page.clock.setFixedTime(new Date(`${dayOff}T12:00:00+03:30`));
  await page.reload();
  await expect(page.getByText('این روز تعطیل است').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: shot('home-day-off', info.project.name) });
});

test('loading and failure', async ({ page }, info) => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set up. All held requests wait on this one promise and go on together.
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  await page.route('**/api/v1/home-dashboard?*', async (route) => {
    if (holding) await held;
    await route.continue();
  });
  await signInThroughForm(page, demo.phone, demo.password);
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toBeVisible();
  await page.screenshot({ path: shot('home-loading', info.project.name) });
  holding = false;
  release();
  await settled(page);

  // Only the finance summary fails from here on; the dashboard route above still passes its
  // requests to the server.
  await page.route('**/api/v1/finance-summary?*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await stripDay(page, 0).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: shot('home-failure-keeps-day', info.project.name) });

  // A day not opened earlier in this test, so there are no earlier figures for it and a dash
  // stands in their place.
  await stripDay(page, 2).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByText('—', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: shot('home-failure', info.project.name) });
});

test('a day read offline', async ({ page, context }, info) => {
  await openOnWorkingDay(page);
  // The connection is cut after the working day has been read. Going to the next day and back then
  // shows that day without the server.
  await context.setOffline(true);
  await stripDay(page, workingOffset + 1).click();
  await stripDay(page, workingOffset).click();
  await expect(page.getByRole('status').filter({ hasText: /^آفلاین/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('home-offline', info.project.name) });
  await context.setOffline(false);
});
