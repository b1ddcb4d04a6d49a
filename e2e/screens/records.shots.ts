/*
 * Photographs the demo salon's lists and the screens behind them: appointments, customers,
 * services and transactions. Each test signs in, opens one list and goes deeper from there, so
 * later steps rely on the screen the earlier ones left open. The first row of a list is awaited
 * before its first picture, so that the list isn't caught empty.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { demo, signInThroughForm } from '../backend';
import { openList, titles } from '../records';
import { shot } from './shot';

async function appointments(page: Page) {
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'نوبت‌ها', exact: true }).click();
  // Asks for the level 1 heading, which sets the screen's title apart from the tab button with the
  // same words.
  await expect(page.getByRole('heading', { name: 'نوبت‌ها', level: 1 })).toBeVisible();
}

test('the appointments tab, its customers and a customer', async ({ page }, info) => {
  await appointments(page);
  const region = page.getByRole('region', { name: 'نوبت‌ها' });
  // Matches two Persian digits, a colon, two more and a dash, as in `۱۰:۳۰–`. That is the start of
  // a booking's time range, so at least one booking has been drawn.
  await expect(region.getByText(/[۰-۹]{2}:[۰-۹]{2}–/).first()).toBeVisible();
  await page.screenshot({ path: shot('appointments-upcoming', info.project.name) });
  await page.getByRole('button', { name: 'گذشته', exact: true }).click();
  await expect(page.locator('[data-testid^="appointment-card-"]').first()).toBeVisible();
  await page.screenshot({ path: shot('appointments-past', info.project.name) });
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  // Found by the words for the last visit, which a customer's row contains. The locator is used
  // again after the form is closed, and is looked up afresh then.
  const row = page.getByRole('button', { name: /آخرین مراجعه/ }).first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: shot('appointments-customers', info.project.name) });

  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  // Only the first four digits of a mobile number, so the picture shows the form after an attempt
  // to save an incomplete value.
  await page.getByRole('dialog').getByLabel('شماره موبایل').fill('۰۹۱۲');
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
  await page.screenshot({ path: shot('customer-form', info.project.name) });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await row.click();
  await expect(page.getByText('تاریخچه خدمات')).toBeVisible();
  await expect(page.getByRole('main').locator('li').first()).toBeVisible();
  await page.screenshot({ path: shot('customer-screen', info.project.name) });
  // Anchored at the end, because the button's name has other text, such as a count, before the
  // word for unsettled.
  await page.getByRole('button', { name: /تسویه‌نشده$/ }).click();
  await expect(page.getByText('نوبت‌های تسویه‌نشده')).toBeVisible();
  await page.screenshot({ path: shot('customer-screen-unsettled', info.project.name) });
});

test('services, their ordering, actions and form', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await openList(page, titles.services);
  await expect(page.locator('li[data-testid^="service-"]').first()).toBeVisible();
  await page.screenshot({ path: shot('services', info.project.name) });
  // Ordering mode is entered, photographed and finished without moving a row. The start button
  // coming back shows the list is in its normal state again.
  await page.getByTestId('start-service-sort').click();
  await page.screenshot({ path: shot('services-ordering', info.project.name) });
  await page.getByTestId('finish-service-sort').click();
  await expect(page.getByTestId('start-service-sort')).toBeVisible();

  // The pattern ends in a space, so it takes a button that names a service after the words. The
  // exact match further down takes the action whose name is those words alone.
  await page
    .getByRole('button', { name: /^ویرایش خدمت / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'کپی با قیمت مشابه' })).toBeVisible();
  await page.screenshot({ path: shot('service-actions', info.project.name) });
  await page.getByRole('button', { name: 'ویرایش خدمت', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ثبت تغییرات' })).toBeVisible();
  await page.screenshot({ path: shot('service-form', info.project.name) });
});

test('transactions and the transaction sheet', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await openList(page, titles.transactions);
  await expect(page.locator('article').first()).toBeVisible();
  await page.screenshot({ path: shot('transactions', info.project.name) });
  await page.getByRole('button', { name: 'خرج', exact: true }).click();
  await page.screenshot({ path: shot('transactions-expense', info.project.name) });
  // More than one button may carry this name, and a click needs a single match, so the first is
  // taken.
  await page.getByRole('button', { name: 'افزودن', exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'ثبت دخل' })).toBeVisible();
  await page.screenshot({ path: shot('transaction-sheet', info.project.name) });
  await page.getByTestId('transaction-service-picker').click();
  // The picker opens while the transaction sheet is still there, so the last dialog is the picker.
  // A price in toman shows that its services have arrived.
  await expect(page.getByRole('dialog').last()).toContainText('تومان');
  await page.screenshot({ path: shot('transaction-services', info.project.name) });
});
