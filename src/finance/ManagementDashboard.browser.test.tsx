import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { Booking } from '#/model/Booking';
import { HomeData } from '#/model/HomeData';
import { JalaliDate } from '#/platform/jalali';
import { bookingJson } from '#/test-support/fakeSalon';
import { OpenersContext, type Openers } from '#/model/openers';
import { testOpeners } from '#/test-support/openers';
import { box, element, renderThemed } from '#/test-support/renderThemed';
import { ManagementDashboard } from './ManagementDashboard';

/**
 * The three revenue maps are for day, week and month, in that order. The week has four services so
 * that the chart has to fold the last into its "other" slice, and the month's two add up to its
 * ten-digit income: 9,999,999,000 + 999 = 9,999,999,999.
 */
const figures = new HomeData({
  income: 1_200_000,
  expense: 300_000,
  weekIncome: 5_000_000,
  weekExpense: 700_000,
  monthIncome: 9_999_999_999,
  monthExpense: 9_999_999_999,
  serviceRevenue: [
    new Map([['کوتاهی مو', 1_200_000]]),
    new Map([
      ['رنگ مو', 300],
      ['کوتاهی مو', 500],
      ['مانیکور', 200],
      ['براشینگ', 100],
    ]),
    new Map([
      ['رنگ مو', 9_999_999_000],
      ['کوتاهی مو', 999],
    ]),
  ],
});

/**
 * Whatever is left out reaches the dashboard as undefined, except loading, which becomes false.
 */
type Shown = {
  data?: HomeData | undefined;
  day?: JalaliDate;
  failure?: string;
  loading?: boolean;
};

/** The dashboard under a test's control: `set` changes what the home screen would pass. */
async function show(initial: Shown, openers: Partial<Openers> = {}) {
  const retry = vi.fn(async () => {});
  // Does nothing until the host first renders and puts its state setter here.
  let set: (next: Shown) => void = () => undefined;
  function Host() {
    const [state, setState] = useState(initial);
    // Hands the setter out of the component so that a test can change the props from outside
    // React.
    set = setState;
    return (
      <ManagementDashboard
        active
        data={state.data}
        day={state.day}
        errorMessage={state.failure}
        loading={state.loading ?? false}
        onRetry={retry}
      />
    );
  }
  await renderThemed(
    <OpenersContext value={testOpeners(openers)}>
      <PlatformHosts>
        <Host />
      </PlatformHosts>
    </OpenersContext>,
  );
  // The setter replaces the whole state and does not merge: set({}) drops the figures, the failure
  // and the loading flag together.
  return { retry, set: (next: Shown) => set(next) };
}

/**
 * The exact match matters: the month tab's name is also part of the goal shortcut's name, so a
 * loose match would find two buttons.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Limits lookups to the income and expense panel, as the same amounts can also stand in the chart.
 */
const totals = () => page.getByRole('region', { name: 'دخل و خرج' });

// Both the root font size and the faked clock are global to the page and would leak into the next
// test.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.useRealTimers();
});

describe('the finance dashboard', () => {
  it('switches the figures and the chart by period without loading', async () => {
    const { retry } = await show({ data: figures });
    await expect.element(totals().getByText('درآمد امروز')).toBeVisible();
    // 1,200,000 Rials of day income read as 120,000 Toman.
    await expect.element(totals().getByText('۱۲۰٬۰۰۰ تومان')).toBeVisible();
    await expect.element(totals().getByText('۳۰٬۰۰۰ تومان')).toBeVisible();
    // The day has one service, so it takes the whole 100%.
    await expect
      .element(page.getByRole('img', { name: /کوتاهی مو: ۱۲۰٬۰۰۰ تومان، ۱۰۰٪/ }))
      .toBeVisible();

    await button('هفته').click();
    await expect.element(totals().getByText('مخارج هفته')).toBeVisible();
    await expect.element(totals().getByText('درآمد هفته')).toBeVisible();
    await expect.element(totals().getByText('۵۰۰٬۰۰۰ تومان')).toBeVisible();
    // Each slice named with its service, amount and share; the legend shows the same four.
    await expect
      .element(page.getByRole('img', { name: /سهم خدمات/ }))
      .toHaveAccessibleName(
        'سهم خدمات از ۱۱۰ تومان: کوتاهی مو: ۵۰ تومان، ۴۵٪؛ رنگ مو: ۳۰ تومان، ۲۷٪؛ ' +
          'مانیکور: ۲۰ تومان، ۱۸٪؛ سایر خدمات: ۱۰ تومان، ۹٪',
      );
    // The week's 300 + 500 + 200 + 100 Rials make 110 Toman. The largest comes first: 500 / 1,100
    // is 45.45%, shown as 45, then 27, 18 and 9. The rounded shares add up to 99, not 100.
    expect(document.querySelectorAll('[data-slice]')).toHaveLength(4);
    // The figures of all three periods arrive together, so changing the tab must not ask for a
    // load.
    expect(retry).not.toHaveBeenCalled();
  });

  it('names the day, week and month of figures that are not today’s', async () => {
    // Today is Tuesday 1 Dey; the timeline chose Monday 30 Azar, in the same week.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 11 is December: 22 December 2026 is 1 Dey 1405. Only Date is
    // faked, which leaves real timers running for the assertions that poll. Noon keeps the local
    // date away from midnight.
    vi.setSystemTime(new Date(2026, 11, 22, 12, 0));
    await show({ data: figures, day: JalaliDate.of(1405, 9, 30) });
    await expect.element(totals().getByText('درآمد ۳۰ آذر')).toBeVisible();
    await expect.element(totals().getByText('مخارج ۳۰ آذر')).toBeVisible();
    // No label may still say today once the figures are of another day.
    await expect.element(page.getByText('امروز')).not.toBeInTheDocument();
    // The month tab carries the month's own name, since 30 Azar lies in the month before today's.
    await button('آذر').click();
    await expect.element(totals().getByText('درآمد آذر')).toBeVisible();
    await button('هفته').click();
    await expect.element(totals().getByText('درآمد هفته')).toBeVisible();
  });

  it('shows a ten-digit month whole, shrunk to fit its place', async () => {
    await show({ data: figures });
    await button('ماه').click();
    // 9,999,999,999 Rials are 999,999,999.9 Toman. Income and expense are both this amount, so the
    // locator matches two elements.
    const amounts = totals().getByText('۹۹۹٬۹۹۹٬۹۹۹٫۹ تومان');
    await expect.element(amounts.first()).toBeVisible();
    const centre = page.getByRole('img', { name: /سهم خدمات/ }).getByText('۹۹۹٬۹۹۹٬۹۹۹٫۹ تومان');
    await expect.element(centre).toBeInTheDocument();
    // The other service earned 999 Rials of almost ten billion, so the larger share rounds up to
    // 100%.
    await expect
      .element(page.getByRole('img', { name: /رنگ مو: ۹۹۹٬۹۹۹٬۹۰۰ تومان، ۱۰۰٪/ }))
      .toBeVisible();
    for (const text of [...amounts.elements(), centre.element()]) {
      const room = (text.parentElement as HTMLElement).getBoundingClientRect();
      // The bounding rectangle includes the CSS scale, unlike offsetWidth, so it gives the width
      // as drawn. The half pixel allows for rounding, and the check above zero rules out text that
      // was not laid out.
      const drawn = text.getBoundingClientRect();
      expect(drawn.width).toBeLessThanOrEqual(room.width + 0.5);
      expect(drawn.width).toBeGreaterThan(0);
    }
  });

  it('tells when the period’s services earned nothing', async () => {
    await show({ data: new HomeData({}) });
    await expect.element(page.getByText('هنوز درآمدی از خدمات ثبت نشده است')).toBeVisible();
    // Checked after the message is visible, so the chart's absence is not just a page that has yet
    // to render.
    expect(page.getByRole('img', { name: /سهم خدمات/ }).query()).toBeNull();
  });

  it('waits, fails with a way to retry, and keeps the last figures through a failed reload', async () => {
    // The steps depend on each other: no figures and loading, no figures and a failure, then
    // neither, and only afterwards figures that later states must not lose.
    const { retry, set } = await show({ loading: true });
    await expect
      .element(page.getByRole('status', { name: 'در حال دریافت اطلاعات مالی' }))
      .toBeVisible();

    set({ failure: 'اتصال به اینترنت برقرار نیست.' });
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('اتصال به اینترنت برقرار نیست.');
    await button('تلاش دوباره').click();
    expect(retry).toHaveBeenCalledTimes(1);
    // Without a message of its own, the failure view falls back to the general one.
    set({});
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('دریافت اطلاعات مالی ممکن نیست.');

    set({ data: figures });
    set({ data: figures, loading: true });
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // With figures present the failure must not take over the view: the amount stays and the
    // message appears beside it.
    set({ data: figures, failure: 'سرور پاسخ نداد.' });
    await expect.element(totals().getByText('۱۲۰٬۰۰۰ تومان')).toBeVisible();
    await expect.element(page.getByText('سرور پاسخ نداد.')).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();
  });

  it('offers the month’s goal, not built yet, as a disabled shortcut', async () => {
    const first = await show({ data: figures });
    await expect.element(button('هدف‌گذاری ماه، به زودی')).toBeDisabled();
    expect(first.retry).not.toHaveBeenCalled();
  });

  it.each<[string, (o: Openers) => unknown]>([
    ['مدیریت خدمات', (o) => expect(o.resourceList).toHaveBeenCalledWith('services')],
    ['برنامه هفتگی', (o) => expect(o.workingHours).toHaveBeenCalled()],
    ['مشتریان بدهکار', (o) => expect(o.debtors).toHaveBeenCalled()],
    ['تراکنش‌ها', (o) => expect(o.resourceList).toHaveBeenCalledWith('transactions')],
    ['مشاهده همه', (o) => expect(o.resourceList).toHaveBeenCalledWith('services')],
    ['گزارش‌ها', (o) => expect(o.reports).toHaveBeenCalled()],
    [
      'ثبت دخل و خرج',
      (o) => expect(o.recordForm).toHaveBeenCalledWith({ kind: 'transactions', inSheet: true }),
    ],
    [
      'افزودن خدمت جدید',
      (o) => expect(o.recordForm).toHaveBeenCalledWith({ kind: 'services', inSheet: true }),
    ],
  ])('“%s” opens its screen and reloads once it closes', async (label, check) => {
    let close: () => void = () => undefined;
    const closed = () => new Promise<undefined>((resolve) => (close = () => resolve(undefined)));
    const openers = {
      resourceList: vi.fn(closed),
      workingHours: vi.fn(closed),
      debtors: vi.fn(closed),
      reports: vi.fn(closed),
      recordForm: vi.fn(closed),
    } as unknown as Openers;
    const { retry } = await show({ data: figures }, openers);
    await button(label).click();
    check(openers);
    // The reload must wait for the closing; the opening alone loads nothing.
    expect(retry).not.toHaveBeenCalled();
    // Closed without saving: the figures are loaded again all the same.
    close();
    // Polled, because the reload starts some promise turns after close resolves the opener.
    await vi.waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
  });

  // The count wins when given, the list's length stands in when it is absent, and zero draws no
  // badge.
  it.each<[string, HomeData, string | undefined]>([
    ['the dashboard’s count', new HomeData({ unsettledCount: 3 }), '۳'],
    [
      'the fallback’s list',
      new HomeData({ unsettledBookings: [Booking.fromJson(bookingJson())] }),
      '۱',
    ],
    ['nothing owed', new HomeData({ unsettledCount: 0 }), undefined],
  ])('marks the debtors shortcut with %s', async (_, data, count) => {
    await show({ data }, { debtors: async () => {} });
    await expect
      .element(button(count ? `مشتریان بدهکار ${count}` : 'مشتریان بدهکار'))
      .toBeVisible();
  });

  it('grows the shortcut cells with the text size', async () => {
    // 20.8px is 1.3 times the usual 16px, so a cell is 112 + 64 × 0.3 = 131.2px high.
    document.documentElement.style.fontSize = '20.8px';
    await show({ data: figures });
    expect(box(button('هدف‌گذاری ماه، به زودی')).height).toBeCloseTo(131.2, 1);
    expect(element(button('هدف‌گذاری ماه، به زودی')).parentElement?.dataset.key).toBe(
      'finance-shortcuts-grid',
    );
  });
});
