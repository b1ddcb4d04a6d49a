/*
 * Photographs the design-system gallery: the whole page, single sections, then the sheets, form
 * states and snackbars that its buttons open. It is one long test on one page, so the steps depend
 * on each other: each sheet is closed before the next is opened, and the theme is set before the
 * first picture. The helpers keep pictures repeatable by parking the pointer, waiting for the page
 * to settle and putting the viewport back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { settled } from '../settled';
import { shot } from './shot';

// PNGs of the design-system gallery and its sheets: `npm run screenshots` writes them into

const section = (page: Page, title: string) =>
  page.getByRole('region', { name: title, exact: true });

/** Takes the pointer off the page, so no hover overlay shows. */
async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
}

/** The whole page at once: the viewport grows to the page, so the sticky bars sit at its ends. */
async function fullPageShot(page: Page, path: string): Promise<void> {
  // `viewportSize` gives null when the page has no fixed viewport. There would then be no width to
  // keep and no size to return to, so the helper stops.
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // Only the height changes, so the layout keeps its width: a 400 by 800 viewport on a page 3000
  // high becomes 400 by 3000. The wait comes after the resize because the resize itself lays the
  // page out again.
  await page.setViewportSize({ width: viewport.width, height });
  await settled(page);
  await page.screenshot({ path, fullPage: true });
  // The later section and sheet pictures need the project's own size, not the stretched one.
  await page.setViewportSize(viewport);
}

/** Scrolls a section to the top, clear of the sticky bars, and shoots `part` of it. */
async function sectionShot(sectionOf: Locator, path: string, part = sectionOf): Promise<void> {
  // `part` defaults to the section itself. When it is given, the section is still what gets
  // scrolled, and only the smaller piece is photographed.
  await sectionOf.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await part.screenshot({ path });
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits for the dialog to leave the document, not just to be hidden, so the next
  // `getByRole('dialog')` cannot find the old sheet on its way out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('design-system gallery', async ({ page }, info) => {
  const project = info.project.name;
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'TARNO · سیستم طراحی' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // The gallery starts light whatever the device says; the dark runs switch it over.
  if (info.project.use.colorScheme === 'dark') {
    await page.getByRole('switch', { name: 'حالت تاریک' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  }
  await pointerAway(page);
  await settled(page);
  await fullPageShot(page, shot('gallery', project));

  await sectionShot(section(page, 'دکمه‌ها'), shot('gallery-buttons', project));
  await sectionShot(section(page, 'تب‌ها'), shot('gallery-tabs', project));

  const days = section(page, 'روز و تقویم جلالی');
  // The pattern is anchored at the end, so it finds the day whose name finishes with the word for
  // today. Its parent, reached with `..`, is the strip to photograph.
  const today = days.getByRole('button', { name: /امروز$/ });
  await sectionShot(days, shot('gallery-day-strip', project), today.locator('..'));
  await sectionShot(days, shot('gallery-month-grid', project), days.getByRole('region'));

  // The date button is the one day button that is not a toggle.
  await days.locator('button:not([aria-pressed])').click();
  // A locator is looked up again at each use, so this one follows whatever dialog is open at the
  // time.
  const dateSheet = page.getByRole('dialog');
  await expect(dateSheet.getByRole('button', { name: 'ثبت روز' })).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: shot('gallery-date-sheet', project) });
  await closeSheet(page);

  await section(page, 'انتخاب زمان').getByRole('button', { name: '۱۳:۰۰' }).click();
  await expect(page.getByRole('dialog').getByText('انتخاب ساعت')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('gallery-time-sheet', project) });
  await closeSheet(page);

  await page.getByRole('button', { name: 'تأیید حذف' }).click();
  await expect(page.getByRole('dialog').getByText('حذف مشتری')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('gallery-delete-confirmation', project) });
  // Leaves by the cancel button, so the deletion is not confirmed.
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const inputs = section(page, 'ورودی و انتخاب');
  const form = inputs.locator('form');
  // Checking the form before an amount is typed brings up the field's error. The click leaves the
  // pointer on the button, hence `pointerAway` before the picture.
  await inputs.getByRole('button', { name: 'بررسی فرم' }).click();
  await expect(inputs.getByText('مبلغ معتبر وارد کنید')).toBeVisible();
  await pointerAway(page);
  await sectionShot(inputs, shot('gallery-fields-error', project), form);
  // With 12000 filled in, the form answers with the amount in words, twelve thousand toman, which
  // is the text awaited below.
  await inputs.getByRole('textbox', { name: 'مبلغ' }).fill('12000');
  await inputs.getByRole('button', { name: 'بررسی فرم' }).click();
  await expect(inputs.getByText('دوازده هزار تومان')).toBeVisible();
  await pointerAway(page);
  await sectionShot(inputs, shot('gallery-fields-amount', project), form);

  await section(page, 'دکمه‌ها').getByRole('button', { name: 'primary', exact: true }).click();
  await expect(page.getByRole('status').getByText('انجام شد')).toBeVisible();
  await pointerAway(page);
  await page.screenshot({ path: shot('gallery-snackbar', project) });

  await section(page, 'دکمه‌ها').getByRole('button', { name: 'پیام با دکمه' }).click();
  // Filtered by its text, since the earlier snackbar has the same role and may still be there.
  const offer = page.getByRole('status').filter({ hasText: 'نسخهٔ تازه آماده است' });
  await expect(offer.getByRole('button', { name: 'به‌روزرسانی' })).toBeVisible();
  await pointerAway(page);
  await page.screenshot({ path: shot('gallery-snackbar-action', project) });
  await offer.getByRole('button', { name: 'به‌روزرسانی' }).click();
  await expect(page.getByRole('status').getByText('انجام شد')).toBeVisible();
});
