/*
 * Checks the horizontal day strip in a real browser, where widths, scrolling and animation frames
 * are genuine. The tests render it in a 390 px box or on its own, and mostly judge it by how far
 * the selected day's centre lies from the middle of the viewport. Since sizes arrive through a
 * resize observer and scrolling is animated, positions are polled rather than read once. One test
 * also spies on layout reads, to hold the strip to its promise of not measuring while a new
 * selection is rendered.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '#/platform/jalali';
import { frames } from '#/test-support/motion';
import { element, expectColor, renderThemed } from '#/test-support/renderThemed';
import { tokenTables } from '#/design-system/tokens';
import { TarnoDayPicker } from './TarnoDayPicker';

/**
 * The 10th of the month is index 0, so addDays(7) is the 17th and addDays(14), the last of 15
 * days, is the 24th.
 */
const start = JalaliDate.of(1403, 5, 10);

function strip(selected: JalaliDate, onSelected: (date: JalaliDate) => void = () => {}) {
  return (
    <div style={{ width: 390 }}>
      <TarnoDayPicker
        startDate={start}
        dayCount={15}
        selectedDate={selected}
        onSelected={onSelected}
      />
    </div>
  );
}

/**
 * Looks through the whole document and takes the first strip, so a test should have just one
 * mounted.
 */
function list(): HTMLElement {
  return document.querySelector('[data-day-list]') as HTMLElement;
}

/**
 * Signed distance in pixels from the middle of the viewport to the middle of the matching day:
 * negative to the left, positive to the right. Callers take the absolute value to test for
 * centring.
 */
function centreOffset(label: RegExp): number {
  const item = must(
    Array.from(list().querySelectorAll('button')).find((b) =>
      label.test(b.getAttribute('aria-label') ?? ''),
    ),
  );
  const viewport = list().getBoundingClientRect();
  const rect = item.getBoundingClientRect();
  return rect.left + rect.width / 2 - (viewport.left + viewport.width / 2);
}

describe('TarnoDayPicker', () => {
  it('opens with the selected day centred and scrolls smoothly to a new one', async () => {
    const onSelected = vi.fn<(date: JalaliDate) => void>();
    const screen = await renderThemed(strip(start.addDays(7), onSelected));
    await expect.poll(() => Math.abs(centreOffset(/ ۱۷ مرداد/))).toBeLessThan(1);

    const items = list().querySelectorAll('button');
    expect(items).toHaveLength(15);
    // A set of widths with a single entry proves that the items are equally wide, which the
    // strip's index-based scroll arithmetic depends on.
    const widths = new Set(Array.from(items, (b) => b.getBoundingClientRect().width));
    expect(widths.size).toBe(1);
    expect([...widths][0]).toBeGreaterThanOrEqual(72);
    // A 20 px name line + 36 + the 32 px circle.
    expect(new Set(Array.from(items, (b) => b.getBoundingClientRect().height))).toEqual(
      new Set([88]),
    );

    // Scrolled by hand, the strip stays there when only its callback changes, through the
    // frames a scroll back would take.
    list().scrollLeft -= 100;
    // The hand scroll's own scroll event has to be over before the listener below is attached, or
    // it would be counted as the strip moving.
    await frames(2);
    const before = list().scrollLeft;
    // Makes sure the strip really left the centre; otherwise staying in place would prove nothing.
    expect(Math.abs(centreOffset(/ ۱۷ مرداد/))).toBeGreaterThan(50);
    let scrolled = false;
    list().addEventListener('scroll', () => (scrolled = true));
    // Same start and same day, only a new callback: the component renders again, but the scroll
    // effect depends on the two day numbers and does not run.
    await screen.rerender(strip(start.addDays(7), () => {}));
    await frames(5);
    expect({ scrolled, at: list().scrollLeft }).toEqual({ scrolled: false, at: before });

    await screen.rerender(strip(start.addDays(9), onSelected));
    await expect.poll(() => Math.abs(centreOffset(/ ۱۹ مرداد/))).toBeLessThan(1);
  });

  it('puts the selected day back in the middle when the text size changes the items', async () => {
    await renderThemed(strip(start.addDays(7)));
    await expect.poll(() => Math.abs(centreOffset(/ ۱۷ مرداد/))).toBeLessThan(1);
    const width = () => list().querySelector('button')?.getBoundingClientRect().width ?? 0;
    const before = width();
    // A larger root font widens the items without any prop changing, so only the resize observer
    // can notice it and centre the day again.
    document.documentElement.style.fontSize = '24px';
    try {
      await expect.poll(width).toBeGreaterThan(before);
      await expect.poll(() => Math.abs(centreOffset(/ ۱۷ مرداد/))).toBeLessThan(1);
      // Every item is the widest name, as the selected day's bold draws it, plus 26.
      const names = Array.from(list().querySelectorAll('button span:first-child'), (name) => {
        // The probe sits inside the name to inherit its font, and is positioned absolutely so that
        // it does not widen the item it measures. It is removed at once, before the next name is
        // read.
        const bold = document.createElement('span');
        bold.textContent = name.textContent;
        bold.style.cssText = 'font-weight:800;white-space:nowrap;position:absolute';
        name.append(bold);
        const measured = bold.getBoundingClientRect().width;
        bold.remove();
        return measured;
      });
      expect(width()).toBeCloseTo(Math.max(...names) + 26, 0);
    } finally {
      // The root element outlives the test, so the size is reset even when an assertion fails.
      document.documentElement.style.fontSize = '';
    }
  });

  it('reads no layout while a new selection is rendered, nor in the frame that shows it', async () => {
    // Filled in when Harness renders, which lets the test change the selection directly, without a
    // click that might itself read layout.
    let select: (day: JalaliDate) => void = () => {};
    function Harness() {
      const [selected, setSelected] = useState(start.addDays(7));
      select = setSelected;
      return strip(selected);
    }
    await renderThemed(<Harness />);
    await expect.poll(() => Math.abs(centreOffset(/ ۱۷ مرداد/))).toBeLessThan(1);
    const reads: string[] = [];
    // Only the strip's own elements are watched, so nothing else on the page is touched.
    const stripBox = list().closest('[data-day-strip]') as HTMLElement;
    const watched = [stripBox, ...stripBox.querySelectorAll<HTMLElement>('*')];
    const names = [
      'getBoundingClientRect',
      'clientWidth',
      'scrollWidth',
      'scrollLeft',
      'offsetWidth',
      'offsetLeft',
    ] as const;
    for (const element of watched) {
      for (const name of names) {
        // Walks up the prototype chain to the native definition, which sits at different levels:
        // scrollLeft on Element, offsetWidth on HTMLElement. A name that an element does not have
        // is skipped.
        let proto: object | null = element;
        let original: PropertyDescriptor | undefined;
        while (proto && !original) {
          proto = Object.getPrototypeOf(proto) as object | null;
          original = proto ? Object.getOwnPropertyDescriptor(proto, name) : undefined;
        }
        if (!original) continue;
        const found = original;
        // An own property hides the native one for this element alone, so each read can be
        // recorded and then passed on with its real result.
        Object.defineProperty(element, name, {
          configurable: true,
          ...(found.get
            ? {
                get: () => {
                  reads.push(name);
                  return found.get?.call(element);
                },
                // Writes go through unrecorded: setting scrollLeft is how the strip moves, and
                // only reads are being counted.
                set: (value: unknown) => found.set?.call(element, value),
              }
            : {
                value: (...args: unknown[]) => {
                  reads.push(name);
                  return (found.value as (...a: unknown[]) => unknown).apply(element, args);
                },
              }),
        });
      }
    }
    // Deleting the own properties uncovers the native ones on the prototypes again.
    const restore = () => {
      for (const element of watched) {
        for (const name of names) Reflect.deleteProperty(element, name);
      }
    };
    try {
      // flushSync renders and runs the layout effects before it returns, so a read made in either
      // is already in the list.
      flushSync(() => select(start.addDays(9)));
      // Up to the end of the frame that draws the new selection.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The strip asked for its frame first, so its callback has run by now. That one only notes
      // the time and asks for another frame; scrollLeft is first read there, after the spies are
      // gone.
      expect(reads).toEqual([]);
    } finally {
      restore();
    }
    // With the native properties back, the postponed animation has to run to its end, so reading
    // nothing was not merely a strip that never moved.
    await expect.poll(() => Math.abs(centreOffset(/ ۱۹ مرداد/))).toBeLessThan(1);
  });

  it('keeps the first and last days against the ends instead of centring past them', async () => {
    const screen = await renderThemed(strip(start));
    // Centring index 0 would need a negative offset, with 72 px items 16 + 36 - 195 = -143, which
    // is clamped to 0.
    await expect.poll(() => list().scrollLeft).toBe(0);
    await screen.rerender(strip(start.addDays(14)));
    // In a right-to-left strip scrollLeft runs from 0 to negative values, so its size plus the
    // visible width equals the full width at the far end.
    await expect
      .poll(() => Math.abs(list().scrollLeft) + list().clientWidth)
      .toBeCloseTo(list().scrollWidth, 0);
  });

  it('labels and colours the selected day, and reports taps', async () => {
    const onSelected = vi.fn<(date: JalaliDate) => void>();
    const screen = await renderThemed(strip(start.addDays(2), onSelected));
    const selected = screen.getByRole('button', { name: 'جمعه ۱۲ مرداد ۱۴۰۳', exact: true });
    await expect.element(selected).toHaveAttribute('aria-pressed', 'true');
    await expect.element(selected).toHaveTextContent('جمعه ۱۲');
    expectColor(
      getComputedStyle(element(selected)).backgroundColor,
      tokenTables.light['Brand/Main/Secondary'],
    );
    // The tap lands on a button but is handled by the row around it, which finds the day through
    // the item's data-day index.
    await screen.getByRole('button', { name: 'شنبه ۱۳ مرداد ۱۴۰۳', exact: true }).click();
    // Once: a second pick of the same day would ask for it again.
    expect(onSelected.mock.calls.map(([day]) => day.toString())).toEqual(['1403-5-13']);
  });

  it('pads the day of month to two Persian digits', async () => {
    // Starts on the 1st so that the selected day has a single digit, the case where padding shows.
    const screen = await renderThemed(
      <TarnoDayPicker
        startDate={JalaliDate.of(1403, 6, 1)}
        dayCount={15}
        selectedDate={JalaliDate.of(1403, 6, 5)}
        onSelected={() => {}}
      />,
    );
    await expect
      .element(screen.getByRole('button', { name: 'دو شنبه ۰۵ شهریور ۱۴۰۳', exact: true }))
      .toHaveTextContent('دو شنبه ۰۵');
  });

  it('marks today in its label', async () => {
    const today = JalaliDate.now();
    await renderThemed(
      <TarnoDayPicker
        startDate={today.addDays(-7)}
        dayCount={15}
        selectedDate={today}
        onSelected={() => {}}
      />,
    );
    const labels = Array.from(list().querySelectorAll('button'), (b) =>
      b.getAttribute('aria-label'),
    );
    // Starting seven days back puts today at index 7 of 15. Exactly one label may carry the
    // suffix, and it must be that one.
    expect(labels.filter((label) => label?.endsWith(' امروز'))).toHaveLength(1);
    expect(labels[7]).toMatch(/ امروز$/);
  });
});

function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}
