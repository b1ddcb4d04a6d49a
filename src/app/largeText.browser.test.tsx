/*
 * Renders the app and the gallery in a real browser at a doubled root font size and measures
 * whether their texts can be read. showApp starts TarnoApp on a fake HTTP client that answers from
 * the `salon` table, and a test then waits for a text of the wanted screen. It hands the labels to
 * expectReadable, which finds their elements, scrolls to them, collects the faults that clipping
 * reports and then looks for overlaps. The figures come from live layout, so the fonts and theme
 * imported here must be loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AuthApi } from '#/api/AuthApi';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore, tokenKey } from '#/auth/SecureTokenStore';
import { apiDate } from '#/model/clock';
import { persianDigits } from '#rules/digits';
import { JalaliDate } from '#/platform/jalali';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { bookingJson, endpointOf, ok, type Route } from '#/test-support/fakeSalon';
import '#/design-system/fonts.css';
import '#/design-system/theme.css';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { TarnoGalleryApp } from '#/gallery/TarnoGalleryApp';
import { TarnoApp } from './TarnoApp';

// The user's text size at 200 %: the root font size the browser would give.
beforeEach(() => {
  document.documentElement.style.fontSize = '32px';
});
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

const today = apiDate(JalaliDate.now().withoutTime());
/**
 * at('10:00') gives the current date followed by T10:00:00, so the bookings are today's whenever
 * the tests run.
 */
const at = (clock: string) => `${today}T${clock}:00`;

const salon: Record<string, Route> = {
  'auth/me': () => json(200, { user: { id: 7, phone: '+989121234567', name: 'مریم' } }),
  'home-dashboard': () =>
    ok({
      appointments: [
        bookingJson({ id: 1, starts_at: at('10:00'), ends_at: at('11:00') }),
        bookingJson({
          id: 2,
          starts_at: at('16:00'),
          ends_at: at('17:00'),
          customer: { id: 3, name: 'مهسا' },
          services: [{ id: 4, name: 'رنگ مو' }],
        }),
      ],
      appointments_meta: { last_page: 1 },
      setup: { has_working_day: true, has_service: true },
      unsettled_count: 2,
      unsettled_amount: 25_000_000,
    }),
  'working-hours': () =>
    ok(
      Array.from({ length: 7 }, (_, day) => ({
        day_of_week: day,
        starts_at: '09:00',
        ends_at: '20:00',
      })),
    ),
  'finance-summary': () => ok({ income: 12_000_000, expense: 0 }),
  'days-off': () => ok([], { meta: { last_page: 1 } }),
  'notifications/unread-count': () => ok({ unread_count: 3 }),
  'finance-dashboard': () =>
    ok({
      periods: {
        day: { income: 17_000_000, expense: 2_000_000 },
        week: { income: 17_000_000, expense: 2_000_000 },
        month: { income: 17_000_000, expense: 2_000_000 },
      },
      service_revenue: { day: { 'رنگ مو': 17_000_000 }, week: {}, month: {} },
      unsettled_count: 2,
      unsettled_amount: 25_000_000,
    }),
  customers: () => ok([{ id: 3, name: 'مهسا', phone: '09121234567' }], { meta: { last_page: 1 } }),
  services: () =>
    ok([{ id: 4, name: 'رنگ مو', price: 25_000_000, duration_minutes: 60 }], {
      meta: { last_page: 1 },
    }),
  appointments: () => ok([], { meta: { last_page: 1 } }),
};

async function showApp(token?: string) {
  const client = new FakeHttpClient((request) => {
    const { path, query } = endpointOf(request);
    const route = salon[path];
    // A path missing from `salon` gets a 404, so a screen that starts to read a new route needs an
    // entry there.
    return route ? route(query) : json(404, { message: 'Not Found' });
  });
  // With a token under tokenKey the app starts signed in; without one the store is empty and it
  // comes to the sign-in screen.
  const store = new MemorySecureStore(token ? { [tokenKey]: token } : {});
  const createController = () =>
    new AuthController(
      new AuthApi(new URL('https://api.example.ir/api/v1/auth/'), client),
      new SecureTokenStore(store),
    );
  await render(<TarnoApp store={store} createController={createController} />);
}

/** The shown element that reads exactly `text` (a field's notch holds a hidden copy of its label). */
function textElement(text: string): HTMLElement {
  const shown = page
    .getByText(text, { exact: true })
    .elements()
    .find(
      (element) =>
        !element.closest('[aria-hidden="true"]') &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  if (!(shown instanceof HTMLElement)) throw new Error(`no text ${text}`);
  return shown;
}

/**
 * One pixel of slack on each side takes up fractional layout: in a box that ends at 100, a right
 * edge of 100.8 passes and 101.5 does not.
 */
function inside(inner: DOMRect, outer: DOMRect): boolean {
  return (
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1
  );
}

/** Where the text itself is drawn, which may be beyond its element's box. */
function textRect(element: HTMLElement): DOMRect {
  // The range takes in the element's contents, so an unbroken 300 px line in a 200 px box measures
  // 300.
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect();
}

/** Why a text cannot be read whole, or undefined when it can. */
function clipping(element: HTMLElement): string | undefined {
  const rect = textRect(element);
  if (rect.left < -1 || rect.right > window.innerWidth + 1) return 'off the screen';
  const box = element.getBoundingClientRect();
  // Across only: glyphs rise above a tight line box without anything being lost.
  if (rect.left < box.left - 1 || rect.right > box.right + 1) return 'spills out of its box';
  // An inline element reports a clientWidth of 0, which says nothing of the room its text has, so
  // the comparison is left to elements with a box of their own.
  const laidOut = getComputedStyle(element).display !== 'inline' && element.clientHeight > 0;
  if (laidOut && element.scrollWidth > element.clientWidth + 1) return 'too wide for its box';
  // The climb goes up to the root because a box at any height may cut the text. One hiding axis is
  // enough to have the rectangle checked both ways, so a text below the fold of a box that hides
  // sideways and scrolls down would count as cut: expectReadable scrolls to it first.
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    const style = getComputedStyle(ancestor);
    // A scroller lets the user reach what it hides; only a hiding box cuts a text off.
    const hides = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    if (hides && !inside(rect, ancestor.getBoundingClientRect())) {
      return `cut by ${ancestor.className}`;
    }
  }
  return undefined;
}

/** Whether an input's hint fits inside it, drawn in the input's own font. */
function placeholderFits(input: HTMLInputElement): boolean {
  const style = getComputedStyle(input);
  const probe = document.createElement('span');
  probe.textContent = input.placeholder;
  // The probe keeps the hint on one line and, being absolute, is as wide as its words; it must be
  // measured before it is removed, as a detached element measures 0.
  probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font}`;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  // clientWidth includes the padding, so it comes off: 300 px with 16 on either side leaves 268,
  // and a hint of up to 269 fits.
  const room =
    input.clientWidth -
    Number.parseFloat(style.paddingInlineStart) -
    Number.parseFloat(style.paddingInlineEnd);
  return width <= room + 1;
}

/** Scrolls the nearest scroller up or down so the element stands in its middle. */
function scrollDownTo(element: HTMLElement): void {
  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    const { overflowY } = getComputedStyle(scroller);
    if (!/auto|scroll/.test(overflowY) || scroller.scrollHeight <= scroller.clientHeight) continue;
    const frame = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // A frame at 100 that is 600 tall and a text at 900 that is 40 tall give 900 - 100 - 280 =
    // 520, which brings the text to 380 and its middle to 400, the frame's own. Near either end
    // the browser stops the scroll short, so the text may stand off the middle.
    scroller.scrollTop += box.top - frame.top - (frame.height - box.height) / 2;
    return;
  }
}

/** Every text is whole on the screen and none covers another. */
function expectReadable(texts: readonly string[]): void {
  const elements = texts.map((text) => [text, textElement(text)] as const);
  // Faults are gathered rather than thrown, so a failing run lists them together.
  const problems: string[] = [];
  for (const [text, element] of elements) {
    // Below the fold is no fault: the owner scrolls down there (but never sideways).
    scrollDownTo(element);
    const problem = clipping(element);
    if (problem) problems.push(`${text}: ${problem}`);
  }
  // Rectangles are read again here, since the scrolling above has moved the texts; slice(i + 1)
  // has each pair compared once.
  for (const [i, [text, element]] of elements.entries()) {
    for (const [other, next] of elements.slice(i + 1)) {
      if (element.contains(next) || next.contains(element)) continue;
      const a = textRect(element);
      const b = textRect(next);
      // Both factors are held at 0 or above: texts apart by 10 px across and 5 px down would
      // otherwise multiply to an overlap of 50.
      const overlap =
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      if (overlap > 1) problems.push(`${text} covers ${other}`);
    }
  }
  expect(problems).toEqual([]);
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(window.innerWidth);
}

describe('at 200 % text', () => {
  it('the sign-in screen keeps every text whole', async () => {
    await showApp();
    await expect.element(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    // The 16 px label follows the root.
    expect(getComputedStyle(textElement('ورود به حساب کاربری')).fontSize).toBe('32px');
    expectReadable([
      'ورود',
      'ثبت‌نام',
      'شماره موبایل',
      'رمز عبور',
      'ورود به حساب کاربری',
      'رمز عبور را فراموش کردید؟ فراموشی رمز عبور',
    ]);
  });

  it('the home screen keeps its figures, days, timeline and bookings whole', async () => {
    await showApp('token-1');
    await expect.element(page.getByText('مهسا', { exact: true })).toBeVisible();
    // 24 px is three quarters of the 32 px root, so this smaller label follows the root as well.
    expect(getComputedStyle(textElement('نگار')).fontSize).toBe('24px');
    expectReadable([
      'درآمد امروز',
      'بیشترین سرویس',
      'نوبت امروز',
      'رنگ مو',
      persianDigits('09:00'),
      persianDigits('10:00'),
      'نگار',
      'کوتاهی مو',
      'خانه',
    ]);
  });

  it('the gallery keeps the texts of its controls whole', async () => {
    document.documentElement.dir = 'rtl';
    await render(
      <PlatformHosts>
        <TarnoGalleryApp />
      </PlatformHosts>,
    );
    await expect.element(page.getByText('تایپوگرافی', { exact: true })).toBeVisible();
    expectReadable([
      'حالت تاریک',
      'عنوان — مدیریت نوبت‌ها',
      'primary',
      'tertiary',
      'ثبت دخل',
      'ثبت خرج',
      'امروز',
      'هفته',
      'ماه',
      'انتخاب اول',
      'امکان نوبت‌دهی',
    ]);
  });

  it('the finance tab keeps its shortcuts and its two figures whole and apart', async () => {
    await showApp('token-1');
    await page.getByRole('button', { name: 'مدیریت مالی' }).click();
    await expect.element(page.getByText('مشتریان بدهکار', { exact: true })).toBeVisible();
    // The salon's amounts are shown at a tenth of their wire value: 17,000,000 reads as 1,700,000
    // toman and 2,000,000 as 200,000.
    expectReadable([
      'مدیریت خدمات',
      'برنامه هفتگی',
      'هدف‌گذاری ماه',
      'مشتریان بدهکار',
      'درآمد امروز',
      'مخارج امروز',
      '۱٬۷۰۰٬۰۰۰ تومان',
      '۲۰۰٬۰۰۰ تومان',
      'ثبت دخل و خرج',
    ]);
    // Each figure has a line of its own, at its full size.
    const expense = textRect(textElement('۲۰۰٬۰۰۰ تومان'));
    const income = textRect(textElement('۱٬۷۰۰٬۰۰۰ تومان'));
    expect(expense.bottom).toBeLessThanOrEqual(income.top);
    // A figure squeezed by a scale would give a matrix here.
    expect(getComputedStyle(textElement('۱٬۷۰۰٬۰۰۰ تومان')).transform).toBe('none');
  });

  it('the booking editor keeps its hint, its boxes and its add pill whole', async () => {
    await showApp('token-1');
    // Bookings at 10:00 and 16:00 leave several free stretches between 09:00 and 20:00, so more
    // than one button can match.
    await page
      .getByRole('button', { name: /دقیقه آزاد/ })
      .first()
      .click();
    await expect.element(page.getByText('افزودن جدید', { exact: true })).toBeVisible();
    const hint = page.getByRole('textbox', { name: 'نام مشتری (اختیاری)' }).element();
    expect(placeholderFits(hint as HTMLInputElement)).toBe(true);
    expectReadable([
      'مخاطبین',
      'انتخاب تاریخ',
      'انتخاب زمان',
      'انتخاب خدمات',
      'افزودن جدید',
      'رنگ مو',
    ]);
    // The pill holds its glyph as well as its words.
    const pill = page.getByRole('button', { name: 'افزودن جدید' }).element();
    const glyph = pill.querySelector('svg, img, [class*="icon"]');
    // A pill without a glyph gives null here, which is not true, so that fails too.
    expect(glyph && inside(glyph.getBoundingClientRect(), pill.getBoundingClientRect())).toBe(true);
  });
});
