/*
 * Drives the service and transaction lists of a newly registered salon through the browser,
 * covering writes that succeed and writes that are answered with an error. Each flow signs in
 * through the `salon` fixture, opens a list from the menu, works by visible Persian names and
 * reads the cards back. Because the salon starts empty, orders and counts are asserted exactly,
 * and later steps depend on the records left by earlier ones. A simulated failure is set up before
 * the write it should hit and is used up by it, so pressing the same button again reaches the
 * backend.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, plans } from './ownSalon';
import { authed, failOnce, keyboardMove, openList, titles } from './records';

// Each flow starts from a salon just registered, with nothing in its lists.
test.use({ salonPlan: plans.empty });

// Both the app's and the session's hosts show a message bar; the first one is enough.
const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/**
 * Reads the first span of each card in a single browser call, in document order, so the result
 * doubles as the shown order. It does not wait: an empty list gives [], and a card without a span
 * gives ''. After a reorder, callers poll it because the new order may render later.
 */
async function cardNames(page: Page): Promise<string[]> {
  const cards = page.locator('li[data-testid^="service-"]');
  return cards.evaluateAll((items) =>
    items.map((item) => item.querySelector('span')?.textContent ?? ''),
  );
}

/**
 * Returns only after the sheet has closed and the new card is visible, so calls can follow one
 * another. `hasText` matches substrings, so several cards may contain the name; `first()` keeps
 * the locator from failing on them.
 */
async function addService(page: Page, name: string, toman: string) {
  await page.getByRole('button', { name: 'افزودن خدمت جدید' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('نام خدمت').fill(name);
  await sheet.getByLabel('قیمت خدمت').fill(toman);
  await sheet.getByRole('button', { name: 'افزودن خدمت' }).click();
  await expect(sheet).toBeHidden();
  await expect(
    page.locator('li[data-testid^="service-"]', { hasText: name }).first(),
  ).toBeVisible();
}

/**
 * Sends raw touch events through a DevTools session, which exists only in Chromium. Both boxes are
 * measured once, in viewport coordinates, before the finger goes down, so handle and target must
 * already be on screen.
 */
async function touchDrag(page: Page, handle: Locator, target: Locator) {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error('not on screen');
  const x = from.x + from.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  const startY = from.y + from.height / 2;
  // The finger ends a quarter of the way into the target, above its middle: a card at y 100 with
  // height 80 gives 120, not 140.
  const endY = to.y + to.height / 4;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startY) });
  // Twelve equal moves make a gradual drag instead of one jump. From 400 to 160 each step is 20
  // px: 380, 360, and so on, with step 12 landing exactly on 160.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(startY + ((endY - startY) * step) / 12),
    });
  }
  // The list of points is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('services', () => {
  test('add, edit, copy, reorder by touch and keyboard, delete, and the order stays', async ({
    page,
    api,
    salon,
  }) => {
    const { token } = salon;
    await salon.signIn(page);
    await openList(page, titles.services);
    // The empty-state text proves the list has no services yet, which the exact name lists below
    // rely on.
    await expect(page.getByText('هنوز موردی ثبت نشده است')).toBeVisible();

    await addService(page, 'کوتاهی مو', '۱۵۰۰۰۰');
    await addService(page, 'رنگ مو', '۴۰۰۰۰۰');
    await addService(page, 'اصلاح ابرو', '۵۰۰۰۰');
    // Only name and price were filled in, so the 30 minutes are a duration the app supplied
    // itself.
    await expect(page.getByText('۱۵۰٬۰۰۰ تومان  |  ۳۰ دقیقه')).toBeVisible();

    // Edit: the price goes up.
    await page.getByRole('button', { name: /^کوتاهی مو/ }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('قیمت خدمت').fill('۱۸۰۰۰۰');
    await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
    await expect(page.getByText('۱۸۰٬۰۰۰ تومان  |  ۳۰ دقیقه')).toBeVisible();

    // Copy keeps price and duration.
    await page.getByRole('button', { name: 'ویرایش خدمت اصلاح ابرو' }).click();
    await page.getByRole('button', { name: 'کپی با قیمت مشابه' }).click();
    // Waits for the copy to appear, because the list after it is read once without polling.
    await expect(page.getByText('اصلاح ابرو (کپی)')).toBeVisible();
    expect(await cardNames(page)).toEqual([
      'کوتاهی مو',
      'رنگ مو',
      'اصلاح ابرو',
      'اصلاح ابرو (کپی)',
    ]);

    // Keyboard: the third card up two places.
    await page.getByTestId('start-service-sort').click();
    // Two presses take the card from index 2 to index 0. The handle is matched by its exact name,
    // so the copy, whose name begins the same way, is not picked up instead.
    await keyboardMove(page, 'اصلاح ابرو', 'ArrowUp', 2);
    await expect
      .poll(() => cardNames(page))
      .toEqual(['اصلاح ابرو', 'کوتاهی مو', 'رنگ مو', 'اصلاح ابرو (کپی)']);
    // Touch: the copy dragged to the top.
    await touchDrag(
      page,
      page.getByRole('button', { name: 'جابجایی خدمت اصلاح ابرو (کپی)' }),
      page.locator('li[data-testid^="service-"]').first(),
    );
    await expect
      .poll(() => cardNames(page))
      .toEqual(['اصلاح ابرو (کپی)', 'اصلاح ابرو', 'کوتاهی مو', 'رنگ مو']);
    // Ordering has its own mode; the start button coming back shows that it has ended before the
    // delete begins.
    await page.getByTestId('finish-service-sort').click();
    await expect(page.getByTestId('start-service-sort')).toBeVisible();

    // Delete after confirming.
    await page.getByRole('button', { name: 'ویرایش خدمت رنگ مو' }).click();
    await page.getByRole('button', { name: 'حذف خدمت' }).click();
    // The exact match is limited to the dialog, since this word is also part of the name of the
    // button that opened it.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.locator('li[data-testid^="service-"]', { hasText: 'رنگ مو' })).toHaveCount(0);

    // The backend is asked directly, then the page is reloaded and must show the same names, so an
    // order kept only in the page's memory would not pass.
    const stored = await api.get('services', authed(token));
    const names = ((await stored.json()) as { data: { name: string }[] }).data.map((s) => s.name);
    expect(names).toEqual(['اصلاح ابرو (کپی)', 'اصلاح ابرو', 'کوتاهی مو']);
    await page.reload();
    await openList(page, titles.services);
    await expect.poll(() => cardNames(page)).toEqual(names);
  });

  test('failed writes show their message and keep the list and what was typed', async ({
    page,
    salon,
  }) => {
    await salon.signIn(page);
    await openList(page, titles.services);
    await addService(page, 'کوتاهی مو', '۱۵۰۰۰۰');
    await addService(page, 'رنگ مو', '۴۰۰۰۰۰');

    // Only a POST is answered with the error; reading the list at the same address still reaches
    // the backend. The route has to be in place before the button is pressed.
    await failOnce(page, 'POST', '**/api/v1/services', 'نام این خدمت پذیرفته نشد.');
    await page.getByRole('button', { name: 'افزودن خدمت جدید' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('نام خدمت').fill('ماساژ');
    await sheet.getByLabel('قیمت خدمت').fill('۹۰۰۰۰');
    await sheet.getByRole('button', { name: 'افزودن خدمت' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('نام این خدمت پذیرفته نشد.');
    // The sheet keeps the typed name, so the second press below can send the same form without
    // filling it again.
    await expect(sheet.getByLabel('نام خدمت')).toHaveValue('ماساژ');
    await sheet.getByRole('button', { name: 'افزودن خدمت' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('ماساژ')).toBeVisible();

    // The earlier route on this pattern is still registered but spent. Playwright tries the newest
    // route first, so this one answers the copy request.
    await failOnce(page, 'POST', '**/api/v1/services', 'کپی ممکن نشد.');
    await page.getByRole('button', { name: 'ویرایش خدمت ماساژ' }).click();
    await page.getByRole('button', { name: 'کپی با قیمت مشابه' }).click();
    await expect(snackbar(page, 'کپی ممکن نشد.')).toBeVisible();

    await failOnce(page, 'PUT', '**/api/v1/services/reorder', 'ترتیب ذخیره نشد.');
    await page.getByTestId('start-service-sort').click();
    // One press swaps the last two cards. The exact list of three that follows also shows that the
    // failed copy added nothing.
    await keyboardMove(page, 'ماساژ', 'ArrowUp', 1);
    await expect.poll(() => cardNames(page)).toEqual(['کوتاهی مو', 'ماساژ', 'رنگ مو']);
    await page.getByTestId('finish-service-sort').click();
    await expect(snackbar(page, 'ترتیب ذخیره نشد.')).toBeVisible();
    // Still ordering, with the new order; a second press saves it.
    expect(await cardNames(page)).toEqual(['کوتاهی مو', 'ماساژ', 'رنگ مو']);
    await page.getByTestId('finish-service-sort').click();
    await expect(page.getByTestId('start-service-sort')).toBeVisible();

    // The `*` stands for the service's id, which the test never looks up.
    await failOnce(page, 'DELETE', '**/api/v1/services/*', 'حذف ممکن نشد.');
    await page.getByRole('button', { name: 'ویرایش خدمت رنگ مو' }).click();
    await page.getByRole('button', { name: 'حذف خدمت' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(snackbar(page, 'حذف ممکن نشد.')).toBeVisible();
    expect(await cardNames(page)).toEqual(['کوتاهی مو', 'ماساژ', 'رنگ مو']);
  });
});

test('income and expense transactions are added and filtered', async ({ page, salon }) => {
  await salon.signIn(page);
  await openList(page, titles.transactions);

  // The tab's label is also the name of the submit button, so one argument serves for both. This
  // helper expects the sheet to close, so the failing expense below is written out step by step.
  const add = async (tab: 'ثبت دخل' | 'ثبت خرج', note: string, toman: string) => {
    await page.getByRole('button', { name: 'افزودن', exact: true }).first().click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('tab', { name: tab }).click();
    await sheet.getByLabel('بابت (اختیاری)').fill(note);
    await sheet.getByLabel('مبلغ').fill(toman);
    await sheet.getByRole('button', { name: tab, exact: true }).last().click();
    await expect(sheet).toBeHidden();
  };
  await add('ثبت دخل', 'فروش شامپو', '۲۵۰۰۰');
  await failOnce(page, 'POST', '**/api/v1/transactions', 'مبلغ پذیرفته نشد.');
  await page.getByRole('button', { name: 'افزودن', exact: true }).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('tab', { name: 'ثبت خرج' }).click();
  await sheet.getByLabel('بابت (اختیاری)').fill('اجاره');
  await sheet.getByLabel('مبلغ').fill('۹۰۰۰۰۰');
  await sheet.getByRole('button', { name: 'ثبت خرج', exact: true }).last().click();
  await expect(sheet.getByRole('alert')).toHaveText('مبلغ پذیرفته نشد.');
  await expect(sheet.getByLabel('بابت (اختیاری)')).toHaveValue('اجاره');
  await sheet.getByRole('button', { name: 'ثبت خرج', exact: true }).last().click();
  await expect(sheet).toBeHidden();

  const cards = page.locator('article');
  // Two cards, not three: the rejected attempt left no record and its retry added one.
  await expect(cards).toHaveCount(2);
  await page.getByRole('button', { name: 'خرج', exact: true }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('اجاره');
  await expect(cards).toContainText('۹۰۰٬۰۰۰ تومان');
  await page.getByRole('button', { name: 'دخل', exact: true }).click();
  await expect(cards).toHaveText(/فروش شامپو/);
  await page.getByRole('button', { name: 'همه', exact: true }).click();
  // The amount was entered in Persian digits and is searched for here in Latin ones, so the search
  // must treat both alike. The filter was set back to everything first, so only the search narrows
  // the list.
  await page.getByLabel('جستجوی توضیحات، مبلغ یا تاریخ').fill('25000');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('فروش شامپو');
});
