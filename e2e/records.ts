import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const titles = {
  services: 'مدیریت خدمات و قیمت‌ها',
  transactions: 'تراکنش‌ها',
} as const;

export async function openList(page: Page, title: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'باز کردن منو' });
  await expect(menu).toBeVisible();
  await menu.click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

export function authed(token: string) {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** Makes this page's requests to one endpoint fail with a Persian 422 once. */
export async function failOnce(page: Page, method: string, pattern: string, message: string) {
  let done = false;
  await page.route(pattern, async (route) => {
    if (done || route.request().method() !== method) return route.fallback();
    done = true;
    await route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ errors: { name: [message] } }),
    });
  });
}

/** Picks a card up by its handle, moves it with the arrow key and drops it. */
export async function keyboardMove(
  page: Page,
  name: string,
  key: 'ArrowUp' | 'ArrowDown',
  times: number,
) {
  const handle = page.getByRole('button', { name: `جابجایی خدمت ${name}`, exact: true });
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  // The keyboard sensor starts listening in a timeout queued with the pick-up, and each move
  // measures against the last render: let both run before the next key.
  const settle = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await settle();
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    await settle();
  }
  await page.keyboard.press('Space');
  await expect(handle).not.toHaveAttribute('aria-pressed', 'true');
}
