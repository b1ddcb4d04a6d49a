/*
 * Measures both tab rows in a real browser: box sizes, computed colours and weights, and the
 * indexes passed to `onChanged`. Both components render toggle buttons, so the one `tab` locator
 * serves both suites. The tests pass `selectedIndex` themselves and never feed a reported index
 * back, so a tap does not move the selection here.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TarnoColors } from '#/design-system/tokens';
import { TarnoPeriodTabs } from './TarnoPeriodTabs';
import { TarnoTabs } from './TarnoTabs';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';

const labels = ['امروز', 'این هفته', 'این ماه'];

/**
 * Matches part of the accessible name, so no entry of `labels` may contain another. The button is
 * looked up afresh at each use, so the locator still works after a rerender.
 */
function tab(name: string) {
  return page.getByRole('button', { name });
}

describe('TarnoTabs', () => {
  it('splits the width in thirds and keeps one height whichever tab is selected', async () => {
    const screen = await renderThemed(
      <div style={{ width: 390 }}>
        <TarnoTabs labels={labels} selectedIndex={0} onChanged={() => {}} />
      </div>,
    );
    // A function, not a stored list, so that the heights are measured again after the rerender.
    const heights = () => labels.map((name) => box(tab(name)).height);
    // 390 / 3 = 130; precision 1 allows a difference below 0.05 px.
    for (const name of labels) expect(box(tab(name)).width).toBeCloseTo(130, 1);
    expect(heights()).toEqual([48, 48, 48]);
    await screen.rerender(
      <div style={{ width: 390 }}>
        <TarnoTabs labels={labels} selectedIndex={2} onChanged={() => {}} />
      </div>,
    );
    expect(heights()).toEqual([48, 48, 48]);
    // Right to left: the first tab is the rightmost.
    expect(box(tab(labels[0] ?? '')).left).toBeGreaterThan(box(tab(labels[2] ?? '')).left);
  });

  it.each(['light', 'dark'] as const)('marks the selected tab in the %s theme', async (theme) => {
    await renderThemed(<TarnoTabs labels={labels} selectedIndex={1} onChanged={() => {}} />, theme);
    const colors = TarnoColors.of(theme);
    const selected = getComputedStyle(element(tab('این هفته')));
    const other = getComputedStyle(element(tab('امروز')));
    await expect.element(tab('این هفته')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(tab('امروز')).toHaveAttribute('aria-pressed', 'false');
    // The selected tab's line is 2 px thicker than the other's, which would make it taller if the
    // layout did not absorb it; the test above holds the heights equal.
    expect([selected.fontWeight, selected.borderBottomWidth]).toEqual(['700', '3px']);
    expectColor(selected.color, colors.get('Text/Brand Primary'));
    expectColor(selected.borderBottomColor, colors.get('Brand/Main/Primary'));
    expect([other.fontWeight, other.borderBottomWidth]).toEqual(['600', '1px']);
    expectColor(other.color, colors.get('Text/Secondary'));
  });

  it('reports every tapped or keyed tab, the selected one too', async () => {
    const changed = vi.fn();
    await renderThemed(<TarnoTabs labels={labels} selectedIndex={0} onChanged={changed} />);
    await userEvent.click(tab('امروز'));
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    // The click reports 0 although that tab is already selected, and leaves the focus on it. Tab
    // then moves to the second button, where Enter reports 1.
    expect(changed.mock.calls).toEqual([[0], [1]]);
  });
});

describe('TarnoPeriodTabs', () => {
  it.each(['light', 'dark'] as const)(
    'keeps the selected segment white with black text in the %s theme',
    async (theme) => {
      await renderThemed(
        <TarnoPeriodTabs labels={labels} selectedIndex={0} onChanged={() => {}} />,
        theme,
      );
      const selected = getComputedStyle(element(tab('امروز')));
      const other = getComputedStyle(element(tab('این ماه')));
      // Alpha comes first in these numbers: 0xff000000 is opaque black, 0x00000000 fully
      // transparent.
      expectColor(selected.backgroundColor, 0xffffffff);
      expectColor(selected.color, 0xff000000);
      expect(selected.fontWeight).toBe('600');
      expectColor(other.backgroundColor, 0x00000000);
      expectColor(other.color, TarnoColors.of(theme).get('Text/Secondary'));
      expect(other.fontWeight).toBe('400');
      await expect.element(tab('امروز')).toHaveAttribute('aria-pressed', 'true');
    },
  );

  it('is a pill of at most 360 px with equal 40 px segments', async () => {
    const changed = vi.fn();
    await renderThemed(
      <div style={{ width: 390 }}>
        <TarnoPeriodTabs labels={labels} selectedIndex={0} onChanged={changed} />
      </div>,
    );
    const pill = box(page.getByRole('group'));
    expect(pill.width).toBe(360);
    for (const name of labels) {
      expect(box(tab(name)).height).toBe(40);
      // The segments share what is left after 8 px of the pill: 352 / 3, about 117.33 each.
      expect(box(tab(name)).width).toBeCloseTo((360 - 8) / 3, 1);
    }
    await userEvent.click(tab('این ماه'));
    expect(changed).toHaveBeenCalledWith(2);
  });
});
