/*
 * Opens the app's screens and sheets one by one and runs axe on each under three colour settings.
 * The helpers build on one another: they sign in, move to a screen and wait for something that
 * only shows once it is there, and the `screens` table pairs such a path with a test name. The
 * loop at the end makes one test per row, reaches the screen once, then switches theme and
 * contrast on the same page and compares the list from `violations` with an empty one. A path must
 * therefore end with its screen open and loaded, or axe would judge the one before it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demo, signInThroughForm } from './backend';
import { bookThroughApi, firstService, openDay, uniqueName, workingOffsets } from './bookings';
import { makeSalon, plans } from './ownSalon';
import { openList, titles } from './records';
import { salonDay, stripDay, workingOffset } from './salon';
import { settled } from './settled';

// Screens that only look use the demo salon as seeded; a screen reached by writing (a booking
// made for it) or shown only in a new salon gets a salon of its own.
//
// The design's own colours fall short of 4.5:1 in a few places (the time rail, brand green
// text); only their `prefers-contrast: more` variant is meant to pass. So every rule runs with
// that preference, in both themes, and every rule but colour contrast runs without it, once:
// the other rules do not depend on the theme's colours.

type Reach = (page: Page, api: APIRequestContext) => Promise<void>;

/**
 * Without a name this matches whichever dialog is open. Playwright refuses to act on a locator
 * with several matches, so paths that open a second dialog over the first pass its name.
 */
const dialog = (page: Page, name?: string | RegExp) =>
  page.getByRole('dialog', name === undefined ? undefined : { name });

/**
 * Several headings may contain the name, and the assertion would fail on more than one match,
 * hence the first.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name }).first()).toBeVisible();

/**
 * Most paths on the demo salon start here. It ends with no loading panel left, so that later steps
 * and axe meet the schedule itself and not its placeholder.
 */
const signedIn = async (page: Page) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // An offset of 0 is the day already shown, so only another working day needs a click on the
  // strip.
  if (workingOffset !== 0) await stripDay(page, workingOffset).click();
  await expect(page.locator('[data-key="schedule-loading-panel"]')).toHaveCount(0);
};

/**
 * The exact name keeps buttons with a longer label out; the heading then proves that the tab has
 * changed.
 */
const tab = async (page: Page, name: string) => {
  await signedIn(page);
  await page.getByRole('button', { name, exact: true }).click();
  await heading(page, name);
};

/**
 * Returns right after the click, without waiting for the new screen, so each caller has to wait
 * for something on it.
 */
const drawerItem = async (page: Page, item: string) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
};

/**
 * Customers are reached through the appointments tab. A row is known by the last-visit words in
 * its label, so the wait ends only when the list has at least one customer.
 */
const customers = async (page: Page) => {
  await tab(page, 'نوبت‌ها');
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  await expect(page.getByRole('button', { name: /آخرین مراجعه/ }).first()).toBeVisible();
};

/**
 * Takes whichever customer comes first, so nothing here may depend on who it is.
 */
const customer = async (page: Page) => {
  await customers(page);
  await page
    .getByRole('button', { name: /آخرین مراجعه/ })
    .first()
    .click();
  await expect(page.getByText('تاریخچه خدمات')).toBeVisible();
};

/**
 * Opens the actions of the first service by the edit button on its row. The copy button belongs to
 * the opened actions, so seeing it tells that they are up.
 */
const serviceActions = async (page: Page) => {
  await signedIn(page);
  await openList(page, titles.services);
  await page
    .getByRole('button', { name: /^ویرایش خدمت / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'کپی با قیمت مشابه' })).toBeVisible();
};

/**
 * More than one button may carry this exact label, so the first is taken. The form is left unsent,
 * and the demo salon keeps its transactions.
 */
const transactionForm = async (page: Page) => {
  await signedIn(page);
  await openList(page, titles.transactions);
  await page.getByRole('button', { name: 'افزودن', exact: true }).first().click();
  await expect(page.getByRole('tab', { name: 'ثبت دخل' })).toBeVisible();
};

/**
 * The rows of the week load after the screen opens; Saturday's row stands for all of them.
 */
const workingHours = async (page: Page) => {
  await drawerItem(page, 'برنامه هفتگی');
  await expect(page.getByRole('button', { name: /^شنبه / })).toBeVisible();
};

/** A salon just registered, signed in. */
const newSalon = async (page: Page, api: APIRequestContext) => {
  // The salon is returned as well as signed in, because the new-phone path needs its phone number.
  const salon = await makeSalon(api, plans.empty);
  await salon.signIn(page);
  return salon;
};

/**
 * Uses a new salon, so the sheets opened from here never touch the demo account.
 */
const profile = async (page: Page, api: APIRequestContext) => {
  await newSalon(page, api);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  // The first button of the drawer leads to the profile; it is found by position, not by its
  // label.
  await page.locator('[data-key="home-drawer"] button').first().click();
  await expect(page.getByRole('button', { name: 'ویرایش نام' })).toBeVisible();
};

/**
 * Builds a path from the label of a profile row, so the rows that differ only in their label share
 * one helper.
 */
const profileSheet = (row: string): Reach => {
  return async (page, api) => {
    await profile(page, api);
    await page.getByRole('button', { name: row }).click();
    await expect(dialog(page)).toBeVisible();
  };
};

const addBooking = async (page: Page) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
};

// A booking of its own in a salon of its own, alone on its working day, so that none is folded
// into a group of overlapping bookings.
const withBooking =
  (day: number): Reach =>
  async (page, api) => {
    // The plan's own bookings are replaced by an empty list, which leaves the one made below as
    // the only one.
    const salon = await makeSalon(api, { ...plans.full, bookings: [] });
    const { token } = salon;
    // Days the strip shows, ahead first.
    const offsets = [
      ...(await workingOffsets(api, token, 1, 7)),
      ...(await workingOffsets(api, token, -7, -1)),
    ];
    // `day` is an index into the working days found, not a distance from today. With offsets 1, 3,
    // 4 and then -6, day 1 gives 3 and day 3 gives -6; an index past the end falls back to
    // tomorrow.
    const offset = offsets[day] ?? 1;
    const name = uniqueName();
    const service = await firstService(api, token);
    // The booking is made before the day is opened, so the schedule already holds it when it first
    // shows.
    await bookThroughApi(api, token, {
      customer_name: name,
      starts_at: `${salonDay(offset)} 07:00:00`,
      service_ids: [service.id],
    });
    await openDay(page, salon, offset);
    // The name and then the time: one name is never taken for a longer one.
    await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
    // The details dialog stays open at the end; the settlement, edit and cancel paths go on from
    // it.
    await expect(dialog(page).getByRole('button', { name: /^ویرایش نوبت/ })).toBeVisible();
  };

// A date sheet holds years of months alike but for their numbers, thousands of buttons that
// take axe a while: the months with today and the chosen day stand for the rest.
const otherMonths = '[role="dialog"] div:has(> section):not(:has([data-today], [data-selected]))';

/** Every screen and sheet, with how to reach it from a fresh page, and what the check skips. */
const screens: [string, Reach, string?][] = [
  [
    'sign-in',
    async (page) => {
      // A fresh page has no session, so the root address shows the sign-in form.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    },
  ],
  [
    'registration',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ثبت‌نام' }).click();
      await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
    },
  ],
  ['home, schedule', signedIn],
  [
    'home, new salon checklist',
    async (page, api) => {
      // The checklist is for a salon with its setup still to do, which the seeded demo salon
      // cannot show.
      await newSalon(page, api);
      await expect(page.getByRole('heading', { name: /قدم تا دریافت اولین نوبت/ })).toBeVisible();
    },
  ],
  ['home, appointments', (page) => tab(page, 'نوبت‌ها')],
  ['home, finance', (page) => tab(page, 'مدیریت مالی')],
  [
    'drawer',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await expect(dialog(page, 'منو')).toBeVisible();
    },
  ],
  ['add booking', addBooking],
  [
    'booking time sheet',
    async (page) => {
      await addBooking(page);
      await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
      // The hour wheel exists only inside the time sheet, so it marks the sheet as open.
      await expect(page.getByRole('spinbutton', { name: 'ساعت' })).toBeVisible();
    },
  ],
  [
    'booking conflicts sheet',
    async (page, api) => {
      const salon = await makeSalon(api);
      const { token } = salon;
      // Takes the first working day from 2 to 8 days ahead, or day 2 if none is found.
      const [offset = 2] = await workingOffsets(api, token, 2, 8);
      const service = await firstService(api, token);
      await bookThroughApi(api, token, {
        customer_name: uniqueName(),
        starts_at: `${salonDay(offset)} 21:00:00`,
        service_ids: [service.id],
      });
      // The 21:00 booking has to exist before the form is used, since the conflict is with it.
      await openDay(page, salon, offset);
      await page.getByRole('button', { name: 'افزودن', exact: true }).click();
      await page.getByRole('checkbox', { name: new RegExp(`^${service.name}`) }).click();
      await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
      const hour = page.getByRole('spinbutton', { name: 'ساعت' });
      await hour.focus();
      // End goes to the last hour and each arrow goes one back: from 23, two presses give 21. Home
      // then sets the minutes to their lowest, so the chosen time meets the 21:00 booking.
      await page.keyboard.press('End');
      for (let i = 0; i < 2; i += 1) await page.keyboard.press('ArrowDown');
      await page.getByRole('spinbutton', { name: 'دقیقه' }).focus();
      await page.keyboard.press('Home');
      // This button shows only for a taken time, so the click also proves that the wheels reached
      // the booked hour.
      await page.getByRole('button', { name: /این زمان آزاد نیست/ }).click();
      await expect(dialog(page, 'نوبت‌های همزمان')).toBeVisible();
    },
  ],
  [
    'booking customer sheet',
    async (page) => {
      await addBooking(page);
      await page.getByRole('button', { name: 'مخاطبین' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  ],
  ['booking details', withBooking(0)],
  [
    'settlement sheet',
    async (page, api) => {
      // `withBooking` returns a path, which is called at once with this test's page. Each call
      // makes its own salon, so the bookings of different tests never meet.
      await withBooking(1)(page, api);
      await dialog(page).getByRole('button', { name: /تسویه/ }).click();
      await expect(dialog(page, 'وضعیت تسویه')).toBeVisible();
    },
  ],
  [
    'edit booking',
    async (page, api) => {
      await withBooking(2)(page, api);
      await dialog(page)
        .getByRole('button', { name: /^ویرایش نوبت/ })
        .click();
      await expect(page.getByRole('heading', { name: 'ویرایش نوبت' })).toBeVisible();
    },
  ],
  [
    'cancel booking confirmation',
    async (page, api) => {
      await withBooking(3)(page, api);
      // The cancel button opens a second dialog. The name in the next check tells the confirmation
      // from the details; nothing is confirmed.
      await dialog(page)
        .getByRole('button', { name: /^لغو نوبت/ })
        .click();
      await expect(dialog(page, 'لغو نوبت')).toBeVisible();
    },
  ],
  [
    'services',
    async (page) => {
      await signedIn(page);
      await openList(page, titles.services);
      await expect(page.locator('li[data-testid^="service-"]').first()).toBeVisible();
    },
  ],
  ['service actions', serviceActions],
  [
    'service form',
    async (page) => {
      await serviceActions(page);
      // The exact name matters: the rows of the list have labels that begin with the same words
      // and go on with the service's name.
      await page.getByRole('button', { name: 'ویرایش خدمت', exact: true }).click();
      await expect(page.getByRole('button', { name: 'ثبت تغییرات' })).toBeVisible();
    },
  ],
  ['customers', customers],
  [
    'customer form',
    async (page) => {
      await customers(page);
      await page.getByRole('button', { name: 'افزودن مشتری' }).click();
      await expect(dialog(page).getByRole('button', { name: 'ذخیره' })).toBeVisible();
    },
  ],
  ['customer', customer],
  [
    'customer, unsettled',
    async (page) => {
      await customer(page);
      // Matched by the end of its label, so whatever stands before those words may change.
      await page.getByRole('button', { name: /تسویه‌نشده$/ }).click();
      await expect(page.getByText('نوبت‌های تسویه‌نشده')).toBeVisible();
    },
  ],
  [
    'transactions',
    async (page) => {
      await signedIn(page);
      await openList(page, titles.transactions);
      await expect(page.locator('article').first()).toBeVisible();
    },
  ],
  ['transaction form', transactionForm],
  [
    'transaction services sheet',
    async (page) => {
      await transactionForm(page);
      await page.getByTestId('transaction-service-picker').click();
      // The newest sheet comes last among the open dialogs. Waiting for the currency word means
      // that priced services are listed, not just an empty sheet.
      await expect(dialog(page).last()).toContainText('تومان');
    },
  ],
  [
    'debtors',
    async (page) => {
      await tab(page, 'مدیریت مالی');
      await page.getByRole('button', { name: 'مشتریان بدهکار' }).click();
      // Needs a customer with an unpaid booking in the seeded salon. The settle button is only
      // looked at, because pressing it would change data that other tests share.
      await expect(page.getByRole('button', { name: 'تسویه شد' }).first()).toBeVisible();
    },
  ],
  [
    'reports',
    async (page) => {
      await drawerItem(page, 'گزارش‌ها');
      await expect(page.getByRole('group', { name: 'درآمد و هزینه ماه‌ها' })).toBeVisible();
    },
  ],
  ['working hours and days off', workingHours],
  [
    'online booking',
    async (page) => {
      await drawerItem(page, 'رزرو آنلاین');
      // The switch is not pressed, so online booking stays as seeded.
      await expect(page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' })).toBeVisible();
    },
  ],
  [
    'working day sheet',
    async (page) => {
      await workingHours(page);
      await page.getByRole('button', { name: /^شنبه / }).click();
      // The sheet is named after its day, so this also checks that the right row opened.
      await expect(dialog(page, 'شنبه').getByRole('button', { name: 'ثبت تغییرات' })).toBeVisible();
    },
  ],
  [
    'working hours of a new salon',
    async (page, api) => {
      await newSalon(page, api);
      await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
      await expect(page.getByRole('heading', { name: 'روزهای کاری' })).toBeVisible();
    },
  ],
  [
    'day off picker',
    async (page) => {
      await workingHours(page);
      await page.getByRole('button', { name: 'افزودن روز تعطیل خاص' }).click();
      // An enabled button tells that the sheet has a day chosen and is ready; it is not pressed,
      // so no day off is added.
      await expect(
        dialog(page, 'انتخاب روز تعطیل').getByRole('button', { name: 'ثبت روز' }),
      ).toBeEnabled();
      // The skip below leaves out months without a marked day. If no month had one, axe would pass
      // over all of them and the check would prove nothing, so at least one must be there.
      await expect(
        page.locator('[role="dialog"] section:has([data-today], [data-selected])'),
      ).not.toHaveCount(0);
    },
    otherMonths,
  ],
  [
    'delete confirmation',
    async (page) => {
      await workingHours(page);
      await page
        .getByRole('button', { name: /^[۰-۹]+ [^ ]+$/ })
        .first()
        .click();
      // Stops at the confirmation, which leaves the day off in place for other tests.
      await expect(
        dialog(page, 'حذف روز تعطیل').getByRole('button', { name: 'انصراف' }),
      ).toBeVisible();
    },
  ],
  [
    'notifications',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'اعلان‌ها' }).click();
      await expect(page.getByRole('button', { name: /^نوبت جدید برای/ }).first()).toBeVisible();
    },
  ],
  [
    'notifications, none yet',
    async (page, api) => {
      await newSalon(page, api);
      await page.getByRole('button', { name: 'اعلان‌ها' }).click();
      // Only a salon without bookings has this empty state, hence the new one.
      await expect(page.getByText('هنوز اعلانی ندارید')).toBeVisible();
    },
  ],
  [
    'invitation',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'نمایش کد QR سالن' }).click();
      await expect(page.getByRole('img', { name: /^کد QR سالن / })).toBeVisible();
    },
  ],
  ['profile', profile],
  ['profile, name', profileSheet('ویرایش نام')],
  ['profile, phone', profileSheet('ویرایش شماره موبایل')],
  ['profile, sign out', profileSheet('خروج از حساب')],
  [
    'profile, new phone',
    async (page, api) => {
      const { phone } = await newSalon(page, api);
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await page.locator('[data-key="home-drawer"] button').first().click();
      await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
      // The sheet asks for the current phone and password before it shows the field for a new
      // number, so this path needs the phone the salon was registered with.
      await dialog(page).getByLabel('شماره موبایل فعلی').fill(phone);
      await dialog(page).getByLabel('رمز عبور').fill('long-password');
      await dialog(page).getByRole('button', { name: 'ادامه' }).click();
      await expect(page.getByLabel('شماره موبایل جدید')).toBeVisible();
    },
  ],
];

/**
 * Gives one line of text for each broken rule with the elements that break it, and an empty list
 * when none is broken. `allRules` adds colour contrast; `skip` is a selector whose matches axe
 * leaves out.
 */
async function violations(page: Page, allRules: boolean, skip?: string): Promise<string[]> {
  // Lighthouse also checks that a control's name contains its visible text (WCAG 2.5.3), a rule
  // axe keeps among its experimental ones.
  const axe = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  if (!allRules) axe.disableRules(['color-contrast']);
  if (skip) axe.exclude(skip);
  const { violations } = await axe.analyze();
  // A contrast failure names its colours, so the token at fault can be told from the report.
  const node = (n: (typeof violations)[number]['nodes'][number]) => {
    // Only some checks carry colours, and a node may have no `any` result at all; then the target
    // stands alone.
    const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | null | undefined;
    const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
    return `${n.target.join(' ')}${colours}`;
  };
  // A line reads like "color-contrast: .price (#777777 on #ffffff)", with further elements after
  // commas.
  return violations.map((v) => `${v.id}: ${v.nodes.map(node).join(', ')}`);
}

// With motion reduced, axe is less likely to measure a colour or a position halfway through a
// transition.
test.use({ reducedMotion: 'reduce' });

/**
 * The contrast value also picks the rules: only the runs with "more" include colour contrast.
 */
const runs = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'more' },
] as const;

// The row's name becomes the test title, and Playwright refuses two tests with the same title in a
// file, so names must differ.
for (const [name, reach, skip] of screens) {
  test(`${name} has no accessibility violations`, async ({ page, api }) => {
    await reach(page, api);
    const root = page.locator('html');
    for (const { colorScheme, contrast } of runs) {
      await page.emulateMedia({ colorScheme, contrast });
      // The app sets these attributes itself after the media change; without the wait, axe could
      // still read the colours of the previous run.
      await expect(root).toHaveAttribute('data-theme', colorScheme);
      await expect(root).toHaveAttribute('data-contrast', contrast === 'more' ? 'more' : 'normal');
      await settled(page);
      // A soft check records the failure and goes on, so one test reports all three settings, each
      // labelled with its theme and contrast.
      expect
        .soft(await violations(page, contrast === 'more', skip), `${colorScheme}, ${contrast}`)
        .toEqual([]);
    }
    // The screens under the top one stay mounted, inert, with their own landmarks.
    await expect(page.locator('main:not([data-covered] main)')).toHaveCount(1);
  });
}
