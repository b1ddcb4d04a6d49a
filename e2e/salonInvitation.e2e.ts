/*
 * Checks the salon's QR invitation and its notifications by comparing what the page shows, copies,
 * downloads and shares with what the backend returns for the same salon. The invitation flow
 * installs its share recorder and clipboard permissions before signing in, then reads the
 * invitation only once the screen has created it. The saved card is decoded on a separate page to
 * prove that it holds the right link. The notification flow chooses an unread item from the
 * backend's list first, opens the matching card, and then compares the unread count again.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { test, expect, plans } from './ownSalon';

/**
 * ES modules have no `require` of their own. This one is used only to resolve the path of the
 * decoder's script.
 */
const require = createRequire(import.meta.url);

type Invitation = { code: string; web_url: string; telegram_url: string | null };

/**
 * `invitation` is null until one has been made, so callers must check it before using the links.
 */
async function settings(api: APIRequestContext, token: string) {
  const answer = await api.get('client-booking-settings', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { salon_name: string; invitation: Invitation | null } })
    .data;
}

/** The text of the QR code in a PNG, read on a blank page (the app's policy allows no script). */
async function decodeQr(browser: Browser, png: Buffer): Promise<string | undefined> {
  // A page made from the browser gets a context of its own, apart from the signed-in one. It is
  // closed in `finally`, even when loading or decoding throws.
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });
    // The callback runs inside the browser and cannot see variables of this function. The image
    // therefore goes in as a base64 data URL, and the decoder is reached through `window`, where
    // the script tag put it.
    return await page.evaluate(
      async (dataUrl) => {
        const image = new Image();
        image.src = dataUrl;
        // Until decoding finishes the image may have no size, and the canvas would be created
        // empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return undefined;
        // The card's rounded corners are transparent: seen on white, as a printed card is.
        context.fillStyle = '#ffffff';
        // The white must be painted before the image; afterwards it would cover the code.
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0);
        // Four bytes per pixel, in the order red, green, blue, alpha, which is the layout the
        // decoder takes. A card of 696 by 696 pixels gives 1,937,664 bytes.
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const decode = (
          window as unknown as {
            jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
          }
        ).jsQR;
        // The decoder returns null when it finds no code. That becomes undefined here, so the
        // comparison with the link fails instead of this line throwing.
        return decode(data, width, height)?.data;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await page.close();
  }
}

const snack = (page: Page, message: string) =>
  page.getByRole('status').getByText(message, { exact: true });

const persian = (value: number) =>
  String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/**
 * Reading needs the clipboard permission that the flow grants to the app's origin.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe(() => {
  // The invitation is made the first time the screen is opened.
  test.use({ salonPlan: plans.empty });

  test('the invitation: copy the code and the link, save the QR card, share both', async ({
    page,
    api,
    browser,
    baseURL,
    salon,
  }) => {
    const shared: unknown[] = [];
    // Lets the page call back into this test process. It is registered before signing in, so the
    // replaced `share` finds it when the app loads.
    await page.exposeFunction('recordShare', (data: unknown) => shared.push(data));
    // This browser has no share sheet; the one the page gets records what it is handed.
    await page.addInitScript(() => {
      const record = (window as unknown as { recordShare: (data: unknown) => Promise<void> })
        .recordShare;
      Object.assign(navigator, {
        canShare: () => true,
        // Values passed to the test process are serialised, and a `File` would not survive that,
        // so each is reduced to its name and type. A link shared without files leaves `files`
        // undefined, which `toEqual` ignores.
        share: (data: ShareData) =>
          record({ url: data.url, files: data.files?.map((file) => [file.name, file.type]) }),
      });
    });
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const { token } = salon;
    await salon.signIn(page);

    await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
    // The salon's name is not known yet, so only the start of the label is matched. Seeing the
    // image also means the invitation exists, so the settings must be read after this wait.
    await expect(page.getByRole('img', { name: /^کد QR سالن / })).toBeVisible();
    const { salon_name: salonName, invitation } = await settings(api, token);
    if (!invitation?.telegram_url) throw new Error('the invitation was not made');
    // A new salon is called "سالن من", so its code is not named "سالن سالن من".
    expect(salonName).toBe('سالن من');
    await expect(page.getByRole('img', { name: `کد QR ${salonName}`, exact: true })).toBeVisible();

    await page.getByRole('button', { name: invitation.code }).click();
    await expect(snack(page, 'کد سالن کپی شد')).toBeVisible();
    expect(await clipboard(page)).toBe(invitation.code);

    await page.getByRole('button', { name: 'کپی لینک تلگرام' }).click();
    await expect(snack(page, 'لینک تلگرام کپی شد')).toBeVisible();
    expect(await clipboard(page)).toBe(invitation.telegram_url);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'دانلود تصویر' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tarno-${invitation.code}.png`);
    await expect(snack(page, 'تصویر QR دانلود شد')).toBeVisible();
    const png = await readFile(await file.path());
    // The eight bytes with which a PNG file begins, so the check looks at the content and not just
    // the file name.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // A 208 px code with its 12 px margin, at three pixels to the point.
    expect(png.readUInt32BE(16)).toBe((208 + 24) * 3);
    expect(await decodeQr(browser, png)).toBe(invitation.telegram_url);

    await page.getByRole('button', { name: 'اشتراک‌گذاری لینک' }).click();
    await page.getByRole('button', { name: 'اشتراک‌گذاری تصویر' }).click();
    // Polled because the recorder's calls arrive from the page asynchronously. The array also
    // fixes their order: the link first, then the image.
    await expect
      .poll(() => shared)
      .toEqual([
        { url: invitation.telegram_url },
        { files: [[`tarno-${invitation.code}.png`, 'image/png']] },
      ]);

    // Asked for again, the backend gives the same code: the screen made it once.
    await page.getByRole('button', { name: 'برگشتن' }).click();
    await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
    await expect(page.getByRole('button', { name: invitation.code })).toBeVisible();
  });
});

test('opening a notification marks it read, shows its booking, and loads the list again', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  // The counts below assume that the salon's notifications fit into this one page of 100.
  const list = await api.get('notifications?page=1&page_size=100', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = ((await list.json()) as { data: { id: number; notification_read_at: unknown }[] })
    .data;
  const unread = items.filter((item) => item.notification_read_at === null);
  // Takes the last unread item in the backend's order, and the list must still show its card in
  // the matching position.
  const opened = unread.at(-1);
  if (!opened) throw new Error('the salon has no unread notification');

  await salon.signIn(page);
  const badge = page.locator('[data-key="notification-count-badge"]');
  await expect(badge).toHaveText(persian(unread.length));
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
  const cards = page.getByRole('button', { name: /^نوبت جدید برای/ });
  await expect(cards).toHaveCount(items.length);
  await expect(cards.filter({ hasText: 'تسویه' })).not.toHaveCount(0);

  // Both waits begin before the tap. This one needs the chosen item's id and the PATCH method, so
  // marking a different notification would not satisfy it.
  const marked = page.waitForResponse(
    (r) => r.url().endsWith(`/notifications/${opened.id}/read`) && r.request().method() === 'PATCH',
  );
  // The question mark limits this to reading the list; the addresses for marking an item read and
  // for the unread count continue with a slash instead.
  const reloaded = page.waitForRequest((r) => r.url().includes('/notifications?'));
  // Cards are found by position, which works only while the page keeps the backend's order and
  // shows one card per item, as the count above confirmed.
  await cards.nth(items.indexOf(opened)).click();
  expect((await marked).status()).toBe(200);
  // The booking's details open in a sheet; the list is read again once it closes.
  const details = page.getByRole('dialog');
  await expect(details).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();
  await reloaded;
  await expect(cards).toHaveCount(items.length);

  await page.getByRole('button', { name: 'برگشتن' }).click();
  // One fewer unread, as the backend counts them.
  const answer = await api.get('notifications/unread-count', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const count = ((await answer.json()) as { data: { unread_count: number } }).data.unread_count;
  // Exactly one fewer: with five unread before, four must remain, so marking the whole list read
  // would fail here.
  expect(count).toBe(unread.length - 1);
  await expect(badge).toHaveText(persian(count));
});
