/*
 * Walks a signed-in browser through the finance screens and saves a picture of each state worth
 * seeing. Every test signs in anew through the form, and all but the loading one reach the
 * dashboard through `openDashboard`. Two tests put their own route in place of the server first,
 * one to hold the figures back and one to answer with no debtors. An expectation on visible text
 * or controls comes before the first picture of each screen, because a click returns before the
 * new content is drawn.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { demo, signInThroughForm } from '../backend';
import { shot } from './shot';

async function openDashboard(page: Page) {
  await signInThroughForm(page, demo.phone, demo.password);
  // The button and the screen's heading carry the same words, so the wait below asks for the
  // heading role; text alone would already match before the click.
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت مالی' })).toBeVisible();
}

test('the dashboard in each period', async ({ page }, info) => {
  await openDashboard(page);
  for (const [label, name] of [
    ['امروز', 'day'],
    ['هفته', 'week'],
    ['ماه', 'month'],
  ] as const) {
    await page.getByRole('button', { name: label, exact: true }).click();
    // The caption contains the chosen label, so for `week` the wait is for `درآمد هفته`. Without
    // it the picture could still show the period before.
    await expect(
      page.getByRole('region', { name: 'دخل و خرج' }).getByText(`درآمد ${label}`),
    ).toBeVisible();
    await page.screenshot({ path: shot(`finance-${name}`, info.project.name), fullPage: false });
  }
  // The revenue panel, below the fold on a phone.
  await page.getByRole('region', { name: 'درآمد از خدمات' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('finance-month-revenue', info.project.name) });
});

test('the debtors screen', async ({ page }, info) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'مشتریان بدهکار' }).click();
  await expect(page.getByRole('heading', { name: 'تسویه‌نشده‌ها' })).toBeVisible();
  // The heading can stand before the rows do, so a first settle button is awaited as well.
  await expect(page.getByRole('button', { name: 'تسویه شد' }).first()).toBeVisible();
  await page.screenshot({ path: shot('finance-debtors', info.project.name) });
});

test('the reports screen', async ({ page }, info) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'گزارش‌ها' }).click();
  await expect(page.getByRole('group', { name: 'درآمد و هزینه ماه‌ها' })).toBeVisible();
  await page.screenshot({ path: shot('reports', info.project.name) });
  await page.getByRole('region', { name: 'بهترین مشتری‌ها' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('reports-customers', info.project.name) });
  await page.getByRole('region', { name: 'خروجی فایل' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('reports-export', info.project.name) });
});

test('the dashboard while its first figures load', async ({ page }, info) => {
  // The handler never answers, so the request stays pending and the loading state holds for the
  // picture. It must be registered before the click that opens the dashboard.
  await page.route('**/api/v1/finance-dashboard?*', () => new Promise<void>(() => undefined));
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect(page.getByRole('status', { name: 'در حال دریافت اطلاعات مالی' })).toBeVisible();
  await page.screenshot({ path: shot('finance-loading', info.project.name) });
});

test('the debtors screen with nothing owed', async ({ page }, info) => {
  // An empty list with a last page of 1 is a complete answer, so nothing is left to page through.
  await page.route('**/api/v1/unsettled-appointments?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: [], meta: { last_page: 1 } }),
    }),
  );
  await openDashboard(page);
  await page.getByRole('button', { name: 'مشتریان بدهکار' }).click();
  await expect(page.getByText('همه حساب‌ها تسویه شده‌اند')).toBeVisible();
  await page.screenshot({ path: shot('finance-debtors-settled', info.project.name) });
});
