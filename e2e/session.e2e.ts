/*
 * Checks that nothing of one owner's data survives into the next owner's session in the same tab.
 * The first owner's customer names are read from the backend, two days are opened, the token is
 * revoked outside the page, and a new, empty salon signs in and revisits both days. The tab is not
 * reloaded in between: that would clear the page's memory and leave nothing to test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { signInThroughForm } from './backend';
import { test, expect, makeSalon, plans } from './ownSalon';
import { salonDay, stripDay, workingOffset } from './salon';

type Dashboard = { appointments: { customer: { name: string } | null }[] };

/** The customer names of a day's bookings, as the backend has them. */
async function customerNames(api: APIRequestContext, token: string, day: string) {
  const response = await api.get(`home-dashboard?date=${day}&page=1&page_size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: Dashboard };
  // Bookings without a customer are dropped and repeats merged, so customers A, null, A give just
  // [A].
  return [...new Set(data.appointments.flatMap((a) => (a.customer ? [a.customer.name] : [])))];
}

const dashboardRequest = (page: Page, day: string) =>
  page.waitForRequest((r) => r.url().includes('/home-dashboard?') && r.url().includes(day));

test('after one owner’s session ends, another signs in in the same tab and sees nothing of it', async ({
  page,
  api,
  salon,
}) => {
  const day = salonDay(workingOffset);
  const names = await customerNames(api, salon.token, day);
  // With no names, the loops below would pass without checking anything.
  expect(names.length).toBeGreaterThan(0);

  const sent = page.waitForRequest('**/api/v1/home-dashboard?*');
  await salon.signIn(page);
  // Taken from the page's own request, so that the logout below revokes the session this tab is
  // using.
  const token = (await sent).headers().authorization?.replace('Bearer ', '');
  if (workingOffset !== 0) await stripDay(page, workingOffset).click();
  await expect(page.getByText(names[0] ?? '').first()).toBeVisible();
  // A second day in the cache.
  const other = salonDay(workingOffset - 1);
  const otherSent = dashboardRequest(page, other);
  await stripDay(page, workingOffset - 1).click();
  await otherSent;

  // The token is revoked elsewhere; the next request ends the session.
  const loggedOut = await api.post('auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(loggedOut.status()).toBe(204);
  await stripDay(page, workingOffset).click();
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('');

  const next = await makeSalon(api, plans.empty);
  await signInThroughForm(page, next.phone, next.password, { navigate: false });
  // The new owner's zero count has to show first, because the absence checks after it would also
  // pass on a page still loading.
  await expect(page.getByText('۰ نفر', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /تسویه‌نشده/ })).toHaveCount(0);
  await expect(page.locator('[data-key="notification-count-badge"]')).toHaveCount(0);
  for (const name of names) await expect(page.getByText(name)).toHaveCount(0);

  // The days the first owner saw are asked for again, for the new one.
  for (const offset of [workingOffset, workingOffset - 1]) {
    // The wait starts before the tap so the request cannot be missed. A day served from the first
    // owner's cache would send none, and the wait would time out.
    const asked = dashboardRequest(page, salonDay(offset));
    await stripDay(page, offset).click();
    await asked;
    await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
    for (const name of names) await expect(page.getByText(name)).toHaveCount(0);
  }
});
