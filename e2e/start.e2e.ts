import { demo, signInThroughForm } from './backend';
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

test('opened at the address the server binds, the app signs in against its own origin', async ({
  page,
}) => {
  const port = process.env.TARNO_E2E_PORT;
  await page.goto(`http://127.0.0.1:${port}/`);
  const login = page.waitForRequest('**/api/v1/auth/login');
  await signInThroughForm(page, demo.phone, demo.password, { navigate: false });
  expect(new URL((await login).url()).origin).toBe(`http://127.0.0.1:${port}`);
});

test('the page icon is served, and the browser bars follow the theme', async ({ page, api }) => {
  const icon = await api.get('/favicon.svg');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');

  const themeColors = () =>
    page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
  await expect.poll(themeColors).toEqual(['#f5f5f5', '#f5f5f5']);
  // Both entries follow the theme the app shows, whichever one the system would pick.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(themeColors).toEqual(['#1a1a1a', '#1a1a1a']);
});
