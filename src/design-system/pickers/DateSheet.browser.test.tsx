/*
 * Exercises the date sheet at two levels. `DateSheet` is first rendered on its own with a spy for
 * `onConfirm`, to check the switch from placeholder to months, the confirmed date and the initial
 * scroll position. `showTarnoDatePicker` is then called with a `SheetHost` mounted, to check its
 * range errors and what its promise resolves with.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { JalaliDate } from '#/platform/jalali';
import { SheetHost } from '#/design-system/navigation/sheets';
import { element, renderThemed } from '#/test-support/renderThemed';
import { DateSheet } from './DateSheet';
import { showTarnoDatePicker } from './showTarnoDatePicker';

function renderSheet(first: JalaliDate, initial: JalaliDate, last: JalaliDate) {
  const onConfirm = vi.fn<(date: JalaliDate) => void>();
  return renderThemed(
    <DateSheet
      firstDate={first}
      initialDate={initial}
      lastDate={last}
      title="انتخاب تاریخ"
      onConfirm={onConfirm}
    />,
  ).then((screen) => ({ screen, onConfirm }));
}

/**
 * Counts months by their `section` elements; the placeholder draws just `div` and `span`, so it
 * adds none.
 */
const months = () => Array.from(document.querySelectorAll('section'));

describe('DateSheet', () => {
  it('shows the placeholder with a disabled confirm first, then the months', async () => {
    const { screen, onConfirm } = await renderSheet(
      JalaliDate.of(1403, 3, 5),
      JalaliDate.of(1403, 3, 12),
      JalaliDate.of(1403, 3, 25),
    );
    const confirm = screen.getByRole('button', { name: 'ثبت روز' });
    await expect
      .element(screen.getByRole('img', { name: 'در حال آماده‌سازی تقویم' }))
      .toBeVisible();
    expect(element(confirm)).toBeDisabled();

    await expect.element(screen.getByRole('heading', { name: 'خرداد ۱۴۰۳' })).toBeVisible();
    // The 5th to the 25th lie within a single month, hence one section.
    expect(months()).toHaveLength(1);
    await expect.element(confirm).toBeEnabled();
    await expect
      .element(screen.getByRole('button', { name: '۱۲ خرداد ۱۴۰۳', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');

    // Picks a day other than the initial 12th, so the confirmed date proves that the tap changed
    // the selection.
    await screen.getByRole('button', { name: '۲۰ خرداد ۱۴۰۳', exact: true }).click();
    await confirm.click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.lastCall?.[0].toString()).toBe('1403-3-20');
  });

  it.each([
    ['a middle month', JalaliDate.of(1403, 6, 10), '1403-6'],
    ['the last month', JalaliDate.of(1404, 2, 31), '1404-2'],
  ])('opens scrolled to the initial date in %s', async (_, initial, heading) => {
    await renderSheet(JalaliDate.of(1402, 11, 20), initial, JalaliDate.of(1404, 2, 31));
    // From 1402-11 to 1404-2 there are 2 + 12 + 2 = 16 months.
    await expect.poll(() => months().length).toBe(16);
    const list = must(months()[0]?.parentElement?.parentElement);
    const [year = 0, month = 0] = heading.split('-').map(Number);
    // Position of the month counted from 1402-11: 1403-6 gives 12 + 6 - 11 = 7, and 1404-2 gives
    // 24 + 2 - 11 = 15.
    const index = (year - 1402) * 12 + month - 11;
    const top =
      must(months()[index]).getBoundingClientRect().top - list.getBoundingClientRect().top;
    const atEnd = Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) <= 1;
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(must(list.parentElement).getBoundingClientRect().height).toBeLessThanOrEqual(
      window.innerHeight * 0.86 + 1,
    );
    // An earlier month must sit at the top edge of the list. The last one, index 15, may have too
    // little below it to get there, so the list has to be at its end instead, within a pixel for
    // fractional sizes.
    if (index < 15) expect(top).toBeCloseTo(0, 0);
    else expect(atEnd).toBe(true);
  });
});

describe('showTarnoDatePicker', () => {
  // In turn: a range that ends the day before it starts, an initial date one day before the first,
  // and one a day after the last.
  it.each([
    [
      JalaliDate.of(1403, 5),
      JalaliDate.of(1403, 5),
      JalaliDate.of(1403, 4, 31),
      'firstDate must not follow lastDate',
    ],
    [
      JalaliDate.of(1403, 5),
      JalaliDate.of(1403, 4, 31),
      JalaliDate.of(1403, 6),
      'initialDate must be selectable',
    ],
    [
      JalaliDate.of(1403, 5),
      JalaliDate.of(1403, 6, 2),
      JalaliDate.of(1403, 6),
      'initialDate must be selectable',
    ],
  ])('rejects a wrong range before showing anything', (first, initial, last, message) => {
    // The error is thrown synchronously and not through a rejected promise, so the call is wrapped
    // in a function.
    expect(() => showTarnoDatePicker(first, initial, last)).toThrow(new RangeError(message));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('resolves with the confirmed day, without its time, or nothing when dismissed', async () => {
    await renderThemed(<SheetHost />);
    // `Date` months count from zero, so 7 is August. The 15:30 is there to show that the time does
    // not reach the result.
    const at = JalaliDate.fromDate(new Date(2024, 7, 5, 15, 30)); // 1403-5-15
    // Twenty days either way span 1403-4-26 to 1403-6-4, so the 18th tapped below is selectable.
    const chosen = showTarnoDatePicker(at.addDays(-20), at, at.addDays(20), 'انتخاب روز تعطیل');
    await expect.element(page.getByRole('dialog', { name: 'انتخاب روز تعطیل' })).toBeVisible();
    await page.getByRole('button', { name: '۱۸ مرداد ۱۴۰۳', exact: true }).click();
    await page.getByRole('button', { name: 'ثبت روز' }).click();
    const result = await chosen;
    expect(result?.toString()).toBe('1403-5-18');
    expect(result?.time).toBeUndefined();

    const dismissed = showTarnoDatePicker(at, at, at);
    // An enabled confirm shows that the calendar has replaced the placeholder, so the click
    // outside meets a sheet that is ready.
    await expect.element(page.getByRole('button', { name: 'ثبت روز' })).toBeEnabled();
    await page.elementLocator(document.body).click({ position: { x: 10, y: 10 } });
    await expect(dismissed).resolves.toBeUndefined();
  });
});

/**
 * Narrows away null and undefined, failing the test at once; 0 and other falsy values pass
 * through.
 */
function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}
