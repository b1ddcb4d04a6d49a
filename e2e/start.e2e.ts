import { test, expect } from './fixtures';

test('the built app starts in Persian, right to left, and reaches the signed-out state', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});

test('a deep link is answered with the app', async ({ page }) => {
  await page.goto('/gallery');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});
