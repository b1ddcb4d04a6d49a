/*
 * Renders the bottom bar and the fade in a real browser and checks computed sizes, colours and
 * callbacks. The bar is looked up by accessible name, which works for unselected items too because
 * each button carries its name in aria-label. The bar's selection is a fixed prop in each test, so
 * a press is observed through the callback and not through a changed layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TarnoColors } from '#/design-system/tokens';
import { TarnoBottomFade } from './TarnoBottomFade';
import { TarnoBottomNavigation } from './TarnoBottomNavigation';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';

const names = ['خانه', 'نوبت‌ها', 'مدیریت مالی'];

/**
 * Returns a locator, so each use queries the page again; exact keeps a name from matching as part
 * of a longer one.
 */
function item(name: string) {
  return page.getByRole('button', { name, exact: true });
}

describe('TarnoBottomNavigation', () => {
  it('widens the selected item twice and shows only its label', async () => {
    await renderThemed(
      <TarnoBottomNavigation selectedIndex={1} onSelected={() => {}} onAdd={() => {}} />,
    );
    // Boxes come back in the order of names, which is also the index order the component uses, so
    // selectedIndex 1 is the second entry.
    const [home, bookings, finance] = names.map((name) => box(item(name)));
    // Precision 0 accepts a difference below half a pixel, which absorbs the rounding of
    // fractional columns.
    expect(bookings?.width).toBeCloseTo(2 * (home?.width ?? 0), 0);
    expect(finance?.width).toBeCloseTo(home?.width ?? 0, 0);
    // The label keeps its zero-width non-joiner.
    expect(element(item('نوبت‌ها')).textContent).toBe('نوبت\u200Cها');
    expect(element(item('خانه')).textContent).toBe('');
    expect(element(item('مدیریت مالی')).textContent).toBe('');
    expect(home?.height).toBe(52);
    // Right to left: home at the right, the add button at the far left.
    const add = box(page.getByRole('button', { name: 'افزودن' }));
    expect(home?.left).toBeGreaterThan(bookings?.left ?? 0);
    expect(add.right).toBeLessThan(finance?.left ?? 0);
    expect(add).toMatchObject({ width: 64, height: 64 });
  });

  it.each(['light', 'dark'] as const)('fills the selected item in the %s theme', async (theme) => {
    await renderThemed(
      <TarnoBottomNavigation selectedIndex={0} onSelected={() => {}} onAdd={() => {}} />,
      theme,
    );
    const colors = TarnoColors.of(theme);
    const selected = getComputedStyle(element(item('خانه')));
    expectColor(selected.backgroundColor, colors.get('Neutrals/Primary object'));
    expectColor(selected.color, colors.get('Text/OnPrimary'));
    expectColor(getComputedStyle(element(item('نوبت‌ها'))).color, colors.get('Text/Secondary'));
    await expect.element(item('خانه')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(item('مدیریت مالی')).toHaveAttribute('aria-pressed', 'false');
    const bar = element(item('خانه')).parentElement;
    // The same shadow is expected in both themes, so it is compared with a literal and not with a
    // theme colour.
    expect(bar && getComputedStyle(bar).boxShadow).toBe('rgba(0, 0, 0, 0.22) 0px 0px 8px 0px');
  });

  it('reports taps and keys, and runs the add button', async () => {
    const selected = vi.fn();
    const add = vi.fn();
    await renderThemed(
      <TarnoBottomNavigation selectedIndex={0} onSelected={selected} onAdd={add} />,
    );
    // The first Tab reaches item 0 and the second item 1, so Space reports 1. The click reports 2
    // and leaves focus on the last item, which makes the next Tab land on the add button for
    // Enter.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.keyboard(' ');
    await userEvent.click(item('مدیریت مالی'));
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(selected.mock.calls).toEqual([[1], [2]]);
    expect(add).toHaveBeenCalledOnce();
  });
});

describe('TarnoBottomFade', () => {
  it('starts its child 16 px down over a fade from transparent to 92 %', async () => {
    await renderThemed(
      <TarnoBottomFade color="rgb(10, 20, 30)">
        <p>محتوا</p>
      </TarnoBottomFade>,
    );
    const child = element(page.getByText('محتوا'));
    const fade = child.parentElement as HTMLElement;
    expect(child.getBoundingClientRect().top - fade.getBoundingClientRect().top).toBe(16);
    const gradient = getComputedStyle(fade).backgroundImage;
    // Stops read like "color(srgb 0.04 0.08 0.12 / 0.8) 30.44%".
    const alphas = [...gradient.matchAll(/\/ ([\d.]+)\)/g)].map((stop) => Number(stop[1]));
    // One alpha per gradient stop, from top to bottom.
    expect(alphas).toEqual([0, 0.8, 0.92]);
    // The channels are the given colour divided by 255: 10, 20 and 30 become 0.0392157, 0.0784314
    // and 0.117647.
    expect(gradient).toMatch(/0\.0392157 0\.0784314 0\.117647 \/ 0\.8\) 30\.44%/);
  });
});
