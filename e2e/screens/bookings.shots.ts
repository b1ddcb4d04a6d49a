/*
 * Takes shots of the booking editor with a time conflict, and of a booking's details with its two
 * confirmations. Each test first creates a booking through the API on a working day, then opens
 * that day and reaches the sheets by tapping. `settled` is awaited before the shots of sheets that
 * slide in, so that they are not caught in motion.
 */
import { test, expect } from './shotTest';
import { salonDay } from '../salon';
import {
  bookingCard,
  bookThroughApi,
  editor,
  firstService,
  openDay,
  workingOffsets,
} from '../bookings';
import { settled } from '../settled';
import { shot } from './shot';

// Each shot books in a salon of its own.

test('the booking editor, its time sheet and the conflicts sheet', async ({
  page,
  api,
  salon,
}, info) => {
  const { token } = salon;
  // Looks for a working day from tomorrow to a week ahead; the default of 1 applies only when none
  // is found.
  const [offset = 1] = await workingOffsets(api, token, 1, 7);
  const service = await firstService(api, token);
  await bookThroughApi(api, token, {
    customer_name: 'ترانه امیری',
    starts_at: `${salonDay(offset)} 19:00:00`,
    service_ids: [service.id],
  });
  await openDay(page, salon, offset);
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(editor.heading(page)).toBeVisible();
  await editor.service(page, service.name).click();
  await editor.name(page).fill('سارا محمدی');
  await page.screenshot({ path: shot('booking-editor', info.project.name) });

  await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
  const hour = page.getByRole('spinbutton', { name: 'ساعت' });
  await hour.focus();
  // End moves to the last hour, 23, and four steps down give 19. With the minutes at 0 this is
  // 19:00, exactly when the booking made above starts, so the sheet must report the time as not
  // free.
  await page.keyboard.press('End');
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowDown');
  await page.getByRole('spinbutton', { name: 'دقیقه' }).focus();
  await page.keyboard.press('Home');
  await expect(page.getByRole('button', { name: /این زمان آزاد نیست/ })).toBeVisible();
  await page.screenshot({ path: shot('booking-time-sheet', info.project.name) });

  await page.getByRole('button', { name: /این زمان آزاد نیست/ }).click();
  await expect(page.getByRole('dialog', { name: 'نوبت‌های همزمان' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('booking-conflicts-sheet', info.project.name) });
});

test('booking details and its two confirmations', async ({ page, api, salon }, info) => {
  const { token } = salon;
  // Reversing makes the last offset found come first, so a working day two days ago is preferred
  // to one four days ago.
  const [offset = -2] = (await workingOffsets(api, token, -4, -2)).reverse();
  const service = await firstService(api, token);
  await bookThroughApi(api, token, {
    customer_name: 'رویا سبحانی',
    starts_at: `${salonDay(offset)} 08:00:00`,
    service_ids: [service.id],
  });
  await openDay(page, salon, offset);
  await bookingCard(page, 'رویا سبحانی').click();
  // Without a name this matches whichever dialog is open, so it is used only while the details
  // stand alone.
  const details = page.getByRole('dialog');
  await expect(details.getByRole('button', { name: /^ویرایش نوبت/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('booking-details', info.project.name) });

  await details.getByRole('button', { name: /^نیامد/ }).click();
  await expect(page.getByRole('dialog', { name: 'ثبت عدم حضور' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('booking-no-show-confirmation', info.project.name) });
  // Declining keeps the booking unchanged and closes the confirmation, which the second one needs.
  await page.getByRole('button', { name: 'انصراف' }).click();

  await details.getByRole('button', { name: /^لغو نوبت/ }).click();
  await expect(page.getByRole('dialog', { name: 'لغو نوبت' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('booking-cancel-confirmation', info.project.name) });
});
