import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Target } from './faults';
import { freshSalon, titles } from './records';
import { stripDay } from './salon';

// Every screen's load. Each is reached from a healthy screen with the fault set, so the
// first load fails; retry then meets the next fault, and at last the real answer.

/** Opens a screen from the home menu; what it shows is each step's to check. */
export async function fromMenu(page: Page, title: string) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

const retry = (page: Page) => page.getByRole('button', { name: 'تلاش دوباره' }).first().click();
const settled = async (page: Page) => {
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
};

export const readTargets: Target<never>[] = [
  {
    name: 'home day',
    endpoint: { method: 'GET', path: /\/api\/v1\/home-dashboard\?/ },
    setup: async (page, api) => (await freshSalon(page, api)) as never,
    reach: (page) => stripDay(page, 1).click(),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
    },
  },
  {
    name: 'services list',
    endpoint: { method: 'GET', path: /\/api\/v1\/services\?/ },
    setup: async (page, api) => (await freshSalon(page, api)) as never,
    reach: (page) => fromMenu(page, titles.services),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByText('هنوز موردی ثبت نشده است')).toBeVisible();
    },
  },
];
