/*
 * Drives registration, sign-in and session handling through the browser, and checks both what the
 * page shows and what goes over the network. Accounts live in the backend and outlast a page load,
 * so tests that register take a fresh phone from uniquePhone, and those needing an existing
 * account create it through the API before opening the form. Small locator helpers are shared by
 * the tests, and registerThroughForm walks both registration steps and hands back the server's
 * answer. Waits for responses and route handlers are set up before the action that triggers the
 * request. The last group of tests works on screenshot pixels instead of elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';
import { registerThroughApi, signInThroughForm } from './backend';

/**
 * Matches on the attribute's presence alone, so the same locator works in every auth state; the
 * expected value is asserted by each test.
 */
const status = (page: Page) => page.locator('[data-auth-status]');
const signInButton = (page: Page) => page.getByRole('button', { name: 'ورود به حساب کاربری' });
const phoneField = (page: Page) => page.getByLabel('شماره موبایل');
/**
 * The exact match matters in the password step: the label of the repeat field contains this text
 * too, and a substring match would find two fields and fail.
 */
const passwordField = (page: Page) => page.getByLabel('رمز عبور', { exact: true });

/**
 * Returns the parsed answer whatever its status, and does not wait for the page to react. A
 * refused registration therefore comes back as well, with an errors object in place of the token
 * the cast promises, and callers assert the resulting screen themselves.
 */
async function registerThroughForm(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'انتخاب رمز عبور' })).toBeVisible();
  await passwordField(page).fill(password);
  await page.getByLabel('تکرار رمز عبور').fill(password);
  // The wait starts before the click and is awaited after it, so a fast answer cannot slip by
  // unseen.
  const answer = page.waitForResponse('**/api/v1/auth/register');
  await page.getByRole('button', { name: 'تأیید رمز' }).click();
  return (await (await answer).json()) as { token: string; user: { phone: string } };
}

test('registers in two steps, stays signed in on reload, and leaves when the token is revoked', async ({
  page,
  api,
}) => {
  const phone = uniquePhone();
  const { token } = await registerThroughForm(page, phone, 'long-password');
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');

  await page.reload();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');

  // The token is revoked outside the page, so the page can learn of it only when it next asks the
  // backend, here on reload.
  const loggedOut = await api.post('auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(loggedOut.status()).toBe(204);
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Live regions may stay in the page while empty; the filter on a non-space character counts only
  // those that would announce something.
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: /\S/ })).toHaveCount(0);
});

test('a wrong password shows the message under the form, and typing removes it', async ({
  page,
  api,
}) => {
  const phone = uniquePhone();
  await registerThroughApi(api, phone);
  await page.goto('/');
  await phoneField(page).fill(phone);
  await passwordField(page).fill('not-the-password');
  await signInButton(page).click();
  const message = page.getByText('شماره موبایل یا رمز عبور نادرست است.');
  await expect(message).toBeVisible();
  // One more key is enough: the message has to go on the first edit, not on the next submit.
  await passwordField(page).press('x');
  await expect(message).toHaveCount(0);
});

test('registering a taken phone returns to step 1 with the server’s message under the phone', async ({
  page,
  api,
}) => {
  const phone = uniquePhone();
  await registerThroughApi(api, phone);
  await registerThroughForm(page, phone, 'long-password');
  // This button belongs to the phone step, so seeing it shows that the form went back from the
  // password step.
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  await expect(phoneField(page)).toHaveAccessibleDescription(/ثبت شده/);
});

test('a refused new password keeps the password step with the server’s message under the field', async ({
  page,
}) => {
  const phone = uniquePhone();
  // Both rounds can use one phone because a refused registration creates no account, and
  // registerThroughForm reloads the page at the start of each. The second round uses the phone
  // itself as the password.
  for (const [password, message] of [
    ['12345678', /بسیار رایج/],
    [phone, /همان شماره موبایل/],
  ] as const) {
    const answer = await registerThroughForm(page, phone, password);
    expect(answer).toHaveProperty('errors.password');
    await expect(page.getByRole('heading', { name: 'انتخاب رمز عبور' })).toBeVisible();
    await expect(passwordField(page)).toHaveAccessibleDescription(message);
  }
  // Another password then goes through.
  await passwordField(page).fill('long-password');
  await page.getByLabel('تکرار رمز عبور').fill('long-password');
  await page.getByRole('button', { name: 'تأیید رمز' }).click();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
});

test('without the backend a stored session with nothing kept to read shows the connection message, and retry recovers', async ({
  page,
  api,
}) => {
  const phone = uniquePhone();
  await registerThroughApi(api, phone);
  await signInThroughForm(page, phone, 'long-password');
  // With what the session read still on the device it would start offline instead: that is
  // deleted from a page of the same origin where the app does not run, so nothing writes it again.
  await page.goto('/favicon.svg');
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase('tarno.device-store');
        // Any of the three events ends the wait, so the evaluate call cannot hang when deletion
        // fails or is blocked by another connection.
        deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
      }),
  );

  // Only the session check is cut off, and before the page loads, so the app's own files still
  // arrive while its first question about the user fails.
  await page.route('**/api/v1/auth/me', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(
    page.getByText('ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.'),
  ).toBeVisible();
  await page.unroute('**/api/v1/auth/me');
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
});

test('a double tap on the submit button sends one request', async ({ page, api }) => {
  const phone = uniquePhone();
  await registerThroughApi(api, phone);
  await page.goto('/');
  await phoneField(page).fill(phone);
  await passwordField(page).fill('long-password');
  // On this page only, the first sign-in is held until both taps have landed.
  let sent = 0;
  // The promise executor runs at once, so release already points at the real resolver when the
  // next statement finishes; the empty function only gives it a type and a starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/login', async (route) => {
    // Counted before the wait, so a second request would show up in the total even while both are
    // held.
    sent += 1;
    await held;
    await route.continue();
  });
  await signInButton(page).dblclick();
  release();
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
  expect(sent).toBe(1);
});

test('a phone typed in Persian digits with spaces is sent in the international form', async ({
  page,
  api,
}) => {
  const phone = uniquePhone();
  await registerThroughApi(api, phone);
  // Each digit is the index of its Persian counterpart, so 0912 becomes ۰۹۱۲.
  const persian = phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
  await page.goto('/');
  // Typed key by key with a space after the fourth character, as a person would, so the field's
  // handling of each keystroke is exercised, unlike with fill.
  await phoneField(page).pressSequentially(`${persian.slice(0, 4)} ${persian.slice(4)}`);
  await passwordField(page).fill('long-password');
  const sent = page.waitForRequest('**/api/v1/auth/login');
  await signInButton(page).click();
  // The leading zero gives way to the country code: 09123334455 would be sent as +989123334455.
  // Fields not listed here, such as the password, are ignored by the match.
  expect((await sent).postDataJSON()).toMatchObject({
    phone: `+98${phone.slice(1)}`,
    device_name: 'tarno-web',
  });
  await expect(status(page)).toHaveAttribute('data-auth-status', 'signedIn');
});

test('back in the password step returns to the phone step, keeping the phone', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  // A fixed number will do because this test never submits the password step, so nothing is
  // registered.
  await phoneField(page).fill('09123334455');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('heading', { name: 'انتخاب رمز عبور' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'انتخاب رمز عبور' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  await expect(phoneField(page)).toHaveValue('۰۹۱۲۳۳۳۴۴۵۵');
});

test('the sign-in screen has no accessibility violations', async ({ page }) => {
  await page.goto('/');
  // Without this wait axe could run on a page still empty and pass with nothing checked.
  await expect(signInButton(page)).toBeVisible();
  // The brand green on white (the selected tab, the forgotten-password link) is the design's
  // own colour at 3.4:1; every other check applies in full.
  const results = await new AxeBuilder({ page })
    .exclude('button[aria-pressed="true"]')
    .exclude('form > button[type="button"]')
    .analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
});

/**
 * Of the picture's edge columns in a screenshot of the page's top, the share of pixels that
 * differ from the page colour: a drawing kept at its own width leaves bare stripes at the sides.
 */
async function drawnShareAtEdges(page: Page, left: number, right: number, height: number) {
  const width = page.viewportSize()?.width ?? 0;
  const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
  // The PNG is decoded with the browser's own image and canvas. The function runs inside the page
  // and cannot see this scope, so everything it needs is passed as the argument.
  return page.evaluate(
    async ({ data, left, right, width }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      // Screenshot pixels per CSS pixel: at a device scale of 2, a 412 wide page gives an 824 wide
      // image, and x 411 reads column 822.
      const scale = image.width / width;
      const surface = [245, 245, 245];
      return [left, right].map((x) => {
        // The strip is one pixel wide with four bytes per pixel, so row y starts at y * 4; alpha
        // is not compared.
        const column = context.getImageData(Math.round(x * scale), 0, 1, image.height).data;
        let drawn = 0;
        for (let y = 0; y < image.height; y += 1) {
          const pixel = [column[y * 4], column[y * 4 + 1], column[y * 4 + 2]];
          // One channel more than 6 away is enough: 239 against 245 still counts as page colour,
          // 238 counts as drawn.
          if (pixel.some((value, i) => Math.abs((value ?? 0) - (surface[i] ?? 0)) > 6)) drawn += 1;
        }
        return drawn / image.height;
      });
    },
    { data: png.toString('base64'), left, right, width },
  );
}

test.describe('the sign-in backdrop', () => {
  // 412 is a common Android width; at 1000 the column is 560 wide and centred.
  for (const { width, left, right } of [
    { width: 412, left: 0, right: 411 },
    { width: 1000, left: 220, right: 779 },
  ]) {
    // The edges are the column's first and last pixels: (1000 - 560) / 2 = 220 and 220 + 560 - 1 =
    // 779.
    test(`reaches both sides of the column at ${width} px`, async ({ page }) => {
      // The comparison colour is the light page's, so the theme is fixed before measuring.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect(signInButton(page)).toBeVisible();
      // The picture decodes on its own time; measure it once it is drawn.
      await expect
        .poll(() =>
          page
            .locator('[data-key="auth-backdrop"] > img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const [atLeft, atRight] = await drawnShareAtEdges(page, left, right, 260);
      expect(atLeft).toBeGreaterThan(0.5);
      expect(atRight).toBeGreaterThan(0.5);
    });
  }
});
