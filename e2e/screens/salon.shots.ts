/*
 * Photographs the salon's settings and messages: working hours with their sheets, notifications,
 * the invitation code and online booking. The tests sign in to the shared demo salon, so edits are
 * either refused by the form or abandoned with Escape or the cancel button. Loading, failing,
 * empty and online-made states come from intercepted requests. Those routes live only in the page
 * of their own test, so the server's data stays as it was.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './shotTest';
import { demo, signInThroughForm } from '../backend';
import { settled } from '../settled';
import { shot } from './shot';
import { isFriday, salonDay, stripDay } from '../salon';

// The demo salon's own settings, looked at and never changed: other runs read them.

/** Days from today to the next Friday (0 on a Friday), a closed day without bookings. */
function fridayOffset(): number {
  // On a Wednesday, offsets 0 and 1 are not Fridays and 2 is, so the result is 2. A Friday comes
  // up within seven days, so the loop ends at 6 at the latest.
  let offset = 0;
  while (!isFriday(salonDay(offset))) offset += 1;
  return offset;
}

async function openHours(page: Page) {
  await signInThroughForm(page, demo.phone, demo.password);
  // A closed day's empty timeline offers the way to the week.
  await stripDay(page, fridayOffset()).click();
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await expect(page.getByRole('heading', { name: 'روزهای کاری' })).toBeVisible();
}

test('working hours and their sheets', async ({ page }, info) => {
  await openHours(page);
  await page.screenshot({ path: shot('salon-hours', info.project.name) });

  // The names of other weekdays end in this same word, so the pattern is tied to the start; the
  // space after it requires more text to follow, as the row's name has.
  await page.getByRole('button', { name: /^شنبه / }).click();
  const sheet = page.getByRole('dialog', { name: 'شنبه' });
  await expect(sheet.getByRole('button', { name: 'ثبت تغییرات' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-hours-day', info.project.name) });

  await sheet.getByRole('button', { name: /^زمان شروع کار/ }).click();
  // The time sheet opens over the day's sheet, so both dialogs are told apart by name. The same
  // locator serves the start and the end time, as it is looked up at each use.
  const time = page.getByRole('dialog', { name: 'انتخاب ساعت' });
  await expect(time.getByRole('button', { name: 'ثبت زمان' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-hours-time', info.project.name) });
  // Closes the time sheet only; the day's sheet stays open and is used again below.
  await page.keyboard.press('Escape');
  await expect(time).toHaveCount(0);

  // An end before the start is refused in the sheet; nothing is sent.
  await sheet.getByRole('button', { name: /^زمان پایان کار/ }).click();
  // Home takes a spin button to its lowest value, so the end hour falls before the start whatever
  // the seeded hours are.
  await time.getByRole('spinbutton', { name: 'ساعت' }).press('Home');
  await time.getByRole('button', { name: 'ثبت زمان' }).click();
  await expect(time).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(sheet.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: shot('salon-hours-day-refused', info.project.name) });
  // Leaves the day's sheet with its refused change unsaved.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'افزودن روز تعطیل خاص' }).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب روز تعطیل' });
  // The picker is ready once its button is enabled. It is then closed with Escape, so no day off
  // is added.
  await expect(picker.getByRole('button', { name: 'ثبت روز' })).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: shot('salon-hours-day-off-picker', info.project.name) });
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  // Matches Persian digits, one space and a single word, such as `۱۲ مهر`, which is how a special
  // day off is labelled. A name with a third part does not match. The demo salon must have at
  // least one such day.
  const chip = page.getByRole('button', { name: /^[۰-۹]+ [^ ]+$/ }).first();
  await chip.click();
  const confirm = page.getByRole('dialog', { name: 'حذف روز تعطیل' });
  await expect(confirm.getByRole('button', { name: 'انصراف' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-hours-remove-day-off', info.project.name) });
  // Cancels, so the day off remains for other runs.
  await confirm.getByRole('button', { name: 'انصراف' }).click();
});

test('the week while it loads and when it cannot be read', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // The closed day is opened first, because its empty timeline holds the button to the week's
  // settings.
  await stripDay(page, fridayOffset()).click();
  let release: () => void = () => undefined;
  // The request waits on this promise, which keeps the loading text up for its picture. After
  // `release()` the same request is answered with 503, so one visit gives both states.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/working-hours', async (route) => {
    await held;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await expect(page.getByText('در حال دریافت برنامه هفتگی…')).toBeVisible();
  await page.screenshot({ path: shot('salon-hours-loading', info.project.name) });
  release();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await page.screenshot({ path: shot('salon-hours-failure', info.project.name) });
});

test('notifications', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  // The entry's name starts with the words for a new booking and goes on with details, so only the
  // start is matched.
  await expect(page.getByRole('button', { name: /^نوبت جدید برای/ }).first()).toBeVisible();
  await page.screenshot({ path: shot('salon-notifications', info.project.name) });
});

test('no notifications yet', async ({ page }, info) => {
  // Set before signing in, so the first read of the list already gets the empty page.
  await page.route('**/api/v1/notifications?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: [], meta: { last_page: 1 } }),
    }),
  );
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByText('هنوز اعلانی ندارید')).toBeVisible();
  await page.screenshot({ path: shot('salon-notifications-empty', info.project.name) });
});

test('the invitation', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
  // The image's name ends with the salon's own name, which the pattern leaves open.
  await expect(page.getByRole('img', { name: /^کد QR سالن / })).toBeVisible();
  await page.screenshot({ path: shot('salon-invitation', info.project.name) });
});

test('the invitation when it cannot be read', async ({ page }, info) => {
  // The answer has the default status 200 and is valid JSON, but its invitation is a plain word.
  // The failure shown therefore comes from reading the content, not from a failed request.
  await page.route('**/api/v1/client-booking-settings', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: { invitation: 'unreadable' } }),
    }),
  );
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await page.screenshot({ path: shot('salon-invitation-failure', info.project.name) });
});

test('online booking settings', async ({ page }, info) => {
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'رزرو آنلاین', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-online-booking', info.project.name) });
  // The reminder switch lies further down the same screen, so scrolling to it gives the second
  // picture.
  await page.getByRole('switch', { name: 'یادآوری پیامکی به مشتری' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('salon-online-booking-times', info.project.name) });

  // Refused on the spot: the field's message under it, nothing sent.
  await page.getByLabel('بازه رزرو', { exact: true }).fill('۰');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('بازه رزرو باید از ۱ تا ۹۰ روز باشد.')).toBeVisible();
  await page.screenshot({ path: shot('salon-online-booking-refused', info.project.name) });
});

test('bookings made online, on the timeline and in the notifications', async ({ page }, info) => {
  // The demo salon's own answers, with every booking marked as made online.
  const online = (item: Record<string, unknown>) => ({ ...item, source: 'online' });
  // Both routes are in place before signing in, because the home screen asks for its dashboard as
  // soon as it opens.
  await page.route('**/api/v1/home-dashboard*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { appointments: Record<string, unknown>[] } };
    body.data.appointments = body.data.appointments.map(online);
    await route.fulfill({ response: answer, json: body });
  });
  await page.route('**/api/v1/notifications?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    // The kinds repeat in threes: items 0, 1 and 2 become booked online, cancelled online and
    // booked, and item 3 starts again. One picture can so show all three, and the first item is
    // the new online booking awaited below.
    body.data = body.data.map((item, index) => ({
      ...item,
      kind: ['online_booked', 'online_cancelled', 'booked'][index % 3],
    }));
    await route.fulfill({ response: answer, json: body });
  });
  await signInThroughForm(page, demo.phone, demo.password);
  await expect(page.getByRole('img', { name: 'آنلاین' }).first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-online-timeline', info.project.name) });

  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByText(/^نوبت آنلاین جدید برای /).first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('salon-online-notifications', info.project.name) });
});
