/*
 * Checks the month grid in a real browser, by measured positions and computed colours as well as
 * by roles and labels. Each test renders one month through a shared helper that fixes the width
 * and supplies a wide date range unless the test narrows it. The cases cover where the days fall
 * in the grid, which days can be picked and what is reported, and how today and the selected day
 * are drawn when they coincide or when today is out of range.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { JalaliDate } from '#/platform/jalali';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';
import { tokenTables } from '#/design-system/tokens';
import { TarnoCalendarMonth } from './TarnoCalendarMonth';

const light = tokenTables.light;

/**
 * Resolves to the rendered screen and the spy that receives picks. Without options the range runs
 * from 1390 to 1420, so the days of the tested months are enabled.
 */
function renderMonth(
  month: JalaliDate,
  options: { first?: JalaliDate; last?: JalaliDate; selected?: JalaliDate } = {},
) {
  const onSelected = vi.fn<(date: JalaliDate) => void>();
  const first = options.first ?? JalaliDate.of(1390);
  const last = options.last ?? JalaliDate.of(1420);
  return renderThemed(
    <div style={{ width: 358 }}>
      <TarnoCalendarMonth
        month={month}
        firstDate={first}
        lastDate={last}
        selectedDate={options.selected}
        onSelected={onSelected}
      />
    </div>,
  ).then((screen) => ({ screen, onSelected }));
}

function cellsOf(container: HTMLElement) {
  // Only day buttons carry data-key, so the first match is the 1st of the month and its parent is
  // the grid, whatever number of blank cells comes before it.
  const grid = container.querySelector('[data-key]')?.parentElement;
  if (!grid) throw new Error('no grid');
  // The first seven children are the weekday initials.
  return Array.from(grid.children).slice(7) as HTMLElement[];
}

describe('TarnoCalendarMonth', () => {
  // The cell count is offset plus days, rounded up to whole weeks. 1399-12 has 6 + 30 = 36 and
  // spills into a sixth row (42 cells), while 1404-12 has 6 + 29 = 35 and exactly fills five.
  it.each([
    // year, month, weekday of the 1st (0 = Saturday), days, cells
    [1403, 2, 0, 31, 35],
    [1404, 1, 6, 31, 42],
    [1399, 12, 6, 30, 42],
    [1403, 12, 4, 30, 35],
    [1404, 12, 6, 29, 35],
    [1405, 12, 0, 29, 35],
  ])('lays out %i-%i: offset %i, %i days, %i cells', async (year, month, offset, days, count) => {
    // The 17th is passed on purpose: the grid must start from the 1st whatever day of the month it
    // is given.
    const { screen } = await renderMonth(JalaliDate.of(year, month, 17));
    const cells = cellsOf(screen.container);
    expect(cells).toHaveLength(count);
    // Blank cells have no data-key and become null, so one array shows the blanks before the 1st,
    // the days, and the blanks after the last day.
    const keys = cells.map((cell) => cell.dataset.key ?? null);
    expect(keys.slice(0, offset)).toEqual(Array(offset).fill(null));
    expect(keys[offset]).toBe(`day-${year}-${month}-1`);
    expect(keys[offset + days - 1]).toBe(`day-${year}-${month}-${days}`);
    expect(keys.slice(offset + days)).toEqual(Array(count - offset - days).fill(null));

    // Saturday is the first column, on the right; a week is exactly one row.
    const grid = must(cells[0]?.parentElement).getBoundingClientRect();
    // Seven columns have six gaps of 4 px between them, which is the 24 taken off the width. Each
    // step from the right edge is one column plus one gap, so an offset of 0 gives a distance of
    // 0.
    const first = must(cells[offset]).getBoundingClientRect();
    expect(grid.right - first.right).toBeCloseTo(offset * ((grid.width - 24) / 7 + 4), 0);
    const rows = new Set(cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
    expect(rows.size).toBe(count / 7);
    await expect
      .element(screen.getByRole('heading'))
      .toHaveTextContent(
        `${JalaliDate.of(year, month).monthName} ${new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(year)}`,
      );
  });

  it('selects enabled days only, without a time of day', async () => {
    const { screen, onSelected } = await renderMonth(JalaliDate.of(1403, 5), {
      first: JalaliDate.of(1403, 5, 10),
      last: JalaliDate.of(1403, 5, 20),
    });
    // The 9th and 21st are the nearest days outside the range; the 10th and 20th, checked further
    // down, show that both ends are included.
    const before = screen.getByRole('button', { name: '۹ مرداد ۱۴۰۳', exact: true });
    const after = screen.getByRole('button', { name: '۲۱ مرداد ۱۴۰۳', exact: true });
    await expect.element(before).toBeDisabled();
    await expect.element(after).toBeDisabled();
    expectColor(getComputedStyle(element(before)).color, light['Text/Disabled']);
    // A normal click would wait for the button to become enabled and time out; force sends it
    // anyway.
    await userEvent.click(before, { force: true });
    expect(onSelected).not.toHaveBeenCalled();

    await expect
      .element(screen.getByRole('button', { name: '۱۰ مرداد ۱۴۰۳', exact: true }))
      .toBeEnabled();
    await screen.getByRole('button', { name: '۲۰ مرداد ۱۴۰۳', exact: true }).click();
    expect(onSelected).toHaveBeenCalledTimes(1);
    const picked = must(onSelected.mock.lastCall)[0];
    expect(picked.toString()).toBe('1403-5-20');
    expect(picked.time).toBeUndefined();
  });

  it('draws a day that is today and selected as selected', async () => {
    const today = JalaliDate.now();
    const { screen } = await renderMonth(today, { selected: today });
    // Anchored at both ends, because the name of the 1st would otherwise also be found inside
    // those of the 21st and 31st.
    const cell = screen.getByRole('button', { name: new RegExp(`^${dateText(today)}$`) });
    await expect.element(cell).toHaveAttribute('aria-pressed', 'true');
    expectColor(getComputedStyle(element(cell)).color, light['Text/White']);
    const pill = must(element(cell).firstElementChild);
    expectColor(getComputedStyle(pill).backgroundColor, light['Brand/Main/Primary']);
    expect(box({ element: () => pill }).width).toBe(40);
  });

  it('marks today, and keeps a today before the range disabled', async () => {
    const today = JalaliDate.now();
    // A range that starts tomorrow puts today just outside it, so the disabled colour has to win
    // over the today colour.
    const { screen, onSelected } = await renderMonth(today, { first: today.addDays(1) });
    const cell = screen.getByRole('button', { name: new RegExp(`^${dateText(today)}$`) });
    await expect.element(cell).toBeDisabled();
    expectColor(getComputedStyle(element(cell)).color, light['Text/Disabled']);
    await userEvent.click(cell, { force: true });
    expect(onSelected).not.toHaveBeenCalled();
    // The second render shows the same month, so the first has to go or the name would match two
    // buttons.
    await screen.unmount();

    const enabled = await renderMonth(today);
    const live = enabled.screen.getByRole('button', { name: new RegExp(`^${dateText(today)}$`) });
    expectColor(getComputedStyle(element(live)).color, light['Text/Brand Primary']);
    expectColor(
      getComputedStyle(must(element(live).firstElementChild)).backgroundColor,
      light['Brand/Main/Secondary'],
    );
  });
});

/**
 * Builds the expected accessible name on its own, with Intl digits, rather than calling the label
 * function the component uses.
 */
function dateText(date: JalaliDate): string {
  const digits = (n: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(n);
  return `${digits(date.day)} ${date.monthName} ${digits(date.year)}`;
}

function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}
