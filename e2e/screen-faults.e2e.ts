/*
 * Checks screens under strain: doubled text size, a lost connection, and leaving a form with
 * unsaved changes. `newSalon` registers a salon with one service, signs the page in and returns
 * the token for API calls. The large-text tests measure boxes in the browser, since text can be
 * present in the DOM and still be cut off. The last tests are generated from `forms`, where each
 * entry knows how to open its form and find the field that gets changed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { makeSalon } from './ownSalon';
import { salonDay } from './salon';
import { unreadableTexts } from './screens/readable';

const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** A salon of its own, signed in; at 200 % text when asked (the browser's own text size). */
async function newSalon(page: Page, api: APIRequestContext, { largeText = false } = {}) {
  if (largeText) {
    // Chrome DevTools Protocol sessions exist only in Chromium. The sizes are twice the usual
    // defaults of 16 and 13 pixels, and they are set before sign-in so that the screens are laid
    // out with them.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  const salon = await makeSalon(api, {
    services: [{ name: 'کوتاهی مو', duration_minutes: 45, price: 6_000_000 }],
  });
  await salon.signIn(page);
  return salon.token;
}

const discardQuestion = (page: Page) =>
  page.getByRole('dialog', { name: 'تغییرات ذخیره‌نشده از بین برود؟' });

test.describe('at 200 % text', () => {
  test('the finance tab keeps its shortcuts whole and its two figures apart', async ({
    page,
    api,
  }) => {
    const token = await newSalon(page, api, { largeText: true });
    // The API amounts are ten times the displayed toman figures: 17,000,000 appears as ۱٬۷۰۰٬۰۰۰
    // and 2,000,000 as ۲۰۰٬۰۰۰. Both records exist before the finance tab is opened.
    for (const [type, amount] of [
      ['income', 17_000_000],
      ['expense', 2_000_000],
    ] as const) {
      await api.post('transactions', {
        ...auth(token),
        data: { type, amount, note: 'آزمون', occurred_on: salonDay() },
      });
    }
    await page.getByRole('button', { name: 'مدیریت مالی' }).click();
    await expect(page.getByRole('heading', { name: 'مدیریت مالی' })).toBeVisible();
    // Proves that the larger size reached the root element. Without this, the layout checks could
    // pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    for (const text of ['برنامه هفتگی', 'مشتریان بدهکار', '۱٬۷۰۰٬۰۰۰ تومان', '۲۰۰٬۰۰۰ تومان']) {
      await page.getByText(text, { exact: true }).scrollIntoViewIfNeeded();
      await expect(page.getByText(text, { exact: true })).toBeInViewport();
      expect(await unreadableTexts(page), `texts around ${text}`).toEqual([]);
    }
    // The figures stand one under the other, apart.
    const [expense, income] = await Promise.all(
      ['۲۰۰٬۰۰۰ تومان', '۱٬۷۰۰٬۰۰۰ تومان'].map((t) =>
        page.getByText(t, { exact: true }).boundingBox(),
      ),
    );
    // The expense must end where the income begins or higher: at y 100 with height 40, the income
    // may start at 140 but not at 139. A figure with no box also fails, because `null` is not
    // `true`.
    expect(expense && income && expense.y + expense.height <= income.y).toBe(true);
  });

  test('the booking editor keeps its hint and its add pill whole', async ({ page, api }) => {
    await newSalon(page, api, { largeText: true });
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
    const hint = page.getByRole('textbox', { name: 'نام مشتری (اختیاری)' });
    // The hint is drawn whole: the box is at least as wide as its words.
    expect(
      await hint.evaluate((input: HTMLInputElement) => {
        // A placeholder has no box of its own to measure, so its words are copied into a span with
        // the input's font. Absolute position shrinks the span to its content, and `pre` stops it
        // from wrapping, which would hide an overflow.
        const probe = document.createElement('span');
        probe.textContent = input.placeholder;
        probe.style.cssText = `position:absolute;white-space:pre;font:${getComputedStyle(input).font}`;
        document.body.append(probe);
        const fits = probe.getBoundingClientRect().width <= input.clientWidth;
        // Removed before returning, so that the stray text is not part of the page when
        // `unreadableTexts` runs.
        probe.remove();
        return fits;
      }),
    ).toBe(true);
    const pill = page.getByRole('button', { name: 'افزودن جدید' });
    await pill.scrollIntoViewIfNeeded();
    const [box, glyph] = await Promise.all([
      pill.boundingBox(),
      pill.locator('svg, img, [class*="icon"]').first().boundingBox(),
    ]);
    expect(box && glyph).toBeTruthy();
    // The assertion above already fails on a missing box; this condition only narrows the types.
    // One pixel of tolerance on each side absorbs fractional layout positions.
    if (box && glyph) {
      expect(glyph.x).toBeGreaterThanOrEqual(box.x - 1);
      expect(glyph.x + glyph.width).toBeLessThanOrEqual(box.x + box.width + 1);
    }
    expect(await unreadableTexts(page)).toEqual([]);
  });
});

test('an offline change to working hours goes back and says why in the message bar', async ({
  page,
  api,
}) => {
  await newSalon(page, api);
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await expect(page.getByRole('heading', { name: 'برنامه هفتگی' })).toBeVisible();
  // Exact, because the Persian names of the other weekdays, apart from Friday, end in this same
  // word. The row's pattern is anchored at its start for the same reason.
  const saturday = page.getByRole('switch', { name: 'شنبه', exact: true });
  const row = page.getByRole('button', { name: /^شنبه/ });
  await expect(saturday).not.toBeChecked();
  const before = (await row.textContent()) ?? '';

  await page.context().setOffline(true);
  await saturday.click();
  // Status elements without text are skipped, so an empty message bar cannot pass for an
  // explanation.
  const bar = page.getByRole('status').filter({ hasText: /\S/ });
  await expect(bar).toBeVisible();
  await expect(bar).toBeInViewport();
  // Checked after the message appears, because the switch was off before the click as well. It
  // must also be enabled again, or the retry below could not be made.
  await expect(saturday).not.toBeChecked();
  await expect(row).toHaveText(before);
  await expect(saturday).toBeEnabled();

  // Back online, the same change saves and stays.
  await page.context().setOffline(false);
  await saturday.click();
  await expect(saturday).toBeChecked();
  await expect(row).not.toHaveText(before);
});

/**
 * `open` is called twice in one test, so it must work both from the screen after sign-in and from
 * wherever going back leads. `field` should find nothing once the form is closed, as its absence
 * is how the test sees that the form was left.
 */
type Form = {
  name: string;
  open: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
};

const forms: Form[] = [
  {
    name: 'the booking editor',
    open: async (page) => {
      await page.getByRole('button', { name: 'افزودن', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
    },
    field: (page) => page.getByRole('textbox', { name: 'نام مشتری (اختیاری)' }),
  },
  {
    name: 'a record form',
    open: async (page) => {
      await page.getByRole('button', { name: 'مدیریت مالی' }).click();
      await page.getByRole('button', { name: 'افزودن خدمت جدید' }).click();
      await expect(page.getByLabel('نام خدمت')).toBeVisible();
    },
    field: (page) => page.getByLabel('نام خدمت'),
  },
  {
    name: 'a profile sheet',
    open: async (page) => {
      const editName = page.getByRole('button', { name: 'ویرایش نام' });
      // The second time the profile is still open under the sheet that was left.
      if (!(await editName.isVisible())) {
        await page.getByRole('button', { name: 'باز کردن منو' }).click();
        await page
          .getByRole('dialog')
          .getByRole('button', { name: /حساب کاربری|\+۹۸|۰۹/ })
          .first()
          .click();
      }
      await page.getByRole('button', { name: 'ویرایش نام' }).click();
      await expect(page.getByLabel('ورود نام')).toBeVisible();
    },
    field: (page) => page.getByLabel('ورود نام'),
  },
];

for (const form of forms) {
  test(`going back from ${form.name} asks first with a change and leaves at once without`, async ({
    page,
    api,
  }) => {
    await newSalon(page, api);
    await form.open(page);
    await page.goBack();
    // The form's disappearance is awaited first; only then does the missing question show that
    // leaving needed no answer.
    await expect(form.field(page)).toHaveCount(0);
    await expect(discardQuestion(page)).toHaveCount(0);

    await form.open(page);
    await form.field(page).fill('نام تازه');
    await page.goBack();
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: 'ادامه ویرایش' }).click();
    await expect(discardQuestion(page)).toHaveCount(0);
    await expect(form.field(page)).toHaveValue('نام تازه');

    // Staying must not use up the form's step in the browser history: a second step back has to
    // raise the question again rather than leave the app's screen.
    await page.goBack();
    await discardQuestion(page).getByRole('button', { name: 'خروج' }).click();
    await expect(form.field(page)).toHaveCount(0);
    await expect(discardQuestion(page)).toHaveCount(0);
  });
}
