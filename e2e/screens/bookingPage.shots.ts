/*
 * Walks a customer through online booking from the invitation link to cancellation, taking a
 * full-page shot at each step and at each refusal. The salon's settings are changed through the
 * API along the way, so the order matters: each call to `setOnline` decides how the page answers
 * the steps after it. The one-time code is read from the backend's test messages, which lets the
 * flow continue past confirmation. `taken` and the closed salon come last and start again from the
 * same invitation path.
 */
import type { Page } from '@playwright/test';
import { auth } from '../bookings';
import { uniquePhone } from '../fixtures';
import { test, expect } from './shotTest';
import { shot } from './shot';

// The customer's page at the invitation link, every step and its refusals, in a salon of its
// own that opens every day.

test.use({
  salonPlan: {
    hours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
      day_of_week: day,
      starts_at: '09:00',
      ends_at: '21:00',
    })),
    services: [
      { name: 'کوتاهی مو', price: 6_000_000, duration_minutes: 45 },
      { name: 'اصلاح ابرو', price: 2_000_000, duration_minutes: 15 },
      { name: 'رنگ و مش کامل با کراتینه', price: 45_000_000, duration_minutes: 180 },
    ],
    daysOff: [3],
  },
});

test('every step of the booking page', async ({ page, api, salon }, info) => {
  const snap = (name: string) =>
    page.screenshot({ path: shot(`book-${name}`, info.project.name), fullPage: true });
  // Sends the full settings each time, with `more` spread last so that it overrides the defaults.
  // Calling it without arguments therefore undoes an earlier override, such as a long cancellation
  // cutoff.
  const setOnline = (more: Record<string, unknown> = {}) =>
    api.put('__test/online-booking', {
      ...auth(salon.token),
      data: {
        enabled: true,
        service_ids: salon.services.map((s) => s.id),
        notice_minutes: 0,
        cancel_cutoff_minutes: 0,
        ...more,
      },
    });
  await setOnline();
  const invitation = await api.post('client-booking-settings/invitation', auth(salon.token));
  const { data } = (await invitation.json()) as { data: { invitation: { web_url: string } } };
  // Only the path is kept, so the page opens on the configured base address whatever host the
  // invitation names.
  const path = new URL(data.invitation.web_url).pathname;

  await page.goto(path);
  await heading(page, 'انتخاب خدمات');
  await snap('services');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await snap('services-none');
  await page.getByRole('checkbox', { name: /کوتاهی مو/ }).check();
  await page.getByRole('checkbox', { name: /اصلاح ابرو/ }).check();
  await page.getByRole('checkbox', { name: /اصلاح ابرو/ }).focus();
  await snap('services-chosen');
  await page.getByRole('button', { name: 'ادامه' }).click();

  await heading(page, 'انتخاب روز');
  await snap('days');
  // Picks the second day offered. If the first is today, 10:00 may already have passed and its
  // link would be missing.
  await page.locator('a.chip').nth(1).click();
  await heading(page, 'انتخاب ساعت');
  await snap('times');
  await page.getByRole('link', { name: '۱۰:۰۰', exact: true }).click();

  await heading(page, 'نام و شماره موبایل');
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await snap('details');
  // A number of its own keeps the message lookup below from returning codes sent for another
  // booking.
  const mobile = uniquePhone();
  await page.getByRole('textbox', { name: 'نام' }).fill('نگار');
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('0912');
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page.getByText(/شماره/).and(page.locator('.error'))).toBeVisible();
  await snap('details-error');
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(mobile);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();

  await heading(page, 'کد تأیید');
  await snap('code');
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill('000000');
  await page.getByRole('button', { name: 'تأیید و ثبت نوبت' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await snap('code-wrong');
  const sent = await api.get(`__test/sms?to=${mobile}`, auth(salon.token));
  const texts = ((await sent.json()) as { data: { text: string }[] }).data;
  // Takes the first six digits in a row from the newest message. With no message or no code this
  // becomes an empty string, and the test then stops at the confirmation heading.
  const code = /\d{6}/.exec(texts.at(-1)?.text ?? '')?.[0] ?? '';
  await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(code);
  await page.getByRole('button', { name: 'تأیید و ثبت نوبت' }).click();

  await heading(page, 'نوبت شما ثبت شد');
  await snap('booked');
  await page.getByRole('link', { name: 'پیوند مدیریت نوبت' }).click();
  await heading(page, 'نوبت شما');
  await snap('manage');
  // Fourteen days are 20,160 minutes. The booking is nearer than that, so cancelling it is
  // refused.
  await setOnline({ cancel_cutoff_minutes: 14 * 24 * 60 });
  await page.getByRole('button', { name: 'لغو نوبت' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await snap('manage-past-cutoff');
  await setOnline();
  // Loads the booking again after the cutoff is back at 0, which also clears the earlier alert
  // before the second attempt.
  await page.goto(page.url());
  await page.getByRole('button', { name: 'لغو نوبت' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await snap('cancelled');

  await taken(page, path);
  await snap('taken');

  await page.goto('/book/NOSUCH99');
  await heading(page, 'پیوند نامعتبر');
  await snap('not-found');
  // Online booking is switched off only now, because every earlier step at this path needs it on.
  await setOnline({ enabled: false });
  await page.goto(path);
  await expect(page.getByText('این سالن فعلاً نوبت آنلاین نمی‌پذیرد.')).toBeVisible();
  await snap('closed');
});

/** The times step as it answers a time that was taken meanwhile (an address made by hand). */
async function taken(page: Page, path: string) {
  await page.goto(path);
  await page.getByRole('checkbox', { name: /رنگ و مش/ }).check();
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.locator('a.chip').nth(1).click();
  await heading(page, 'انتخاب ساعت');
  const url = new URL(page.url());
  // The salon opens from 09:00 to 21:00, so 03:00 is never among the offered times and can be
  // requested only through the address.
  url.searchParams.set('time', '03:00');
  await page.goto(url.pathname + url.search);
  await expect(page.getByRole('alert')).toBeVisible();
}

/**
 * Returns the assertion's promise, so callers must await it; otherwise a shot could be taken
 * before the step has appeared.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name })).toBeVisible();
