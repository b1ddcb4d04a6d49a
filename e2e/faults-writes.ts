/*
 * Describes writes of the app as data for the fault matrix: which request to fail, and how to make
 * it, repeat it and check the screen. The matrix runs setup once, reach for the first attempt,
 * again after a failure, kept while the fault is still set, and recovered at the end. For a
 * signed-in target it also lets a 401 end the session, signs in through the form and calls reach a
 * second time. So reach must work from where setup stops and after that sign-in, and it relies on
 * the failed attempts having saved nothing. The seed that setup returns is passed to the other
 * callbacks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bookingCard, bookingsOf, editor } from './bookings';
import { expect, uniquePhone } from './fixtures';
import { type Target, signInButton } from './faults';
import { type Salon, fromMenu, openProfile, seededSalon } from './faults-reads';
import { makeSalon, plans } from './ownSalon';
import { authed, keyboardMove, openList, titles } from './records';
import { salonDay, stripDay } from './salon';

// Every write. Each types what the user would, then taps; a failure must leave the editor open
// with what was typed, and tapping again once the fault is gone saves it.

const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
/**
 * The pattern must be followed by a query or the end of the URL, so path('services') matches
 * /api/v1/services and /api/v1/services?page=2 but not /api/v1/services/7. That keeps a
 * collection's fault off its items and sub-paths. Patterns are regex source, hence the doubled
 * backslashes in '\\d+'.
 */
const path = (pattern: string) => new RegExp(`/api/v1/${pattern}(\\?|$)`);
/**
 * The last dialog in document order, so a confirmation opened over another dialog is the one acted
 * on. The locator is resolved afresh at each use and follows dialogs as they open and close.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const status = (page: Page) => page.locator('[data-auth-status]');
/**
 * Returns a function of the page, so a target can use it directly as its again step. A string name
 * is matched whole unless exact is passed; a regex does its own anchoring.
 */
const press =
  (name: string | RegExp, exact = typeof name === 'string') =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).last().click();
/**
 * Looks inside the topmost dialog only. The value is the one the field displays, which can differ
 * from what was typed: digits may be turned Persian and prices grouped.
 */
const hasValue = (label: string, value: string) => async (page: Page) => {
  await expect(dialog(page).getByLabel(label, { exact: true })).toHaveValue(value);
};
/**
 * Hidden copies of the text are filtered out, and first() keeps several visible matches from
 * failing Playwright's one-element rule.
 */
const shows = (text: string | RegExp) => async (page: Page) => {
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
};

/**
 * The seeds built here carry no password, so after a 401 the matrix signs in with its own
 * 'long-password' literal. The two must stay equal.
 */
const password = 'long-password';

/** The date picker's name of a day: "۲۹ آذر ۱۴۰۵"; a day off's chip drops the year. */
function jalaliDay(day: string): string {
  // Expects year-month-day. Date.UTC counts months from zero, hence the minus one: '2026-12-20'
  // becomes month 11 and comes out as "۲۹ آذر ۱۴۰۵".
  const [y, m, d] = day.split('-').map(Number);
  // The date is both built and formatted in UTC, so the time zone of the machine running the tests
  // can't move it to a neighbouring day.
  const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)));
  // The pieces are picked by type and joined below, so the result is day, month, year whatever
  // order or separators the locale's own format uses.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}
const tab = (name: string) => (p: Page) => p.getByRole('button', { name, exact: true }).click();

// An unpaid booking's row: "later" before it ends, "not settled" after.
const unsettled = /^(بعداً تسویه می‌کند|تسویه نشده)$/;

/** The seeded booking of yesterday, its details open. */
async function bookingDetails(p: Page) {
  await stripDay(p, -1).click();
  await bookingCard(p, 'نگار رضایی').click();
  // Waits until the details are open, so that the caller's next dialog(p) finds this dialog.
  await expect(dialog(p).getByRole('button', { name: /^ویرایش نوبت/ })).toBeVisible();
}

/**
 * Keeps the first two words: "۲۹ آذر ۱۴۰۵" becomes "۲۹ آذر".
 */
const dayOffChip = (day: string) => jalaliDay(day).split(' ').slice(0, 2).join(' ');

/**
 * Starts from the button on the weekly page and opens the picker anew, so it serves both as the
 * end of reach and as the whole of again.
 */
async function addDayOff(p: Page) {
  await p.getByRole('button', { name: 'افزودن روز تعطیل خاص' }).click();
  const picker = p.getByRole('dialog', { name: 'انتخاب روز تعطیل' });
  await picker.getByRole('button', { name: jalaliDay(salonDay(1)), exact: true }).click();
  await picker.getByRole('button', { name: 'ثبت روز' }).click();
}

/**
 * Finds the chip by the same salonDay(1) that the setup posts. A failed delete leaves the chip in
 * place, so the same steps can be run again.
 */
async function removeDayOff(p: Page) {
  await p.getByRole('button', { name: dayOffChip(salonDay(1)), exact: true }).click();
  await p
    .getByRole('dialog', { name: 'حذف روز تعطیل' })
    .getByRole('button', { name: 'حذف', exact: true })
    .click();
}

const notificationCard = (p: Page) => p.getByRole('button', { name: /^نوبت جدید برای/ }).first();

/**
 * Sign-out takes a confirmation. The second name is matched whole and inside the dialog, because
 * 'خروج' is also part of the first button's name.
 */
async function signOut(p: Page) {
  await p.getByRole('button', { name: 'خروج از حساب' }).click();
  await p.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
}

/**
 * Goes to the customers tab by way of the bookings tab. The row is matched by how its name starts,
 * and the level 1 heading shows that the customer's own page has opened.
 */
async function openCustomer(p: Page) {
  await tab('نوبت‌ها')(p);
  await tab('مشتری‌ها')(p);
  await p.getByRole('button', { name: /^نگار رضایی/ }).click();
  await expect(p.getByRole('heading', { name: 'نگار رضایی', level: 1 })).toBeVisible();
}

/**
 * Reads the list as it is at that moment, without waiting: no items gives an empty array, and an
 * item without a span gives an empty name. Callers first wait for something on screen or wrap the
 * call in expect.poll.
 */
async function serviceNames(p: Page): Promise<string[]> {
  return p
    .locator('li[data-testid^="service-"]')
    .evaluateAll((items) => items.map((item) => item.querySelector('span')?.textContent ?? ''));
}

/** A salon just registered, signed in. */
async function newOwner(p: Page, api: APIRequestContext): Promise<Salon> {
  // The token is for checking the backend directly through the API; the phone is what the matrix
  // types to sign in again after the 401.
  const { token, phone, signIn } = await makeSalon(api, plans.empty);
  await signIn(p);
  return { token, phone };
}

/**
 * Each name becomes a test title, and Playwright refuses duplicate titles within a file. kept is
 * left out where there is no typed text to check, as in cancelling or settling.
 */
export const writeTargets: Target<Salon>[] = [
  {
    name: 'sign-in',
    endpoint: { method: 'POST', path: path('auth/login') },
    signedOut: true,
    // The account is made through the API and the page is left signed out, so the login request is
    // the one that reach makes.
    setup: async (p, api) => {
      const { token, phone } = await makeSalon(api, plans.empty);
      await p.goto('/');
      return { token, phone };
    },
    reach: async (p, { phone }) => {
      await p.getByLabel('شماره موبایل').fill(phone);
      await p.getByLabel('رمز عبور', { exact: true }).fill(password);
      await signInButton(p).click();
    },
    // The form is still filled in after a failure, so one tap repeats the request.
    again: (p) => signInButton(p).click(),
    // The phone is typed as the seed has it but shown in Persian digits, so '0912' is expected as
    // '۰۹۱۲'. This also runs after the 401, which here stands for a refused password.
    kept: async (p, { phone }) => {
      await expect(p.getByLabel('شماره موبایل')).toHaveValue(persian(phone));
      await expect(p.getByLabel('رمز عبور', { exact: true })).toHaveValue(password);
    },
    recovered: async (p) => {
      await expect(status(p)).toHaveAttribute('data-auth-status', 'signedIn');
    },
  },
  {
    name: 'registration',
    endpoint: { method: 'POST', path: path('auth/register') },
    signedOut: true,
    // Nothing is registered beforehand. The failed attempts don't reach the backend either, so the
    // same number is still free when the fault is gone.
    setup: async (p) => {
      await p.goto('/');
      return { token: '', phone: uniquePhone() };
    },
    // The phone comes first and the passwords on the next step; the faulted request is sent by the
    // last button.
    reach: async (p, { phone }) => {
      await p.getByRole('button', { name: 'ثبت‌نام' }).click();
      await p.getByLabel('شماره موبایل').fill(phone);
      await p.getByRole('button', { name: 'ادامه' }).click();
      await p.getByLabel('رمز عبور', { exact: true }).fill(password);
      await p.getByLabel('تکرار رمز عبور').fill(password);
      await p.getByRole('button', { name: 'تأیید رمز' }).click();
    },
    again: (p) => p.getByRole('button', { name: 'تأیید رمز' }).click(),
    // Checks the step the failure happened on, where both password fields must still be filled for
    // again to work with a single tap.
    kept: async (p) => {
      await expect(p.getByLabel('رمز عبور', { exact: true })).toHaveValue(password);
      await expect(p.getByLabel('تکرار رمز عبور')).toHaveValue(password);
    },
    recovered: async (p) => {
      await expect(status(p)).toHaveAttribute('data-auth-status', 'signedIn');
    },
  },
  {
    name: 'add booking',
    endpoint: { method: 'POST', path: path('appointments') },
    setup: seededSalon,
    // The time picker is confirmed on the time it opens with; the test needs a time, not a
    // particular one.
    reach: async (p) => {
      await p.getByRole('button', { name: 'افزودن', exact: true }).click();
      await editor.service(p, 'کوتاهی مو').click();
      await p.getByRole('button', { name: /^انتخاب زمان/ }).click();
      await p.getByRole('button', { name: 'ثبت زمان' }).click();
      await editor.name(p).fill('مهمان تازه');
      await editor.submit(p).click();
    },
    again: (p) => editor.submit(p).click(),
    // The chosen service is part of what the user entered, so its checked state is tested along
    // with the name.
    kept: async (p) => {
      await expect(editor.heading(p)).toBeVisible();
      await expect(editor.name(p)).toHaveValue('مهمان تازه');
      await expect(editor.service(p, 'کوتاهی مو')).toHaveAttribute('aria-checked', 'true');
    },
    // The editor must have closed before the card counts, so the name can't be coming from the
    // form.
    recovered: async (p) => {
      await expect(editor.heading(p)).toHaveCount(0);
      await expect(bookingCard(p, 'مهمان تازه')).toBeVisible();
    },
  },
  {
    name: 'edit booking',
    endpoint: { method: 'PATCH', path: path('appointments/\\d+/customer') },
    setup: seededSalon,
    // Changes the name and leaves the date and time alone, since the faulted path is the one for
    // the booking's customer; a new time goes to the reschedule path.
    reach: async (p) => {
      await bookingDetails(p);
      await dialog(p)
        .getByRole('button', { name: /^ویرایش نوبت/ })
        .click();
      await editor.name(p).fill('نگار رضایی‌فر');
      await press('ذخیره تغییرات')(p);
    },
    again: press('ذخیره تغییرات'),
    kept: async (p) => {
      await expect(p.getByRole('heading', { name: 'ویرایش نوبت' })).toBeVisible();
      await expect(editor.name(p)).toHaveValue('نگار رضایی‌فر');
    },
    // The editor's heading has to be gone first, so the new name is read from the screen behind
    // it.
    recovered: async (p) => {
      await expect(p.getByRole('heading', { name: 'ویرایش نوبت' })).toHaveCount(0);
      await shows('نگار رضایی‌فر')(p);
    },
  },
  {
    name: 'reschedule',
    endpoint: { method: 'PATCH', path: path('appointments/\\d+/reschedule') },
    // Open every day from 09:00, so the new time is inside the hours.
    setup: async (p, api) => {
      // Prepared through the API before the matrix puts its fault on the page, so the seeding
      // can't be hit by it.
      const salon = await seededSalon(p, api);
      const hours = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
        day_of_week: day,
        starts_at: '09:00',
        ends_at: '21:00',
      }));
      const saved = await api.put('working-hours', { ...authed(salon.token), data: { hours } });
      // Stops here if the hours were refused, instead of failing later in the time picker, where
      // the cause would be hard to see.
      expect(saved.ok()).toBe(true);
      return salon;
    },
    reach: async (p) => {
      await bookingDetails(p);
      await dialog(p)
        .getByRole('button', { name: /^ویرایش نوبت/ })
        .click();
      // To today, at the same time.
      await p.getByRole('button', { name: /^انتخاب تاریخ/ }).click();
      await p.getByRole('button', { name: jalaliDay(salonDay()), exact: true }).click();
      await p.getByRole('button', { name: 'ثبت روز' }).click();
      // A new day asks for its time again.
      await p.getByRole('button', { name: /^انتخاب زمان/ }).click();
      await p.getByRole('button', { name: 'ثبت زمان' }).click();
      await press('ذخیره تغییرات')(p);
    },
    again: press('ذخیره تغییرات'),
    // The editor must still show today rather than the booking's old day. The button is compared
    // without the year, as it is for a day-off chip.
    kept: async (p) => {
      await expect(p.getByRole('heading', { name: 'ویرایش نوبت' })).toBeVisible();
      await expect(p.getByRole('button', { name: /^انتخاب تاریخ/ })).toContainText(
        jalaliDay(salonDay()).split(' ').slice(0, 2).join(' '),
      );
    },
    // Asks the backend rather than the screen. The comparison is with the whole list, so it also
    // requires that today holds this booking and no other.
    recovered: async (p, api, { token }) => {
      await expect(p.getByRole('heading', { name: 'ویرایش نوبت' })).toHaveCount(0);
      await expect
        .poll(async () => (await bookingsOf(api, token, salonDay())).map((b) => b.customer_name))
        .toEqual(['نگار رضایی']);
    },
  },
  {
    name: 'cancel',
    endpoint: { method: 'PATCH', path: path('appointments/\\d+/status') },
    setup: seededSalon,
    // Two steps: the button in the details, then the confirmation. The confirmation is found by
    // its name, and 'لغو' is matched whole so that 'لغو نوبت' doesn't count.
    reach: async (p) => {
      await bookingDetails(p);
      await dialog(p)
        .getByRole('button', { name: /^لغو نوبت/ })
        .click();
      await p
        .getByRole('dialog', { name: 'لغو نوبت' })
        .getByRole('button', { name: 'لغو', exact: true })
        .click();
    },
    // Picks up from the booking's details, still open after a failure, and has to go through the
    // confirmation again.
    again: async (p) => {
      await p
        .getByRole('button', { name: /^لغو نوبت/ })
        .last()
        .click();
      await p
        .getByRole('dialog', { name: 'لغو نوبت' })
        .getByRole('button', { name: 'لغو', exact: true })
        .click();
    },
    // A cancelled booking keeps its button, renamed and disabled, so the change shows without
    // leaving the details.
    recovered: async (p) => {
      await expect(p.getByRole('button', { name: 'لغو شده' }).last()).toBeDisabled();
    },
  },
  {
    name: 'no-show',
    endpoint: { method: 'PATCH', path: path('appointments/\\d+/status') },
    setup: seededSalon,
    // Uses the same status endpoint as cancelling; the two targets differ in which button is
    // tapped and what the screen shows afterwards.
    reach: async (p) => {
      await bookingDetails(p);
      await dialog(p)
        .getByRole('button', { name: /^نیامد زمان/ })
        .click();
      await p.getByRole('button', { name: 'تأیید' }).click();
    },
    again: async (p) => {
      await p
        .getByRole('button', { name: /^نیامد زمان/ })
        .last()
        .click();
      await p.getByRole('button', { name: 'تأیید' }).click();
    },
    recovered: async (p) => {
      await expect(p.getByRole('button', { name: /^عدم حضور ثبت شد/ }).last()).toBeDisabled();
    },
  },
  {
    name: 'settle',
    endpoint: { method: 'PATCH', path: path('appointments/\\d+/settle') },
    setup: seededSalon,
    // The settle button is found by either of its unpaid labels, so the step doesn't depend on
    // which one the booking's time gives it.
    reach: async (p) => {
      await bookingDetails(p);
      await dialog(p).getByRole('button', { name: unsettled }).click();
      await p
        .getByRole('dialog', { name: 'وضعیت تسویه' })
        .getByRole('button', { name: 'تسویه شد' })
        .click();
    },
    again: async (p) => {
      await p.getByRole('button', { name: unsettled }).last().click();
      await p
        .getByRole('dialog', { name: 'وضعیت تسویه' })
        .getByRole('button', { name: 'تسویه شد' })
        .click();
    },
    // Waits for the paid label first, then requires that neither unpaid label is left on a button
    // anywhere on the page.
    recovered: async (p) => {
      await expect(p.getByRole('button', { name: 'تسویه شد' }).last()).toBeVisible();
      await expect(p.getByRole('button', { name: unsettled })).toHaveCount(0);
    },
  },
  {
    name: 'add service',
    endpoint: { method: 'POST', path: path('services') },
    setup: seededSalon,
    // The submit button is looked up inside the dialog because its name, 'افزودن خدمت', is also
    // the start of the button that opened it.
    reach: async (p) => {
      await fromMenu(p, titles.services);
      await p.getByRole('button', { name: 'افزودن خدمت جدید' }).click();
      await dialog(p).getByLabel('نام خدمت').fill('ماساژ');
      await dialog(p).getByLabel('قیمت خدمت').fill('۹۰۰۰۰');
      await dialog(p).getByRole('button', { name: 'افزودن خدمت' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'افزودن خدمت' }).click(),
    // The price field groups its digits: '۹۰۰۰۰' was typed and '۹۰٬۰۰۰' is expected back.
    kept: async (p) => {
      await hasValue('نام خدمت', 'ماساژ')(p);
      await hasValue('قیمت خدمت', '۹۰٬۰۰۰')(p);
    },
    recovered: async (p) => {
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await shows('ماساژ')(p);
    },
  },
  {
    name: 'edit service',
    endpoint: { method: 'PATCH', path: path('services/\\d+') },
    setup: seededSalon,
    reach: async (p) => {
      await fromMenu(p, titles.services);
      await p.getByRole('button', { name: /^کوتاهی مو/ }).click();
      await dialog(p).getByLabel('قیمت خدمت').fill('۱۸۰۰۰۰');
      await dialog(p).getByRole('button', { name: 'ثبت تغییرات' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ثبت تغییرات' }).click(),
    kept: hasValue('قیمت خدمت', '۱۸۰٬۰۰۰'),
    // The row shows price and duration together. The 30 minutes come from the seeded service, so
    // this also checks that changing the price left the duration alone.
    recovered: async (p) => {
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await shows('۱۸۰٬۰۰۰ تومان  |  ۳۰ دقیقه')(p);
    },
  },
  {
    name: 'delete service',
    endpoint: { method: 'DELETE', path: path('services/\\d+') },
    setup: seededSalon,
    reach: async (p) => {
      await fromMenu(p, titles.services);
      await p.getByRole('button', { name: 'ویرایش خدمت کوتاهی مو' }).click();
      await p.getByRole('button', { name: 'حذف خدمت' }).click();
      await dialog(p).getByRole('button', { name: 'حذف', exact: true }).click();
    },
    // A failure leaves the list with the service's menu closed, so the whole way is taken again:
    // menu, delete, confirm.
    again: async (p) => {
      await p.getByRole('button', { name: 'ویرایش خدمت کوتاهی مو' }).click();
      await p.getByRole('button', { name: 'حذف خدمت' }).click();
      await dialog(p).getByRole('button', { name: 'حذف', exact: true }).click();
    },
    // A service that failed to delete must still be listed. One direct read is enough, since the
    // matrix has already waited for the failure message.
    kept: async (p) => {
      expect(await serviceNames(p)).toEqual(['کوتاهی مو']);
    },
    // The seeded salon has a single service, so deleting it brings up the empty-list text.
    recovered: async (p) => {
      await expect(p.getByText('هنوز موردی ثبت نشده است')).toBeVisible();
    },
  },
  {
    name: 'copy service',
    endpoint: { method: 'POST', path: path('services') },
    setup: seededSalon,
    // Copying posts to the same endpoint as adding a service, but with no form or confirmation:
    // the tap in the menu sends it.
    reach: async (p) => {
      await fromMenu(p, titles.services);
      await p.getByRole('button', { name: 'ویرایش خدمت کوتاهی مو' }).click();
      await p.getByRole('button', { name: 'کپی با قیمت مشابه' }).click();
    },
    again: async (p) => {
      await p.getByRole('button', { name: 'ویرایش خدمت کوتاهی مو' }).click();
      await p.getByRole('button', { name: 'کپی با قیمت مشابه' }).click();
    },
    kept: async (p) => {
      expect(await serviceNames(p)).toEqual(['کوتاهی مو']);
    },
    // Polled, because serviceNames doesn't wait for the new row. Exactly two names are expected,
    // so a copy left by one of the failed attempts would show up here.
    recovered: async (p) => {
      await expect.poll(() => serviceNames(p)).toEqual(['کوتاهی مو', 'کوتاهی مو (کپی)']);
    },
  },
  {
    name: 'reorder services',
    endpoint: { method: 'PUT', path: path('services/reorder') },
    // Ordering needs two services, so a second one is added after the seeded one.
    setup: async (p, api) => {
      const salon = await seededSalon(p, api);
      await api.post('services', {
        ...authed(salon.token),
        data: { name: 'رنگ مو', price: 4_000_000, duration_minutes: 60 },
      });
      return salon;
    },
    // Moving the row sends nothing that is faulted; the finish button makes the request. After the
    // 401 the list is back in its saved order, so one step up gives the same result again.
    reach: async (p) => {
      await fromMenu(p, titles.services);
      await p.getByTestId('start-service-sort').click();
      await keyboardMove(p, 'رنگ مو', 'ArrowUp', 1);
      await p.getByTestId('finish-service-sort').click();
    },
    again: (p) => p.getByTestId('finish-service-sort').click(),
    // Still ordering, in the new order.
    kept: async (p) => {
      await expect(p.getByTestId('finish-service-sort')).toBeVisible();
      expect(await serviceNames(p)).toEqual(['رنگ مو', 'کوتاهی مو']);
    },
    // The start button returning means the ordering mode has ended, so the names read next are
    // those of the normal list.
    recovered: async (p) => {
      await expect(p.getByTestId('start-service-sort')).toBeVisible();
      expect(await serviceNames(p)).toEqual(['رنگ مو', 'کوتاهی مو']);
    },
  },
  {
    name: 'add customer',
    endpoint: { method: 'POST', path: path('customers') },
    setup: seededSalon,
    reach: async (p) => {
      await tab('نوبت‌ها')(p);
      await tab('مشتری‌ها')(p);
      await p.getByRole('button', { name: 'افزودن مشتری' }).click();
      // Matched whole, because 'نام' could also be found inside a longer label.
      await dialog(p).getByLabel('نام', { exact: true }).fill('سارا احمدی');
      await dialog(p).getByLabel('شماره موبایل').fill('09123456781');
      await dialog(p).getByRole('button', { name: 'ذخیره' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ذخیره' }).click(),
    kept: async (p) => {
      await hasValue('نام', 'سارا احمدی')(p);
      // Accepts the number in either Persian or Latin digits.
      await expect(dialog(p).getByLabel('شماره موبایل')).toHaveValue(/۰۹۱۲۳۴۵۶۷۸۱|09123456781/);
    },
    recovered: async (p) => {
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await shows('سارا احمدی')(p);
    },
  },
  {
    name: 'edit customer',
    endpoint: { method: 'PATCH', path: path('customers/\\d+') },
    setup: seededSalon,
    reach: async (p) => {
      await openCustomer(p);
      await p.getByRole('button', { name: 'ویرایش', exact: true }).click();
      await dialog(p).getByLabel('نام', { exact: true }).fill('نگار رضایی‌فر');
      await dialog(p).getByRole('button', { name: 'ذخیره' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ذخیره' }).click(),
    kept: hasValue('نام', 'نگار رضایی‌فر'),
    // The new name is expected as the heading of the customer's page, not merely somewhere on
    // screen.
    recovered: async (p) => {
      await expect(p.getByRole('heading', { name: 'نگار رضایی‌فر', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'delete customer',
    endpoint: { method: 'DELETE', path: path('customers/\\d+') },
    setup: seededSalon,
    reach: async (p) => {
      await openCustomer(p);
      await p.getByRole('button', { name: 'حذف مشتری' }).click();
      // The page's button and the confirming one share a name, so the second is looked up in the
      // dialog.
      await dialog(p).getByRole('button', { name: 'حذف مشتری' }).click();
    },
    again: async (p) => {
      await p.getByRole('button', { name: 'حذف مشتری' }).click();
      await dialog(p).getByRole('button', { name: 'حذف مشتری' }).click();
    },
    // The button must be enabled again, as the next attempt starts by tapping it.
    kept: async (p) => {
      await expect(p.getByRole('heading', { name: 'نگار رضایی', level: 1 })).toBeVisible();
      await expect(p.getByRole('button', { name: 'حذف مشتری' })).toBeEnabled();
    },
    // Deleting leads back to the bookings screen. Its heading is awaited first, so that the
    // missing row is checked there and not on the page being left.
    recovered: async (p) => {
      await expect(p.getByRole('heading', { name: 'نوبت‌ها', level: 1 })).toBeVisible();
      await expect(p.getByRole('button', { name: /^نگار رضایی/ })).toHaveCount(0);
    },
  },
  {
    name: 'add transaction',
    endpoint: { method: 'POST', path: path('transactions') },
    setup: seededSalon,
    reach: async (p) => {
      // Until the list has covered home, the first add button is home's own.
      await openList(p, titles.transactions);
      await p.getByRole('button', { name: 'افزودن', exact: true }).first().click();
      await dialog(p).getByRole('tab', { name: 'ثبت خرج' }).click();
      await dialog(p).getByLabel('بابت (اختیاری)').fill('اجاره');
      await dialog(p).getByLabel('مبلغ').fill('۹۰۰۰۰۰');
      // 'ثبت خرج' names both the tab and the submit button; asking for the button role leaves the
      // tab out.
      await dialog(p).getByRole('button', { name: 'ثبت خرج', exact: true }).last().click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ثبت خرج', exact: true }).last().click(),
    kept: async (p) => {
      await hasValue('بابت (اختیاری)', 'اجاره')(p);
      await hasValue('مبلغ', '۹۰۰٬۰۰۰')(p);
    },
    // The article locator must match a single element, so a second transaction saved by a failed
    // attempt would fail this check.
    recovered: async (p) => {
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await expect(p.locator('article')).toContainText('۹۰۰٬۰۰۰ تومان');
    },
  },
  {
    name: 'online booking save',
    endpoint: { method: 'PUT', path: path('online-booking') },
    setup: newOwner,
    reach: async (p) => {
      await fromMenu(p, 'رزرو آنلاین');
      // The switch starts off for a new salon and this turns it on. After the 401 it is off again,
      // because nothing was saved, so the same tap still turns it on.
      await p.getByRole('switch', { name: 'پذیرش نوبت آنلاین' }).click();
      await p.getByLabel('بازه رزرو', { exact: true }).fill('۴۵');
      await press('ذخیره تغییرات')(p);
    },
    again: press('ذخیره تغییرات'),
    kept: async (p) => {
      await expect(p.getByRole('switch', { name: 'پذیرش نوبت آنلاین' })).toBeChecked();
      await expect(p.getByLabel('بازه رزرو', { exact: true })).toHaveValue('۴۵');
    },
    // Checks the stored settings as well as the message: '۴۵' typed in Persian digits must arrive
    // as the number 45. Other fields of the answer are ignored.
    recovered: async (p, api, { token }) => {
      await shows('تنظیمات رزرو آنلاین ذخیره شد')(p);
      const answer = await api.get('online-booking', authed(token));
      const { data } = (await answer.json()) as {
        data: { enabled: boolean; horizon_days: number };
      };
      expect(data).toMatchObject({ enabled: true, horizon_days: 45 });
    },
  },
  {
    name: 'working hours save',
    endpoint: { method: 'PUT', path: path('working-hours') },
    setup: newOwner,
    // There is no save button here: tapping the switch sends the week.
    reach: async (p) => {
      await fromMenu(p, 'برنامه هفتگی');
      await p.getByRole('switch', { name: 'شنبه', exact: true }).click();
    },
    // Relies on the failure having put the switch back to off. Had it stayed on, this tap would
    // turn the day off and the check below would fail.
    again: (p) => p.getByRole('switch', { name: 'شنبه', exact: true }).click(),
    recovered: async (p, api, { token }) => {
      await expect(p.getByRole('switch', { name: 'شنبه', exact: true })).toBeChecked();
      // An alert element without text is allowed; only one that still says something counts as a
      // message left behind.
      await expect(p.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0);
      const week = await api.get('working-hours', authed(token));
      const { data } = (await week.json()) as { data: { day_of_week: number }[] };
      // Saturday, the day switched on, is number 6 in the API. Number() lets the check hold if the
      // day arrives as a string, since toContain compares strictly.
      expect(data.map((d) => Number(d.day_of_week))).toContain(6);
    },
  },
  {
    name: 'day off add',
    endpoint: { method: 'POST', path: path('days-off') },
    setup: seededSalon,
    reach: async (p) => {
      await fromMenu(p, 'برنامه هفتگی');
      await addDayOff(p);
    },
    again: addDayOff,
    recovered: async (p) => {
      await expect(
        p.getByRole('button', { name: dayOffChip(salonDay(1)), exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'day off remove',
    endpoint: { method: 'DELETE', path: path('days-off/[^/?]+') },
    // The day off is made through the API, so the page's own part is just the removal.
    setup: async (p, api) => {
      const salon = await seededSalon(p, api);
      const made = await api.post('days-off', {
        ...authed(salon.token),
        data: { date: salonDay(1) },
      });
      expect(made.ok()).toBe(true);
      return salon;
    },
    reach: async (p) => {
      await fromMenu(p, 'برنامه هفتگی');
      await removeDayOff(p);
    },
    again: removeDayOff,
    kept: async (p) => {
      await expect(
        p.getByRole('button', { name: dayOffChip(salonDay(1)), exact: true }),
      ).toBeVisible();
    },
    // With its only day gone the whole section disappears, heading included.
    recovered: async (p) => {
      await expect(p.getByRole('heading', { name: 'روزهای تعطیل خاص' })).toHaveCount(0);
    },
  },
  {
    name: 'notification read',
    endpoint: { method: 'PATCH', path: path('notifications/\\d+/read') },
    setup: seededSalon,
    reach: async (p) => {
      await p.getByRole('button', { name: 'اعلان‌ها' }).click();
      await notificationCard(p).click();
    },
    // The failed tap leaves the list of notifications open, so the same card can be tapped again.
    again: (p) => notificationCard(p).click(),
    kept: async (p) => {
      await expect(notificationCard(p)).toBeVisible();
    },
    // Read, it opens its booking.
    recovered: async (p) => {
      await expect(dialog(p).getByRole('button', { name: /^ویرایش نوبت/ })).toBeVisible();
    },
  },
  {
    name: 'profile name',
    endpoint: { method: 'PATCH', path: path('profile') },
    setup: newOwner,
    reach: async (p) => {
      await openProfile(p);
      await p.getByRole('button', { name: 'ویرایش نام' }).click();
      await dialog(p).getByLabel('ورود نام').fill('نگار');
      await dialog(p).getByRole('button', { name: 'ثبت تغییرات' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ثبت تغییرات' }).click(),
    kept: hasValue('ورود نام', 'نگار'),
    // The name is matched whole as a heading, so text that merely contains it doesn't pass.
    recovered: async (p) => {
      await expect(p.getByRole('heading', { name: 'نگار', exact: true })).toBeVisible();
    },
  },
  {
    name: 'profile phone, password check',
    endpoint: { method: 'POST', path: path('profile/phone/verify') },
    setup: newOwner,
    // Stops at the first of two steps. The request checks the password and changes nothing, so the
    // account keeps the phone that the matrix signs in with.
    reach: async (p, { phone }) => {
      await openProfile(p);
      await p.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
      await dialog(p).getByLabel('شماره موبایل فعلی').fill(phone);
      await dialog(p).getByLabel('رمز عبور').fill(password);
      await dialog(p).getByRole('button', { name: 'ادامه' }).click();
    },
    again: (p) => dialog(p).getByRole('button', { name: 'ادامه' }).click(),
    kept: async (p, { phone }) => {
      await expect(dialog(p).getByLabel('شماره موبایل فعلی')).toHaveValue(persian(phone));
      await hasValue('رمز عبور', password)(p);
    },
    // The field for the new number belongs to the second step and appears once the password has
    // been accepted.
    recovered: async (p) => {
      await expect(dialog(p).getByLabel('شماره موبایل جدید')).toBeVisible();
    },
  },
  {
    name: 'profile phone, new number',
    endpoint: { method: 'PATCH', path: path('profile/phone') },
    // The new number is drawn once and kept in the seed, so the retries, the second reach and the
    // final check all use the same one.
    setup: async (p, api) => {
      const owner = await newOwner(p, api);
      return { ...owner, next: uniquePhone() };
    },
    // Passes the password step even with the fault set: that request goes to profile/phone/verify,
    // which the pattern for profile/phone doesn't match. The default for next is there because the
    // field is optional in the seed.
    reach: async (p, { phone, next = '' }) => {
      await openProfile(p);
      await p.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
      await dialog(p).getByLabel('شماره موبایل فعلی').fill(phone);
      await dialog(p).getByLabel('رمز عبور').fill(password);
      await dialog(p).getByRole('button', { name: 'ادامه' }).click();
      await dialog(p).getByLabel('شماره موبایل جدید').fill(next);
      await dialog(p).getByRole('button', { name: 'ادامه' }).click();
    },
    // Both steps name their button 'ادامه', so this depends on the dialog having stayed on the
    // second one, which kept checks by its field.
    again: (p) => dialog(p).getByRole('button', { name: 'ادامه' }).click(),
    kept: async (p, { next = '' }) => {
      await expect(dialog(p).getByLabel('شماره موبایل جدید')).toHaveValue(persian(next));
    },
    // The number changes for the first time here, at the very end. The sign-in after the 401 still
    // used the old phone, which works because no earlier attempt got through.
    recovered: async (p, _api, { next = '' }) => {
      await expect(p.getByText('شماره موبایل با موفقیت تغییر کرد.')).toBeVisible();
      await expect(p.getByText(persian(next))).toBeVisible();
    },
  },
  {
    name: 'sign-out',
    endpoint: { method: 'POST', path: path('auth/logout') },
    setup: newOwner,
    reach: async (p) => {
      await openProfile(p);
      await signOut(p);
    },
    again: signOut,
    // A failed sign-out must leave the session as it was, with the button there to tap again.
    kept: async (p) => {
      await expect(status(p)).toHaveAttribute('data-auth-status', 'signedIn');
      await expect(p.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
    },
    recovered: async (p) => {
      await expect(status(p)).toHaveAttribute('data-auth-status', 'signedOut');
      // The stored token is read once without retrying, so the wait for the signed-out status has
      // to come before it.
      expect(await p.evaluate(() => localStorage.getItem('tarno.access_token'))).toBeNull();
    },
  },
];
