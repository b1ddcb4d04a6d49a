/*
 * Checks timeline rows by their measured layout in a browser and by what their clicks report.
 * Segments come from buildTimeline, fed by the small booking and hours builders, so a change in
 * the segment rules can fail these tests too. renderRow then mounts one row and hands back its
 * callbacks as spies. Expected heights follow 2 px per minute with a floor of 80 px.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { box, element, renderThemed } from '#/test-support/renderThemed';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { buildTimeline, type TimelineSegment } from './timeline';
import { TimelineEnd } from './TimelineEnd';
import { TimelineRow } from './TimelineRow';
import { WorkingHours } from '#/model/WorkingHours';

/**
 * Shared by the whole file, so each booking gets its own id. The default name is evaluated before
 * the increment, so name and id carry the same number.
 */
let nextId = 1;
function booking(start: string, end: string, name = `مشتری ${nextId}`): Booking {
  return Booking.fromJson({
    id: nextId++,
    customer_name: name,
    starts_at: `2024-05-01T${start}:00`,
    ends_at: `2024-05-01T${end}:00`,
    status: 'scheduled',
    services: [{ id: 1, name: 'کوتاهی' }],
  });
}

/**
 * `rest` is a start and end pair; leaving it out sends null for both.
 */
function hours(start: string, end: string, rest?: [string, string]): WorkingHours {
  return WorkingHours.fromJson({
    day_of_week: 3,
    starts_at: start,
    ends_at: end,
    rest_starts_at: rest?.[0] ?? null,
    rest_ends_at: rest?.[1] ?? null,
  });
}

/**
 * Takes the first segment of the kind and throws when there is none, so a wrong timeline fails
 * here by name and not later while rendering.
 */
function onlySegment(segments: TimelineSegment[], kind: TimelineSegment['kind']) {
  const found = segments.find((segment) => segment.kind === kind);
  if (!found) throw new Error(`no ${kind} segment`);
  return found;
}

/**
 * 08:00 comes before every booking in this file, so none is faded unless a test passes its own
 * `now`.
 */
const morning = LocalDateTime.of(2024, 5, 1, 8, 0);

/**
 * The default spies are created anew on each call, so calls do not carry over from one test to the
 * next.
 */
async function renderRow(
  segment: TimelineSegment,
  { now = morning as LocalDateTime | Date, onFree = vi.fn(), onBooking = vi.fn() } = {},
) {
  const screen = await renderThemed(
    <PlatformHosts>
      <TimelineRow segment={segment} now={now} onFree={onFree} onBooking={onBooking} />
    </PlatformHosts>,
  );
  return { screen, onFree, onBooking };
}

/**
 * Matches the accessible name; a regular expression finds a card by customer even when the name
 * holds more text.
 */
const cardOf = (name: RegExp | string) => page.getByRole('button', { name });

// The document outlives a single test, so the enlarged root font size set below would otherwise
// distort later measurements.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('TimelineRow with free time and the rest', () => {
  it.each([
    // minutes, label, row height, rail height, labels and their tops
    [
      45,
      '+  ۴۵ دقیقه آزاد',
      90,
      90,
      [
        ['۰۹:۰۰', 16],
        ['۰۹:۳۰', 70],
      ],
    ],
    [20, '+  ۲۰ دقیقه آزاد', 80, 64, [['۰۹:۰۰', 16]]],
  ] as const)(
    '%i free minutes: "%s", %i tall, rail %i',
    async (minutes, label, rowHeight, railHeight, labels) => {
      // The minutes are pasted after 09:, so this holds below 60 only.
      const end = `09:${String(minutes).padStart(2, '0')}`;
      const { onFree } = await renderRow(
        onlySegment(buildTimeline([], hours('09:00', end)), 'free'),
      );
      const slot = page.getByRole('button', { name: label });
      expect(element(slot).textContent).toBe(label);
      // 45 minutes make 90 px; 20 would make 40 and are raised to 80.
      expect(box(slot).height).toBe(rowHeight);
      expect(element(slot).querySelector('svg')).not.toBeNull();

      // 540 is 09:00 in minutes since midnight. The rail is reached as the parent of that label.
      const rail = element(page.getByTestId('timeline-time-540')).parentElement as HTMLElement;
      expect(rail.getBoundingClientRect().height).toBe(railHeight);
      const shown = [...rail.children].map((child) => [
        child.textContent,
        child.getBoundingClientRect().top - rail.getBoundingClientRect().top,
      ]);
      // Compares the whole list, so a surplus label fails too: the 20-minute rail may show 09:00
      // alone.
      expect(shown).toEqual(labels);

      await userEvent.click(slot);
      // The callback gets the slot's start minute, not its length.
      expect(onFree).toHaveBeenCalledWith(540);
    },
  );

  it('shows the rest as a disabled button without the dashed outline', async () => {
    const segments = buildTimeline([], hours('09:00', '18:00', ['13:00', '14:00']));
    await renderRow(onlySegment(segments, 'rest'));
    const rest = page.getByRole('button', { name: 'زمان استراحت' });
    await expect.element(rest).toBeDisabled();
    // The free slots above do hold an svg, their outline, so its absence here tells the two apart.
    expect(element(rest).querySelector('svg')).toBeNull();
    // One hour at 2 px per minute.
    expect(box(rest).height).toBe(120);
  });

  it('lays the rail out left to right at the left edge, labels left-aligned', async () => {
    const { screen } = await renderRow(
      buildTimeline([], hours('09:00', '10:00'))[0] as TimelineSegment,
    );
    const row = screen.container.querySelector('[dir="ltr"]') as HTMLElement;
    const label = element(page.getByTestId('timeline-time-570'));
    const rail = label.parentElement as HTMLElement;
    const slot = box(page.getByRole('button'));
    // `closest` starts at the rail and climbs, so this reads the direction the rail really
    // inherits; the content beside it sets its own.
    expect(rail.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(getComputedStyle(label).textAlign).toBe('left');
    // From the left: 16 px of margin, the 48 px rail, an 8 px gap, then the slot up to 16 px from
    // the right edge.
    expect(label.getBoundingClientRect().left).toBe(row.getBoundingClientRect().left + 16);
    expect(rail.getBoundingClientRect().width).toBe(48);
    expect(slot.left).toBe(rail.getBoundingClientRect().right + 8);
    expect(slot.right).toBe(row.getBoundingClientRect().right - 16);
  });

  it('grows the shortest row with the text size', async () => {
    await renderRow(onlySegment(buildTimeline([], hours('09:00', '09:20')), 'free'));
    const slot = page.getByRole('button');
    // At a 16 px root the text needs 2.25 × 16 + 36 = 72 and the time 40, so the 80 px floor wins.
    expect(box(slot).height).toBe(80);
    // 24 px doubled: 1.5 × 48 + 36.
    document.documentElement.style.fontSize = '32px';
    // Now the text term, 2.25 × 32 + 36, passes the floor.
    await expect.poll(() => box(slot).height).toBe(108);
  });
});

describe('TimelineRow with bookings', () => {
  it.each([
    [30, false],
    [31, true],
  ])('a %i-minute booking shows its services: %s', async (minutes, shown) => {
    // 30 and 31 sit on either side of the limit, which is strict: exactly half an hour shows no
    // services.
    const [segment] = buildTimeline([booking('10:00', `10:${minutes}`)]);
    await renderRow(segment as TimelineSegment);
    // The booking builder gives one service, hence one list item when services show.
    expect(page.getByRole('listitem').elements()).toHaveLength(shown ? 1 : 0);
  });

  it('puts two overlapping bookings side by side, the second pushed down by its start', async () => {
    const first = booking('10:00', '11:00', 'آزاده');
    const second = booking('10:30', '12:00', 'بهاره');
    // Passed latest first; the positions below still expect the 10:00 booking in front, so the
    // order must come from the start times.
    const [segment] = buildTimeline([second, first]);
    const { onBooking } = await renderRow(segment as TimelineSegment);
    const a = box(cardOf(/آزاده/));
    const b = box(cardOf(/بهاره/));
    // The first in reading order, so at the right.
    expect(a.left).toBe(b.right + 8);
    expect(a.width).toBe(b.width);
    // 10:30 is 30 minutes into the group, so 30 × 2 = 60.
    expect(b.top - a.top).toBe(60);
    // Each card follows its own 60 or 90 minutes, not the group's 120.
    expect([a.height, b.height]).toEqual([120, 180]);
    // Compact: no services, though the row is two hours long.
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
    await userEvent.click(cardOf(/بهاره/));
    expect(onBooking).toHaveBeenCalledWith(second);
  });

  it('gives a short booking of a group the shortest row height', async () => {
    const [segment] = buildTimeline([
      booking('10:00', '11:00'),
      booking('10:10', '10:20', 'کوتاه'),
    ]);
    await renderRow(segment as TimelineSegment);
    const short = box(cardOf(/کوتاه/));
    // Ten minutes would be just 20 px.
    expect(short.height).toBe(80);
  });

  it('shows three or more as the first card and a button that opens them all', async () => {
    // The first and third do not overlap, as one ends at 11:00 and the other starts at 11:15, but
    // both overlap the second, which joins all three into one segment.
    const bookings = [
      booking('10:00', '11:00', 'آزاده'),
      booking('10:30', '11:30', 'بهاره'),
      booking('11:15', '12:00', 'ترانه'),
    ];
    const [segment] = buildTimeline(bookings);
    const { onBooking } = await renderRow(segment as TimelineSegment);
    // One card plus the button; the other two bookings have no card until the sheet opens.
    expect(page.getByRole('button').elements()).toHaveLength(2);
    const more = page.getByRole('button', { name: '+ ۲ نوبت دیگر' });
    const first = box(cardOf(/آزاده/));
    // The button copies the first card's height and offset, whatever the lengths of the bookings
    // behind it.
    expect(box(more)).toMatchObject({ width: first.width, height: first.height });
    expect(box(more).right).toBe(first.left - 8);

    await userEvent.click(more);
    const sheet = page.getByRole('dialog', { name: 'نوبت‌های همزمان این بازه' });
    await expect.element(sheet).toBeVisible();
    const names = sheet
      .getByRole('button')
      .elements()
      .map((card) => card.textContent);
    // Cuts each card's text down to the customer's name, so this checks the order alone.
    expect(names.map((text) => text?.match(/آزاده|بهاره|ترانه/)?.[0])).toEqual([
      'آزاده',
      'بهاره',
      'ترانه',
    ]);
    // Not compact there, with services.
    expect(sheet.getByRole('listitem').elements()).toHaveLength(6);
    await userEvent.click(sheet.getByRole('button', { name: /ترانه/ }));
    // Polled because the choice arrives through a promise after the click. Comparing the full call
    // list also shows that the callback ran just once.
    await expect.poll(() => onBooking.mock.calls).toEqual([[bookings[2]]]);
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it('does nothing when the sheet is dismissed', async () => {
    const [segment] = buildTimeline([
      booking('10:00', '11:00'),
      booking('10:30', '11:30'),
      booking('10:45', '12:00'),
    ]);
    const { onBooking } = await renderRow(segment as TimelineSegment);
    await userEvent.click(page.getByRole('button', { name: '+ ۲ نوبت دیگر' }));
    const sheet = page.getByRole('dialog');
    await expect.element(sheet).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Waits for the sheet to go before looking at the spy, since the dismissal is asynchronous.
    await expect.element(sheet).not.toBeInTheDocument();
    expect(onBooking).not.toHaveBeenCalled();
  });

  // The comparison is strict: one second past 11:00 fades the booking, 11:00 itself does not. The
  // last case passes a plain Date, whose months count from 0, so its 4 and the 5 above both mean
  // May.
  it.each([
    ['after its end', LocalDateTime.of(2024, 5, 1, 11, 0, 1), '0.5'],
    ['at its end', LocalDateTime.of(2024, 5, 1, 11, 0), '1'],
    ['before its end', LocalDateTime.of(2024, 5, 1, 10, 59), '1'],
    ['after its end, as a Date', new Date(2024, 4, 1, 11, 1), '0.5'],
  ])('fades a booking when now is %s', async (_, now, opacity) => {
    const [segment] = buildTimeline([booking('10:00', '11:00', 'آزاده')]);
    await renderRow(segment as TimelineSegment, { now });
    const card = element(cardOf(/آزاده/));
    // The fade sits on the box around the card, so the opacity is read from the parent.
    expect(getComputedStyle(card.parentElement as Element).opacity).toBe(opacity);
    expect(box(cardOf(/آزاده/)).height).toBe(120);
  });
});

describe('TimelineEnd', () => {
  it('writes the closing time at the left and a line across the rest', async () => {
    // 1080 is 18 × 60, the 18:00 looked up below.
    const screen = await renderThemed(<TimelineEnd closingMinute={1080} />);
    const end = screen.container.querySelector('[dir="ltr"]') as HTMLElement;
    const label = element(page.getByText('۱۸:۰۰', { exact: true }));
    const line = end.lastElementChild as HTMLElement;
    expect(label.getBoundingClientRect()).toMatchObject({ left: 16, width: 48 });
    // The line starts at 16 + 48 + 8 = 72 and stops 16 px short of a 390 px wide page.
    expect(line.getBoundingClientRect()).toMatchObject({ left: 72, right: 390 - 16, height: 1 });
  });
});
