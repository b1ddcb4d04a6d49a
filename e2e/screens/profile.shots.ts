/*
 * Photographs what a salon owner sees in the setup checklist, the drawer, the profile screen and
 * its sheets. Each test makes a salon of its own through `newSalon`, so the account does not
 * depend on the demo data. The profile is reached through the drawer, by the button that carries
 * the owner's name. Sheets are left to settle before most pictures.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { makeSalon } from '../ownSalon';
import { settled } from '../settled';
import { shot } from './shot';

/**
 * Has to equal the password `makeSalon` gives the owner, because the last test expects the
 * verification sheet to accept it.
 */
const password = 'long-password';

/** A new salon whose owner has a name, signed in on its home screen. */
async function newSalon(page: Page, api: APIRequestContext) {
  const salon = await makeSalon(api, { ownerName: 'سارا رضایی' });
  await salon.signIn(page);
  // The timeline appearing is the sign that signing in has finished; the phone is returned for
  // tests that must type it again.
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  return salon.phone;
}

test('the setup checklist and the drawer', async ({ page, api }, info) => {
  await newSalon(page, api);
  // The heading counts two steps left, the state of a salon that has just been made.
  await expect(page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' })).toBeVisible();
  await page.screenshot({ path: shot('home-setup-checklist', info.project.name) });
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByRole('dialog', { name: 'منو' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('home-drawer', info.project.name) });
});

test('the profile screen and its sheets', async ({ page, api }, info) => {
  await newSalon(page, api);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: /سارا رضایی/ }).click();
  await expect(page.getByRole('heading', { name: 'سارا رضایی' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('profile', info.project.name) });

  const sheets: [string, string][] = [
    ['ویرایش نام', 'profile-name-sheet'],
    ['ویرایش شماره موبایل', 'profile-verify-sheet'],
    ['خروج از حساب', 'profile-logout-sheet'],
  ];
  // Each sheet must be gone before the next row is pressed: the dialog locator has no name, and an
  // expectation on it fails if it matches two.
  for (const [row, name] of sheets) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot(name, info.project.name) });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  }

  // The verification sheet with its messages, and the failure under the menu.
  await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  const verify = page.getByRole('dialog');
  // Going on with both fields empty brings up their messages.
  await verify.getByRole('button', { name: 'ادامه' }).click();
  await settled(page);
  await page.screenshot({ path: shot('profile-verify-sheet-errors', info.project.name) });
  // Both fields are filled this time, with a number and password that do not belong to the
  // account, so the failure alert shows in place of the empty-field messages.
  await verify.getByLabel('شماره موبایل فعلی').fill('09120000000');
  await verify.getByLabel('رمز عبور').fill('wrong-password');
  await verify.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: shot('profile-failure', info.project.name) });
});

test('the new number sheet', async ({ page, api }, info) => {
  const phone = await newSalon(page, api);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: /سارا رضایی/ }).click();
  await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  const verify = page.getByRole('dialog');
  // The salon's real number and password take the flow past verification; the field for the new
  // number awaited below belongs to the next step.
  await verify.getByLabel('شماره موبایل فعلی').fill(phone);
  await verify.getByLabel('رمز عبور').fill(password);
  await verify.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByLabel('شماره موبایل جدید')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('profile-new-phone-sheet', info.project.name) });
});
