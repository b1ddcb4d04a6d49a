/*
 * Drives the home schedule in the browser and compares it with what the backend says about the
 * same day. Most tests sign in to the demo salon, and several look for a count of active bookings
 * in Persian digits. To tell cached content from fresh, and a kept day from a lost one, they
 * watch, hold back or fail the page's own requests. Order matters throughout: a wait or a route
 * has to be in place before the tap or drag that sends the request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './ownSalon';
import { demo, signInThroughForm } from './backend';
import { demoToken, isFriday, nextDayOff, salonDay, stripDay, workingOffset } from './salon';

type Dashboard = { appointments: { status: string }[] };

/** What the backend itself says about a day: its number of active bookings. */
async function activeBookings(api: APIRequestContext, token: string, day: string) {
  // Only the first page of 100 is read, so the count holds for days of up to 100 bookings.
  const response = await api.get(`home-dashboard?date=${day}&page=1&page_size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: Dashboard };
  // Any status but these two counts: of four bookings with one cancelled and one no-show, two
  // remain.
  return data.appointments.filter((a) => a.status !== 'cancelled' && a.status !== 'no_show').length;
}

/**
 * Swaps digit for digit without grouping, so 12 becomes ۱۲. The fallback is there for the type
 * checker, as `\d` matches only 0 to 9.
 */
const persian = (value: number) =>
  String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

const bookingCards = (page: Page) => page.getByRole('button', { name: /[۰-۹]{2}:[۰-۹]{2}–/ });
/**
 * Returns the pending wait. Call it before the action, since requests already sent are not seen;
 * the day in the URL sets this request apart from those for other days.
 */
const dashboardRequest = (page: Page, day: string) =>
  page.waitForRequest((r) => r.url().includes('/home-dashboard?') && r.url().includes(day));

test('a signed-in owner sees the seeded day with its free stretches and the rest', async ({
  page,
  api,
}) => {
  const day = salonDay(workingOffset);
  const expected = await activeBookings(api, await demoToken(api), day);
  await signInThroughForm(page, demo.phone, demo.password);
  // Home opens on today, so the strip is tapped only when the day under test is another one.
  if (workingOffset !== 0) await stripDay(page, workingOffset).click();

  await expect(page.getByText(`${persian(expected)} نفر`, { exact: true })).toBeVisible();
  // The count can be zero, and then no card is asked for.
  if (expected > 0) await expect(bookingCards(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'زمان استراحت' })).toBeDisabled();
  await expect(page.getByRole('button', { name: /دقیقه آزاد$/ }).first()).toBeAttached();
  await expect(page.getByRole('button', { name: /تسویه‌نشده/ })).toBeVisible();
});

test('choosing another day shows it, and a day seen before shows at once', async ({
  page,
  api,
}) => {
  const token = await demoToken(api);
  await signInThroughForm(page, demo.phone, demo.password);
  const todayCount = await activeBookings(api, token, salonDay());
  await expect(page.getByText(`${persian(todayCount)} نفر`, { exact: true })).toBeVisible();

  const other = salonDay(-1);
  const otherCount = await activeBookings(api, token, other);
  const sent = dashboardRequest(page, other);
  await stripDay(page, -1).click();
  // The request shows that the day was really asked for, before the texts below are judged.
  await sent;
  await expect(page.getByText('نوبت این روز', { exact: true })).toBeVisible();
  await expect(page.getByText(`${persian(otherCount)} نفر`, { exact: true })).toBeVisible();

  // Today's refresh is held back: what shows meanwhile comes from the cache.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/home-dashboard?*', async (route) => {
    // Every intercepted request waits on the same promise, so one release lets them all go on.
    await held;
    await route.continue();
  });
  await stripDay(page, 0).click();
  await expect(page.getByText('نوبت امروز', { exact: true })).toBeVisible();
  await expect(page.getByText(`${persian(todayCount)} نفر`, { exact: true })).toBeVisible();
  // This has to be checked before the release; afterwards a missing loading panel would say
  // nothing about the cache.
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
  release();
});

test('a pull from the top reloads the day', async ({ page }) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await expect(page.getByText('بیشترین سرویس')).toBeVisible();
  // The first load must be over, or its request could pass for the reload.
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);

  const reloaded = dashboardRequest(page, salonDay());
  const counted = page.waitForRequest('**/api/v1/notifications/unread-count');
  const box = await page.getByText('بیشترین سرویس').boundingBox();
  if (!box) throw new Error('the summary row is not laid out');
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: box.x + box.width / 2, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y) });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + step * 30),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Both waits were started before the drag, so the two requests may arrive in either order.
  await reloaded;
  await counted;
  await expect(page.getByText('بیشترین سرویس')).toBeVisible();
});

test('a closed weekday and a day off show their empty panels', async ({ page, api }) => {
  const token = await demoToken(api);
  // Offsets run from -7 to 7. With today left out there is still a Friday: on a Wednesday the
  // search finds -5, and on a Friday it finds -7.
  const offsets = Array.from({ length: 15 }, (_, i) => i - 7);
  const friday = offsets.find((offset) => offset !== 0 && isFriday(salonDay(offset)));
  if (friday === undefined) throw new Error('no Friday in the strip');

  await signInThroughForm(page, demo.phone, demo.password);
  await stripDay(page, friday).click();
  await expect(page.getByText('نوبتی برای این روز ثبت نشده است')).toBeVisible();
  await expect(page.getByRole('button', { name: 'افزودن نوبت' })).toBeVisible();

  // The seeded days off lie beyond the strip, so the browser's clock moves to one of them.
  const dayOff = await nextDayOff(api, token);
  // Noon in Tehran is 08:30 UTC, so the date is the same in both zones.
  await page.clock.setFixedTime(new Date(`${dayOff}T12:00:00+03:30`));
  // The app has to start again to take the new date as today.
  await page.reload();
  await expect(page.getByText('این روز تعطیل است')).toBeVisible();
  // The closed-day text is awaited first, because a page that is still loading has no such buttons
  // either and would pass.
  await expect(page.getByRole('button', { name: 'افزودن نوبت' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تنظیم برنامه هفتگی' })).toHaveCount(0);
});

test('a failed reload shows the message and retry, keeping the day; retry recovers', async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await expect(page.getByText('بیشترین سرویس')).toBeVisible();
  const shown = page.getByText(/^[۰-۹]+ نفر$/);
  await expect(shown).toBeVisible();
  // Remembered from the screen, so the later checks compare the day with itself and need no figure
  // from the backend.
  const count = await shown.textContent();

  // Faults set on the backend reach every test running at the same time; this one is the page's.
  await page.route('**/api/v1/finance-summary?*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  // Tapping the day already chosen reloads it. Only the finance summary fails here, and that alone
  // must raise the alert.
  await stripDay(page, 0).click();
  await expect(page.getByRole('alert')).toHaveText(
    'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  );
  await expect(page.getByText(count ?? '', { exact: true })).toBeVisible();

  // The route has to go before the retry, which would otherwise get the same 503.
  await page.unroute('**/api/v1/finance-summary?*');
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(count ?? '', { exact: true })).toBeVisible();
});

// The demo salon is only read here; the one flow that ends a session ends one of its own.
test('a token the backend no longer accepts returns to sign-in', async ({ page, api, salon }) => {
  const sent = page.waitForRequest('**/api/v1/home-dashboard?*');
  await salon.signIn(page);
  // Taken from the page's own request, so the logout below ends exactly the session the browser is
  // using.
  const token = (await sent).headers().authorization?.replace('Bearer ', '');
  // Without this check a missing header would send the text "undefined" as the token.
  expect(token).toBeTruthy();
  const loggedOut = await api.post('auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(loggedOut.status()).toBe(204);

  // The page has not been told of the logout; it finds out when the request for another day is
  // refused.
  await stripDay(page, 1).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // The attribute holds the app's own session state, so this confirms more than the sign-in button
  // being on screen.
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});
