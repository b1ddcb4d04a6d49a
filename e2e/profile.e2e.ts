/*
 * Tests the drawer, the profile page, the setup checklist and sign-out, with a newly registered
 * salon in each test. newOwner registers the salon and signs the page in; openDrawer and
 * openProfile lead on from there, each waiting for its screen before it returns, so a caller can
 * act at once. Whether the user is signed in is read from the data-auth-status attribute and not
 * guessed from the screen in view. Theme checks compare the computed surface colour, which has to
 * settle before it is kept as a reference.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';
import { signInThroughForm } from './backend';
import { makeSalon, plans } from './ownSalon';
import { settled } from './settled';

/**
 * Must equal the password makeSalon registers with, because the tests type it for salons made
 * there.
 */
const password = 'long-password';
/**
 * Serves both ways: to type a number in Persian digits and to find it on screen as the app writes
 * it.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
const status = (page: Page) => page.locator('[data-auth-status]');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'منو' });

/** A salon just registered, signed in; gives its phone. */
async function newOwner(api: APIRequestContext, page: Page) {
  const salon = await makeSalon(api, plans.empty);
  await salon.signIn(page);
  return salon.phone;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(drawer(page)).toBeVisible();
}

async function openProfile(page: Page) {
  await openDrawer(page);
  // The button may be found by its title or by a phone in Persian digits, ۰۹ and nine more. If
  // both match, first() picks one, as Playwright refuses to click a locator that matches several
  // elements.
  await drawer(page)
    .getByRole('button', { name: /حساب کاربری|۰۹[۰-۹]{9}/ })
    .first()
    .click();
  // The sign-out button belongs to the profile page, so seeing it means the page has opened.
  await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
}

/** The page's surface colour, as the theme in effect sets it. */
const surface = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--neutrals-surface').trim(),
  );

/** The surface once the theme's colours have finished blending. */
async function settledSurface(page: Page): Promise<string> {
  // A colour read in the middle of the blend would match neither theme, and a later comparison
  // with it would fail.
  await settled(page);
  return surface(page);
}

test('a new salon sees the two setup steps', async ({ page, api }) => {
  await newOwner(api, page);
  await expect(page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' })).toBeVisible();
  // entries() counts from 0 while the keys count from 1: the pair [0, '۱'] checks setup-step-1 and
  // [1, '۲'] checks setup-step-2.
  for (const [step, mark] of ['۱', '۲'].entries()) {
    await expect(page.locator(`[data-key="setup-step-${step + 1}"]`)).toContainText(mark);
  }
});

test('a new salon completes both setup steps through the checklist, which then goes', async ({
  page,
  api,
}) => {
  await newOwner(api, page);
  const checklist = page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' });
  await expect(checklist).toBeVisible();

  // The weekly schedule: switching a day on saves it.
  await page.getByRole('button', { name: /ثبت برنامه هفتگی/ }).click();
  await expect(page.getByRole('heading', { name: 'برنامه هفتگی' })).toBeVisible();
  // The wait is set up before the switch is tapped, so a quick answer is not missed. Asking for
  // PUT keeps a read of the same address from being taken for the save.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/working-hours') && r.request().method() === 'PUT',
  );
  // The exact match matters: other weekday names, such as یکشنبه, contain شنبه.
  await page.getByRole('switch', { name: 'شنبه', exact: true }).click();
  expect((await saved).ok()).toBe(true);
  await page.getByRole('button', { name: 'برگشتن' }).click();
  // One step of two is done, so the checklist must still be there.
  await expect(checklist).toBeVisible();

  // The services.
  await page.getByRole('button', { name: /ثبت خدمات/ }).click();
  await page.getByRole('button', { name: 'افزودن خدمت جدید' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('نام خدمت').fill('کوتاهی مو');
  // The price goes in as Persian digits, so this also covers the field accepting them.
  await sheet.getByLabel('قیمت خدمت').fill('۱۵۰۰۰۰');
  await sheet.getByRole('button', { name: 'افزودن خدمت' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'برگشتن' }).click();

  // The timeline is awaited first; the missing checklist then means it was replaced, not that the
  // screen is still loading.
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  await expect(checklist).toBeHidden();
});

test('a salon with hours and services sees no setup steps', async ({ page, api }) => {
  await (await makeSalon(api, plans.full)).signIn(page);
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  await expect(page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' })).toBeHidden();
});

test('the drawer opens by the button and by a drag from the start edge, and closes by back and outside', async ({
  page,
  api,
}) => {
  await newOwner(api, page);
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  // Going back must close only the drawer. The status shows that the app is still open and the
  // user still signed in.
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');

  // A drag in from the right edge of a right-to-left page.
  const touch = await page.context().newCDPSession(page);
  // The height stays at 420, so the drag is purely sideways.
  const point = (x: number) => [{ x, y: 420 }];
  // Playwright's touchscreen can only tap, so the drag is sent as raw DevTools touch events, which
  // ties this test to Chromium. It runs from x = 385 to 300, 85 pixels to the left, in three
  // moves.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(385) });
  for (const x of [370, 340, 300]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // A touch end carries no points, because the finger has been lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(drawer(page)).toBeVisible();

  // The scrim beside the drawer, at the left.
  await page.mouse.click(40, 420);
  await expect(drawer(page)).toBeHidden();
});

test('the drawer switches the whole app to dark and back, and the choice survives a reload', async ({
  page,
  api,
}) => {
  await newOwner(api, page);
  await openDrawer(page);
  // Read before the switch, as the colour the app must come back to at the end.
  const light = await surface(page);
  // The button is named after the mode in effect, not the one it leads to: it reads حالت روز while
  // the app is light and حالت شب once it is dark.
  await drawer(page).getByRole('button', { name: 'حالت روز' }).click();
  await expect(drawer(page).getByRole('button', { name: 'حالت شب' })).toBeVisible();
  // First wait for the colour to leave the light value, then for the blend to end. Without the
  // first wait, the page could count as settled before the change had begun.
  await expect.poll(() => surface(page)).not.toBe(light);
  const dark = await settledSurface(page);

  await page.reload();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
  await expect.poll(() => surface(page)).toBe(dark);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'حالت شب' }).click();
  await expect.poll(() => surface(page)).toBe(light);
  // The way back is put through a reload as well, so a stored dark choice that was not replaced
  // would show.
  await page.reload();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
  await expect.poll(() => surface(page)).toBe(light);
});

test('the profile theme row shows the mode and switches it', async ({ page, api }) => {
  await newOwner(api, page);
  await openProfile(page);
  // The pattern fixes only the start of the name, so the same locator still finds the row after
  // its mode text has changed.
  const row = page.getByRole('button', { name: /^تم برنامه/ });
  await expect(row).toHaveAccessibleName('تم برنامه حالت روز');
  await row.click();
  await expect(row).toHaveAccessibleName('تم برنامه حالت شب');
  await page.getByRole('button', { name: 'برگشتن' }).click();
  await openDrawer(page);
  // The drawer has to agree with the profile row, though the mode was switched only on the row.
  await expect(drawer(page).getByRole('button', { name: 'حالت شب' })).toBeVisible();
});

test('a new name shows in the drawer at once', async ({ page, api }) => {
  await newOwner(api, page);
  await openProfile(page);
  await page.getByRole('button', { name: 'ویرایش نام' }).click();
  const sheet = page.getByRole('dialog', { name: 'ویرایش نام' });
  await sheet.getByLabel('ورود نام').fill('   ');
  await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
  // Blanks are no name: the sheet stays and says so.
  await expect(sheet.getByText('نام را وارد کنید.')).toBeVisible();
  await sheet.getByLabel('ورود نام').fill('  نگار  ');
  await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page.getByText('نام با موفقیت تغییر کرد.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نگار', exact: true })).toBeVisible();

  // No reload comes between saving and opening the drawer, so the name must reach it within the
  // running app.
  await page.getByRole('button', { name: 'برگشتن' }).click();
  await openDrawer(page);
  await expect(drawer(page).getByText('نگار', { exact: true })).toBeVisible();
});

test('the number changes after verification typed in Persian digits, and the new one signs in', async ({
  page,
  api,
}) => {
  const phone = await newOwner(api, page);
  // Kept for the whole test: it is typed as the new number and signs in at the end.
  const next = uniquePhone();
  await openProfile(page);
  await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  const verify = page.getByRole('dialog', { name: 'ویرایش شماره موبایل' });
  await verify.getByLabel('شماره موبایل فعلی').fill(persian(phone));
  await verify.getByLabel('رمز عبور').fill(password);
  const sent = page.waitForRequest('**/api/v1/profile/phone/verify');
  await verify.getByRole('button', { name: 'ادامه' }).click();
  // The form must turn the typed digits into the international form: ۰۹۱۲۳۴۵۶۷۸۹ is sent as
  // +989123456789. Since toEqual compares the whole body, an additional field would fail too.
  expect((await sent).postDataJSON()).toEqual({
    current_phone: `+98${phone.slice(1)}`,
    password,
  });

  // Both steps use a dialog of the same name, so only the field for the new number tells that the
  // second step has been reached.
  const change = page.getByRole('dialog', { name: 'ویرایش شماره موبایل' });
  await expect(change.getByLabel('شماره موبایل جدید')).toBeVisible();
  await change.getByLabel('شماره موبایل جدید').fill(persian(next));
  await change.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('شماره موبایل با موفقیت تغییر کرد.')).toBeVisible();
  await expect(page.getByText(persian(next), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  // The first tap only asks for confirmation. The exact name picks خروج inside the dialog and not
  // the longer label of the page's button.
  await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedOut');

  // The password is still the right one, so the 401 shows that the old number no longer opens the
  // account.
  const old = await api.post('auth/login', { data: { phone, password, device_name: 'e2e' } });
  expect(old.status()).toBe(401);
  await signInThroughForm(page, next, password);
});

test('a wrong password at verification shows its message', async ({ page, api }) => {
  const phone = await newOwner(api, page);
  await openProfile(page);
  await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  const verify = page.getByRole('dialog', { name: 'ویرایش شماره موبایل' });
  await verify.getByLabel('شماره موبایل فعلی').fill(phone);
  await verify.getByLabel('رمز عبور').fill('not-the-password');
  await verify.getByRole('button', { name: 'ادامه' }).click();
  // One message covers both fields, so it does not say which of the two was wrong.
  await expect(page.getByRole('alert')).toHaveText('شماره موبایل یا رمز عبور نادرست است.');
  await expect(page.getByLabel('شماره موبایل جدید')).toBeHidden();
  // A refused verification must not end the session the user already has.
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
});

test('sign-out while offline keeps the user signed in and says why', async ({ page, api }) => {
  await newOwner(api, page);
  await openProfile(page);
  // Cuts off the browser context after the profile is open, so only the sign-out itself meets the
  // missing connection.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(
    page.getByText('ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.'),
  ).toBeVisible();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
  await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
  await page.context().setOffline(false);
});

test('after sign-out another owner signs in on the same tab and sees nothing of the first', async ({
  page,
  api,
}) => {
  const first = await makeSalon(api, plans.full);
  await first.signIn(page);
  // Proves that the first owner's unpaid bookings were on screen, which gives weight to their
  // absence at the end.
  await expect(page.getByRole('button', { name: /تسویه‌نشده/ })).toBeVisible();
  // Looks for any key containing "token", so a token left under another name would be caught as
  // well as the known one.
  const storedTokens = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('token')));
  expect(await storedTokens()).toEqual(['tarno.access_token']);
  await openProfile(page);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedOut');
  expect(await storedTokens()).toEqual([]);

  // The second salon is registered over the API while the page stays as sign-out left it. The page
  // is not reloaded, so data still held in memory would show after the next sign-in.
  const { phone } = await makeSalon(api, plans.empty);
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');

  // The first screen, the new owner's empty salon: no profile page left over, no bookings.
  await expect(page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeHidden();
  await expect(page.getByRole('button', { name: /تسویه‌نشده/ })).toBeHidden();
  await openDrawer(page);
  // The second owner's number is awaited first, so the drawer has its content before the first
  // number is checked to be missing.
  await expect(drawer(page).getByText(persian(phone), { exact: true })).toBeVisible();
  await expect(drawer(page).getByText(persian(first.phone), { exact: true })).toBeHidden();
});
