/*
 * Checks the hour and minute wheels, the sheet that wraps them, and the function that opens the
 * sheet and resolves with the chosen time. The wheels are driven as a user would, by scrolling and
 * by keys, and judged by their ARIA values, their scroll position and the changes they report. The
 * sheet tests go through the combinations of availability settings. The last group needs a mounted
 * sheet host, because the function opens its sheet there and not in the test's own tree.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SheetHost } from '#/design-system/navigation/sheets';
import { frames } from '#/test-support/motion';
import { box, element, renderThemed } from '#/test-support/renderThemed';
import { TarnoTimePicker } from './TarnoTimePicker';
import {
  TarnoTimePickerSheet,
  availabilityLabel,
  availableAnswer,
  plainTimeSheetTitle,
  showTarnoTimePicker,
  timeSheetTitle,
  timeSheetAction,
  unavailableAnswer,
  unavailableWarning,
} from './showTarnoTimePicker';
import type { TimeOfDay } from './timePickerLogic';

/**
 * Locators are looked up again at each use, so they still fit after a rerender; element() gives
 * the node where a test needs to measure or scroll it.
 */
const hourWheel = () => page.getByRole('spinbutton', { name: 'ساعت' });
const minuteWheel = () => page.getByRole('spinbutton', { name: 'دقیقه' });
const action = () => page.getByRole('button', { name: timeSheetAction });

/**
 * The row height is measured and not written down, so the scroll expectations hold at whatever
 * size the rows are drawn.
 */
function rowHeight(wheel: HTMLElement): number {
  const item = wheel.querySelector('[data-item]');
  if (!item) throw new Error('wheel has no items');
  return item.getBoundingClientRect().height;
}

describe('TarnoTimePicker', () => {
  // The item count is 60 divided by the interval and the last item is 60 minus the interval: for
  // 5, that is 12 items ending at 55.
  it.each([
    [1, 60, 59, '۵۹'],
    [5, 12, 55, '۵۵'],
  ])(
    'minute interval %i gives %i minute items, the last %i',
    async (interval, count, last, shown) => {
      await renderThemed(
        <TarnoTimePicker
          value={{ hour: 9, minute: 0 }}
          onChanged={() => {}}
          minuteInterval={interval}
        />,
      );
      const wheel = element(minuteWheel());
      expect(wheel.querySelectorAll('[data-item]')).toHaveLength(count);
      expect(wheel).toHaveAttribute('aria-valuemax', String(last));
      expect(wheel.lastElementChild).toHaveTextContent(shown);
      // The interval applies to minutes alone; the hour wheel keeps its 24 items.
      expect(element(hourWheel()).querySelectorAll('[data-item]')).toHaveLength(24);
    },
  );

  it('exposes each wheel as a named spin button with its value in Persian digits', async () => {
    await renderThemed(
      <TarnoTimePicker value={{ hour: 9, minute: 35 }} onChanged={() => {}} minuteInterval={5} />,
    );
    await expect.element(hourWheel()).toHaveAttribute('aria-valuenow', '9');
    await expect.element(hourWheel()).toHaveAttribute('aria-valuetext', '۰۹');
    await expect.element(minuteWheel()).toHaveAttribute('aria-valuenow', '35');
    await expect.element(minuteWheel()).toHaveAttribute('aria-valuetext', '۳۵');
    // The selected row is placed in the centre of the three visible rows.
    const wheel = element(minuteWheel());
    // Minute 35 in steps of 5 is item 7, and scrollTop is the index times the row height. Item 0
    // is therefore centred at scrollTop 0.
    expect(wheel.scrollTop).toBeCloseTo(7 * rowHeight(wheel), 0);
  });

  it('reports one change when the hour wheel is scrolled from 9 to 10', async () => {
    const changed = vi.fn<(time: TimeOfDay) => void>();
    await renderThemed(<TarnoTimePicker value={{ hour: 9, minute: 30 }} onChanged={changed} />);
    const wheel = element(hourWheel());
    // Left a little off the row: the centre item is the nearest one.
    wheel.scrollTop = 10.3 * rowHeight(wheel);
    // Polled, because the report follows the browser's scroll event and not the assignment. 10.3
    // rows is nearest to row 10, and the minute stays at 30.
    await expect.poll(() => changed.mock.calls).toEqual([[{ hour: 10, minute: 30 }]]);
    await expect.element(hourWheel()).toHaveAttribute('aria-valuetext', '۱۰');
    // The snap settles on the row without a second report.
    await expect.poll(() => wheel.scrollTop).toBeCloseTo(10 * rowHeight(wheel), 0);
    // Checked again after the snap, whose own scroll events could otherwise have reported hour 10
    // twice.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('turns with the arrow keys and keeps the selected row centred', async () => {
    const changed = vi.fn<(time: TimeOfDay) => void>();
    await renderThemed(
      <TarnoTimePicker value={{ hour: 23, minute: 50 }} onChanged={changed} minuteInterval={5} />,
    );
    // The click gives the wheel focus, which the key presses need.
    await userEvent.click(minuteWheel());
    await userEvent.keyboard('{ArrowUp}');
    expect(changed).toHaveBeenLastCalledWith({ hour: 23, minute: 55 });
    await userEvent.keyboard('{ArrowUp}'); // the wheel does not loop
    // 55 is the last minute item, so the second press changes nothing and must not be reported.
    expect(changed).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Home}');
    expect(changed).toHaveBeenLastCalledWith({ hour: 23, minute: 0 });
    const wheel = element(minuteWheel());
    expect(wheel.scrollTop).toBe(0);
    await userEvent.click(hourWheel());
    await userEvent.keyboard('{ArrowDown}');
    // The minute is the 0 set by Home, although the value prop still says 50: the picker carries
    // its own latest time from one wheel to the other and does not wait for the owner to send it
    // back.
    expect(changed).toHaveBeenLastCalledWith({ hour: 22, minute: 0 });
    await expect.element(hourWheel()).toHaveAttribute('aria-valuetext', '۲۲');
  });

  it('jumps to a new value from its owner', async () => {
    // Has to stay uncalled throughout: a value that comes from the owner must not be sent back to
    // the owner as a change.
    const changed = vi.fn();
    const view = await renderThemed(
      <TarnoTimePicker value={{ hour: 9, minute: 0 }} onChanged={changed} />,
    );
    // The jump scrolls the hour wheel; once the wheel has seen that scroll, it must not report it.
    const scrolled = new Promise<void>((resolve) => {
      const seen = (event: Event) => {
        // Both wheels move on this rerender, from 9 to 14 and from 0 to 20, so scrolls of the
        // minute wheel are ignored here.
        if (event.target !== element(hourWheel())) return;
        document.removeEventListener('scroll', seen, true);
        resolve();
      };
      // Scroll events of an element do not bubble to the document, but the capture phase still
      // passes through it. The listener is added before the rerender so that the jump cannot be
      // missed.
      document.addEventListener('scroll', seen, true);
    });
    await view.rerender(<TarnoTimePicker value={{ hour: 14, minute: 20 }} onChanged={changed} />);
    await expect.element(hourWheel()).toHaveAttribute('aria-valuenow', '14');
    const wheel = element(hourWheel());
    expect(wheel.scrollTop).toBeCloseTo(14 * rowHeight(wheel), 0);
    // The wheel's own handler runs after this capturing one: one frame later it has run.
    await scrolled;
    await frames(1);
    expect(changed).not.toHaveBeenCalled();
  });

  it('keeps the hour wheel left of the separator in a right-to-left page', async () => {
    await renderThemed(<TarnoTimePicker value={{ hour: 9, minute: 0 }} onChanged={() => {}} />);
    // The page direction is a precondition: in a left-to-right page the order below would hold by
    // itself and prove nothing.
    expect(document.documentElement.dir).toBe('rtl');
    const separator = box(page.getByText(':', { exact: true }));
    // Half a pixel of slack absorbs fractional layout positions.
    expect(box(hourWheel()).right).toBeLessThanOrEqual(separator.left + 0.5);
    expect(box(minuteWheel()).left).toBeGreaterThanOrEqual(separator.right - 0.5);
  });
});

/**
 * Returns true for a free time. Only the hour counts, so 9:00 to 9:59 is busy and one step of the
 * hour wheel reaches a free time.
 */
const busyAtNine = (time: TimeOfDay) => time.hour !== 9;

describe('TarnoTimePickerSheet availability', () => {
  // The rows amount to three rules: the link needs a busy time and a handler, the warning needs a
  // busy time that is allowed, and the action is disabled only when the time is busy and not
  // allowed. With no predicate the time counts as available, whatever the other settings are.
  it.each([
    // predicate, allowUnavailable, link given → answer, link shown, warning, action enabled
    ['no predicate', undefined, false, false, availableAnswer, false, false, true],
    ['no predicate, allowed, link', undefined, true, true, availableAnswer, false, false, true],
    ['busy', busyAtNine, false, false, unavailableAnswer, false, false, false],
    ['busy, link', busyAtNine, false, true, unavailableAnswer, true, false, false],
    ['busy, allowed', busyAtNine, true, false, unavailableAnswer, false, true, true],
    ['busy, allowed, link', busyAtNine, true, true, unavailableAnswer, true, true, true],
  ] as const)(
    '%s',
    async (_, predicate, allowUnavailable, link, answer, linkShown, warning, enabled) => {
      const pressed = vi.fn();
      await renderThemed(
        <TarnoTimePickerSheet
          forBooking
          initialTime={{ hour: 9, minute: 0 }}
          close={() => {}}
          selectableTimePredicate={predicate}
          allowUnavailable={allowUnavailable}
          onUnavailablePressed={link ? pressed : undefined}
        />,
      );
      await expect.element(page.getByText(availabilityLabel)).toBeVisible();
      await expect.element(page.getByText(answer)).toBeVisible();
      // The answer is on screen either way; it is a button only when it works as a link, so this
      // query by role tells the two apart.
      const linkButton = page.getByRole('button', { name: unavailableAnswer });
      expect(linkButton.elements()).toHaveLength(linkShown ? 1 : 0);
      expect(page.getByText(unavailableWarning).elements()).toHaveLength(warning ? 1 : 0);
      if (enabled) await expect.element(action()).toBeEnabled();
      else await expect.element(action()).toBeDisabled();
      if (linkShown) {
        await userEvent.click(linkButton);
        // The handler receives the time on the wheels, here still the initial one.
        expect(pressed).toHaveBeenCalledWith({ hour: 9, minute: 0 });
      }
    },
  );

  it('enables the action as soon as a wheel reaches a free time, and confirms it', async () => {
    const close = vi.fn();
    await renderThemed(
      <TarnoTimePickerSheet
        forBooking
        initialTime={{ hour: 9, minute: 0 }}
        close={close}
        selectableTimePredicate={busyAtNine}
      />,
    );
    await expect.element(action()).toBeDisabled();
    await userEvent.click(hourWheel());
    // One step up turns 9 into 10, which the predicate accepts, so the answer changes and the
    // action is enabled without the sheet being reopened.
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(page.getByText(availableAnswer)).toBeVisible();
    await userEvent.click(action());
    expect(close).toHaveBeenCalledWith({ hour: 10, minute: 0 });
  });
});

describe('showTarnoTimePicker', () => {
  // forBooking alone decides the title and the availability line. The transaction row also sets
  // allowUnavailable, to show that this setting does not bring the line in.
  it.each([
    // the callers' settings → title, availability line shown
    ['a booking', { forBooking: true, allowUnavailable: true }, timeSheetTitle, true],
    ['a transaction', { minuteInterval: 5, allowUnavailable: true }, plainTimeSheetTitle, false],
    ['working hours', {}, plainTimeSheetTitle, false],
  ] as const)(
    'the sheet for %s names bookings only for a booking',
    async (_, options, title, line) => {
      await renderThemed(<SheetHost />);
      // The promise stays pending while the sheet is open, so it is not awaited here; Escape at
      // the end closes the sheet.
      void showTarnoTimePicker({ hour: 9, minute: 0 }, options);
      const sheet = page.getByRole('dialog', { name: title });
      await expect.element(sheet).toBeVisible();
      expect(sheet.getByText(availabilityLabel).elements()).toHaveLength(line ? 1 : 0);
      // Searches the whole sheet for the booking word, so wording outside the title and the
      // availability line would be noticed too.
      expect(sheet.getByText(/نوبت/).elements()).toHaveLength(line ? 2 : 0);
      await userEvent.keyboard('{Escape}');
    },
  );

  it('resolves with the confirmed time, or nothing when closed', async () => {
    await renderThemed(<SheetHost />);
    // Kept without awaiting, since it settles only after the steps below: one press moves the
    // minute from 15 to 20, and the action confirms it.
    const confirmed = showTarnoTimePicker({ hour: 8, minute: 15 }, { minuteInterval: 5 });
    await expect.element(page.getByRole('dialog', { name: plainTimeSheetTitle })).toBeVisible();
    await userEvent.click(minuteWheel());
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.click(action());
    await expect(confirmed).resolves.toEqual({ hour: 8, minute: 20 });

    const dismissed = showTarnoTimePicker({ hour: 8, minute: 0 });
    await expect.element(action()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Closing resolves with undefined instead of rejecting, so callers test for a missing time and
    // need no catch for a dismissal.
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('throws before opening anything for arguments off the minute grid', async () => {
    await renderThemed(<SheetHost />);
    // 7 is not a multiple of 5, so no row could show it. The error is thrown by the call itself
    // and not through a rejected promise, which is why the call is wrapped in a function.
    expect(() => showTarnoTimePicker({ hour: 9, minute: 7 }, { minuteInterval: 5 })).toThrow(
      'Invalid minute interval or initial time',
    );
    // The arguments are checked before the sheet is opened, so a failed call leaves no dialog
    // behind.
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
  });
});
