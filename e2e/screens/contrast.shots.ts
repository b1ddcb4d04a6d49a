/*
 * Takes shots of sign-in, the day and the drawer with the browser reporting a preference for more
 * contrast. The `data-contrast` check confirms that the app has picked the preference up.
 */
import { test, expect } from './shotTest';
import { demo, signInThroughForm } from '../backend';
import { stripDay, workingOffset } from '../salon';
import { settled } from '../settled';
import { shot } from './shot';

// The screens with the most grey and brand green text, as a device asking for more contrast
// shows them.
test.use({ contrast: 'more' });

test('more contrast: sign-in, the day and the drawer', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  await page.screenshot({ path: shot('contrast-sign-in', info.project.name) });

  await signInThroughForm(page, demo.phone, demo.password, { navigate: false });
  // The strip is tapped only when the working day is not today, as today is already open after
  // sign-in. The loading panel must then be gone, or the shot would show it instead of the day.
  if (workingOffset !== 0) await stripDay(page, workingOffset).click();
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
  await page.screenshot({ path: shot('contrast-home', info.project.name) });

  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByRole('dialog', { name: 'منو' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('contrast-drawer', info.project.name) });
});
