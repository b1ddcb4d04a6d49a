/*
 * Changes the online booking settings as the owner and checks each save twice: in what the API
 * returns, and in what the form shows after a reload. The test runs as one chain on one salon,
 * from untouched defaults through a first save to a second that alters the reminder, so later
 * expectations rest on earlier steps. Numbers may be typed in Latin or Persian digits, while the
 * form shows them in Persian and the API returns plain numbers.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './ownSalon';

const snack = (page: Page, message: string) =>
  page.getByRole('status').getByText(message, { exact: true });

/**
 * Reads the settings with the owner's token, independently of the page. An answer without `data`
 * gives undefined, which fails the comparisons made by the callers.
 */
async function saved(api: APIRequestContext, token: string) {
  const answer = await api.get('online-booking', { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: unknown }).data;
}

const accept = (page: Page) => page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' });
const remind = (page: Page) => page.getByRole('switch', { name: 'یادآوری پیامکی به مشتری' });
/**
 * The checkbox's accessible name goes on after the service name, so only its start is matched; the
 * trailing space stops a longer word with the same beginning from matching.
 */
const service = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${name} `) });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'ذخیره تغییرات' });

/**
 * Needs a signed-in page with the menu button on it. Waiting for the switch means the form is
 * there when the caller starts on it.
 */
async function fromDrawer(page: Page) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'رزرو آنلاین', exact: true }).click();
  await expect(accept(page)).toBeVisible();
}

async function fromInvitation(page: Page) {
  await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
  await page.getByRole('button', { name: 'تنظیمات رزرو آنلاین' }).click();
  await expect(accept(page)).toBeVisible();
}

test('the owner sets online booking from the drawer and from the invitation, and it stays', async ({
  page,
  api,
  salon,
}) => {
  await salon.signIn(page);
  await fromDrawer(page);
  // A salon that never saved: closed to online bookings, no service offered, the defaults.
  await expect(accept(page)).not.toBeChecked();
  await expect(service(page, 'کوتاهی مو')).not.toBeChecked();
  await expect(field(page, 'حداقل فاصله تا زمان نوبت')).toHaveValue('۱۲۰');
  await expect(field(page, 'بازه رزرو')).toHaveValue('۱۴');
  await expect(field(page, 'مهلت لغو، پیش از نوبت')).toHaveValue('۱۸۰');
  await expect(remind(page)).toBeChecked();
  await expect(field(page, 'زمان یادآوری، پیش از نوبت')).toHaveValue('۲۴');

  await accept(page).click();
  await service(page, 'کوتاهی مو').click();
  await service(page, 'رنگ مو').click();
  // Latin digits here and Persian ones in the next field; both must be saved as the number 30.
  await field(page, 'حداقل فاصله تا زمان نوبت').fill('30');
  await field(page, 'بازه رزرو').fill('۳۰');
  await field(page, 'مهلت لغو، پیش از نوبت').fill('1440');
  // The form spells out the minutes just typed: 1440 / 60 / 24 is one day.
  await expect(page.getByText('۱ روز', { exact: true })).toBeVisible();
  await remind(page).click();
  await save(page).click();
  // The message has to come before the API is read, or the old settings might still be returned.
  await expect(snack(page, 'تنظیمات رزرو آنلاین ذخیره شد')).toBeVisible();
  // Skips the second planned service, which was left unticked. The ids are compared in order, so
  // colour must follow cut.
  const [cut, , colour] = salon.services;
  expect(await saved(api, salon.token)).toEqual({
    enabled: true,
    service_ids: [cut?.id, colour?.id],
    notice_minutes: 30,
    horizon_days: 30,
    cancel_cutoff_minutes: 1440,
    reminder_hours: null,
  });

  // Reloading discards the form's state and the first success message, so the same message further
  // down can only come from the later save.
  await page.reload();
  await expect(page.getByRole('button', { name: 'نمایش کد QR سالن' })).toBeVisible();
  await fromInvitation(page);
  await expect(accept(page)).toBeChecked();
  await expect(service(page, 'کوتاهی مو')).toBeChecked();
  await expect(service(page, 'براشینگ')).not.toBeChecked();
  await expect(service(page, 'رنگ مو')).toBeChecked();
  await expect(field(page, 'حداقل فاصله تا زمان نوبت')).toHaveValue('۳۰');
  await expect(field(page, 'مهلت لغو، پیش از نوبت')).toHaveValue('۱۴۴۰');
  await expect(remind(page)).not.toBeChecked();

  // A reminder back on, at 12 hours; a time out of range is refused on the spot.
  await remind(page).click();
  await field(page, 'زمان یادآوری، پیش از نوبت').fill('100');
  await save(page).click();
  await expect(
    page.getByText('یادآوری باید خاموش یا از ۱ تا ۷۲ ساعت پیش از نوبت باشد.'),
  ).toBeVisible();
  await field(page, 'زمان یادآوری، پیش از نوبت').fill('12');
  await save(page).click();
  await expect(snack(page, 'تنظیمات رزرو آنلاین ذخیره شد')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'نمایش کد QR سالن' })).toBeVisible();
  await fromDrawer(page);
  await expect(remind(page)).toBeChecked();
  await expect(field(page, 'زمان یادآوری، پیش از نوبت')).toHaveValue('۱۲');
  // Only these two fields are compared here; `enabled` shows that changing the reminder did not
  // close online booking.
  expect(await saved(api, salon.token)).toMatchObject({ enabled: true, reminder_hours: 12 });
});
