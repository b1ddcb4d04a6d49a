import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Target } from './faults';
import { makeSalon, type SalonPlan } from './ownSalon';
import { authed, titles } from './records';
import { salonDay, stripDay } from './salon';

// Every screen's load. Each is reached from a healthy screen with the fault set, so the first
// load fails; retry then meets the next fault, and at last the real answer.

/** An owner of a salon of their own; `next` is a number to move to. */
export type Salon = { token: string; phone: string; password?: string; next?: string };

/** One service, one customer, one unpaid booking of yesterday: each step can name what it sees. */
const small: SalonPlan = {
  services: [{ name: 'کوتاهی مو', price: 1_500_000, duration_minutes: 30 }],
  customers: [{ name: 'نگار رضایی', phone: '09123456780' }],
  bookings: [{ day: -1, at: '10:00', who: 0, services: [0] }],
};

/** A small salon of its own, signed in. */
export async function seededSalon(page: Page, api: APIRequestContext): Promise<Salon> {
  const { token, phone, signIn } = await makeSalon(api, small);
  await signIn(page);
  return { token, phone };
}

/** Opens a screen from the home menu; what it shows is each step's to check. */
export async function fromMenu(page: Page, title: string) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  // An item may carry a badge after its title.
  await page
    .getByRole('dialog', { name: 'منو' })
    .getByRole('button', { name: new RegExp(`^${title}( |$)`) })
    .click();
}

/** Pulls the screen down from its top, as a thumb does. */
export async function pullDown(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(200 + step * 30),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

export async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page
    .getByRole('dialog', { name: 'منو' })
    .getByRole('button', { name: /حساب کاربری|\+۹۸/ })
    .first()
    .click();
}

const tab = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();
// Once the server answers again the app asks every read afresh, so a screen may have mended
// itself since its last failure and offer no retry.
const retry = async (page: Page) => {
  const button = page.getByRole('button', { name: 'تلاش دوباره' }).filter({ visible: true });
  if ((await button.count()) === 0) return 'reopen' as const;
  await button.first().click();
};
const settled = async (page: Page) => {
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0);
};
const showsText = (text: string | RegExp) => async (page: Page) => {
  await settled(page);
  await expect(page.getByText(text).first()).toBeVisible();
};

const path = (pattern: string) => new RegExp(`/api/v1/${pattern}(\\?|$)`);

export const readTargets: Target<Salon>[] = [
  {
    name: 'home day',
    endpoint: { method: 'GET', path: path('home-dashboard') },
    setup: seededSalon,
    reach: (page) => stripDay(page, -1).click(),
    again: retry,
    recovered: showsText('نگار رضایی'),
  },
  {
    name: 'unread count',
    endpoint: { method: 'GET', path: path('notifications/unread-count') },
    setup: seededSalon,
    // Asked again whenever a screen opened from home closes.
    reach: async (page) => {
      await fromMenu(page, titles.services);
      await page.getByRole('button', { name: 'برگشتن' }).click();
    },
    again: async (page) => {
      await fromMenu(page, titles.services);
      await page.getByRole('button', { name: 'برگشتن' }).click();
    },
    // A badge asked for in the background: a failure keeps the last count and says nothing.
    quiet: async (page) => {
      await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();
    },
    recovered: async (page) => {
      await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();
    },
  },
  {
    name: 'appointments tab',
    endpoint: { method: 'GET', path: path('appointments') },
    setup: seededSalon,
    reach: tab('نوبت‌ها'),
    again: retry,
    recovered: async (page) => {
      await tab('گذشته')(page);
      await showsText('نگار رضایی')(page);
    },
  },
  {
    name: 'finance tab',
    endpoint: { method: 'GET', path: path('finance-dashboard') },
    setup: seededSalon,
    reach: tab('مدیریت مالی'),
    again: retry,
    recovered: showsText('مشتریان بدهکار'),
  },
  {
    name: 'debtors',
    endpoint: { method: 'GET', path: path('unsettled-appointments') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, 'تسویه‌نشده'),
    again: retry,
    recovered: showsText('نگار رضایی'),
  },
  {
    name: 'services list',
    endpoint: { method: 'GET', path: path('services') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, titles.services),
    again: retry,
    recovered: showsText('کوتاهی مو'),
  },
  {
    name: 'customers list',
    endpoint: { method: 'GET', path: path('customers') },
    setup: seededSalon,
    reach: async (page) => {
      await tab('نوبت‌ها')(page);
      await tab('مشتری‌ها')(page);
    },
    again: retry,
    recovered: showsText('نگار رضایی'),
  },
  {
    name: 'transactions list',
    endpoint: { method: 'GET', path: path('transactions') },
    setup: async (page, api) => {
      const salon = await seededSalon(page, api);
      await api.post('transactions', {
        ...authed(salon.token),
        data: { type: 'expense', amount: 9_000_000, note: 'اجاره', occurred_on: salonDay() },
      });
      return salon;
    },
    reach: (page) => fromMenu(page, titles.transactions),
    again: retry,
    recovered: showsText('اجاره'),
  },
  {
    name: 'customer screen',
    endpoint: { method: 'GET', path: path('customers/\\d+/appointments') },
    setup: seededSalon,
    reach: async (page) => {
      await tab('نوبت‌ها')(page);
      await tab('مشتری‌ها')(page);
      await page.getByRole('button', { name: /^نگار رضایی/ }).click();
    },
    again: retry,
    recovered: showsText('تاریخچه خدمات'),
  },
  {
    name: 'notifications',
    endpoint: { method: 'GET', path: path('notifications') },
    setup: seededSalon,
    reach: (page) => page.getByRole('button', { name: 'اعلان‌ها' }).click(),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    },
  },
  {
    name: 'working hours',
    endpoint: { method: 'GET', path: path('working-hours') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, 'برنامه هفتگی'),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('switch', { name: 'شنبه', exact: true })).toBeVisible();
    },
  },
  {
    name: 'days off',
    endpoint: { method: 'GET', path: path('days-off') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, 'برنامه هفتگی'),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('button', { name: 'افزودن روز تعطیل خاص' })).toBeVisible();
    },
  },
  {
    name: 'invitation',
    endpoint: { method: 'GET', path: path('client-booking-settings') },
    setup: seededSalon,
    reach: (page) => page.getByRole('button', { name: 'نمایش کد QR سالن' }).click(),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('button', { name: 'کپی لینک تلگرام' })).toBeVisible();
    },
  },
  {
    name: 'online booking',
    endpoint: { method: 'GET', path: path('online-booking') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, 'رزرو آنلاین'),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('checkbox', { name: /^کوتاهی مو / })).toBeVisible();
    },
  },
  {
    name: 'reports',
    endpoint: { method: 'GET', path: path('reports') },
    setup: seededSalon,
    reach: (page) => fromMenu(page, 'گزارش‌ها'),
    again: retry,
    recovered: async (page) => {
      await settled(page);
      await expect(page.getByRole('heading', { name: 'بهترین مشتری‌ها' })).toBeVisible();
    },
  },
  {
    name: 'profile',
    endpoint: { method: 'GET', path: path('profile') },
    setup: seededSalon,
    reach: openProfile,
    // The profile has no retry button: a pull asks again.
    again: pullDown,
    recovered: async (page, _api, salon) => {
      await settled(page);
      // A mobile reads as it is written: 09…, in Persian digits.
      const shown = salon.phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
      await expect(page.getByText(shown).first()).toBeVisible();
    },
  },
];
