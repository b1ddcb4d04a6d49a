/*
 * Photographs the signed-out screens, the splash and the restore error, one PNG per project and
 * name. The first test moves a single page forward from sign-in through its errors to the two
 * registration steps, so each later shot depends on the clicks before it. The second signs a fresh
 * salon in, then reloads with the session check under its own control.
 */
import { test, expect } from './shotTest';
import { makeSalon, plans } from '../ownSalon';
import { shot } from './shot';

test('sign-in and registration', async ({ page }, info) => {
  const project = info.project.name;
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  await page.screenshot({ path: shot('sign-in', project), fullPage: true });
  // A common Android width, between the phone and the centred column.
  const size = page.viewportSize();
  // Only the 390-wide projects take this extra shot; the 1000-wide ones skip it. The old size is
  // put back afterwards because the later shots share this page.
  if (size?.width === 390) {
    await page.setViewportSize({ width: 412, height: size.height });
    await page.screenshot({ path: shot('sign-in-412', project), fullPage: true });
    await page.setViewportSize(size);
  }

  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await expect(page.getByText('رمز عبور را وارد کنید.')).toBeVisible();
  await page.screenshot({ path: shot('sign-in-field-errors', project), fullPage: true });

  await page.getByLabel('شماره موبایل').fill('09120000009');
  // Labels match by substring unless `exact` is set, so a longer label containing these words
  // would make the locator ambiguous.
  await page.getByLabel('رمز عبور', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await expect(page.getByText('شماره موبایل یا رمز عبور نادرست است.')).toBeVisible();
  await page.screenshot({ path: shot('sign-in-failure', project), fullPage: true });

  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  await page.screenshot({ path: shot('register-step-1', project), fullPage: true });
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('انتخاب رمز عبور')).toBeVisible();
  await page.screenshot({ path: shot('register-step-2', project), fullPage: true });
});

test('splash and restore error', async ({ page, api }, info) => {
  const project = info.project.name;
  const { signIn } = await makeSalon(api, plans.empty);
  await signIn(page);

  // This page's check of its stored session is held while the splash is shot, then refused:
  // faults on the backend would reach the runs beside this one.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // With `times: 1` only the reload's check is caught; a later one, such as a retry, would go
  // through to the backend.
  await page.route(
    '**/api/v1/auth/me',
    async (route) => {
      await held;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    },
    { times: 1 },
  );
  await page.reload();
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'restoring');
  await page.screenshot({ path: shot('splash', project), fullPage: true });
  release();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await page.screenshot({ path: shot('restore-error', project), fullPage: true });
});
