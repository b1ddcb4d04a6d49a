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
  await page.goto('/customers/12?tab=2');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});

test('a first visit loads only what the sign-in screen needs', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  expect(scripts.filter((path) => /SignedInPage|gallery/i.test(path))).toEqual([]);
});
