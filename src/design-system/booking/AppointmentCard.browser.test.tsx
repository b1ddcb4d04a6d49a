/*
 * Renders the booking card and its service tags in a real browser and checks what reaches the
 * user: computed styles, measured positions and accessible names. `booking` makes a record and
 * parses it as the app does, each test overriding the fields it cares about. `renderThemed` mounts
 * the card, then `byText` and `box` read the page. Positions matter because the layout runs right
 * to left while the time range inside it runs left to right.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { box, element, renderThemed } from '#/test-support/renderThemed';
import { Booking } from '#/model/Booking';
import { AppointmentCard } from './AppointmentCard';
import { ServiceTags } from './ServiceTags';

/**
 * The given fields are spread last, so they replace the defaults. No `source` is set by default,
 * which leaves the card without a mark.
 */
function booking(fields: Record<string, unknown> = {}): Booking {
  return Booking.fromJson({
    id: 1,
    customer_name: 'سارا محمدی',
    starts_at: '2024-05-01T09:00:00',
    ends_at: '2024-05-01T10:30:00',
    status: 'scheduled',
    services: [
      { id: 1, name: 'کوتاهی' },
      { id: 2, name: 'رنگ' },
    ],
    ...fields,
  });
}

/**
 * Exact matching is needed: the initial 'س' is also part of the customer's name and would
 * otherwise match both.
 */
const byText = (text: string) => element(page.getByText(text, { exact: true }));

describe('AppointmentCard', () => {
  it.each([
    ['cancelled', '0.45', 'line-through'],
    ['no_show', '1', 'none'],
    ['completed', '1', 'none'],
    ['scheduled', '1', 'none'],
  ])('with status %s is drawn at opacity %s, texts %s', async (status, opacity, line) => {
    const screen = await renderThemed(<AppointmentCard booking={booking({ status })} />);
    // Opacity is not inherited, so it has to be read from the card's own root; a text inside a
    // faded card still reports 1.
    expect(
      getComputedStyle(screen.container.firstElementChild?.firstElementChild as Element),
    ).toMatchObject({ opacity });
    // A parent's line-through does not show in a child's computed style, so each text is checked
    // by itself, the initial in the circle included.
    for (const text of ['سارا محمدی', '۰۹:۰۰–۱۰:۳۰', 'کوتاهی', 'س']) {
      expect(getComputedStyle(byText(text)).textDecorationLine).toBe(line);
    }
    // The status itself is never written on the card.
    expect(screen.container.textContent).not.toMatch(/لغو|انجام|scheduled|cancelled/);
  });

  it.each([
    ['👩‍🔬 آنا', '👩‍🔬'],
    ['  مریم', 'م'],
    ['', 'م'],
  ])('shows the first whole character of %j in the circle: %j', async (name, letter) => {
    // The first name opens with an emoji joined from several code points, which must not be cut
    // apart. Leading spaces are skipped, and an empty name falls back to the card's fixed letter.
    const screen = await renderThemed(
      <AppointmentCard booking={booking({ customer_name: name })} />,
    );
    // The circle comes before the name in the card, so it is the first hidden element found.
    const circle = screen.container.querySelector('[aria-hidden]');
    expect(circle?.textContent).toBe(letter);
    // `box` expects something with an `element` method, so the plain DOM node is wrapped in one.
    expect(box({ element: () => circle as Element })).toMatchObject({ width: 32, height: 32 });
  });

  it.each([
    [false, true, ['کوتاهی', 'رنگ']],
    [false, false, []],
    [true, true, []],
  ])('compact %s with showServices %s shows the tags %j', async (compact, showServices, tags) => {
    // The compact layout wins: it leaves the services out even when `showServices` is true.
    await renderThemed(
      <AppointmentCard booking={booking()} compact={compact} showServices={showServices} />,
    );
    const shown = page
      .getByRole('listitem')
      .elements()
      .map((item) => item.textContent);
    expect(shown).toEqual(tags);
  });

  it('lays the time out left to right: beside the name in the left half, or under it', async () => {
    const screen = await renderThemed(
      <div data-testid="frame" style={{ width: 300 }}>
        <AppointmentCard booking={booking()} />
      </div>,
    );
    const card = box(page.getByTestId('frame'));
    // Reassigned further down, once the compact layout has moved the time.
    let time = box(page.getByText('۰۹:۰۰–۱۰:۳۰'));
    const name = box(page.getByText('سارا محمدی'));
    expect(byText('۰۹:۰۰–۱۰:۳۰').dir).toBe('ltr');
    // On the name's line.
    expect(time.top).toBeGreaterThanOrEqual(name.top);
    // The time's box may reach up to one pixel below the name's.
    expect(time.bottom).toBeLessThanOrEqual(name.bottom + 1);
    // Halves of the column beside the 32 px circle, the time's half on the left.
    expect(name.width).toBeCloseTo(time.width, 0);
    // The name is on the right, where reading starts, with a gap of 6 px between the halves.
    expect(name.left).toBe(time.right + 6);
    // 12 px is the card's inner space at its left edge.
    expect(time.left).toBe(card.left + 12);
    expect(getComputedStyle(byText('۰۹:۰۰–۱۰:۳۰')).textAlign).toBe('left');

    await screen.rerender(
      <div style={{ width: 300 }}>
        <AppointmentCard booking={booking()} compact />
      </div>,
    );
    time = box(page.getByText('۰۹:۰۰–۱۰:۳۰'));
    // In the compact layout the time starts 8 px under the name instead of sharing its line.
    expect(time.top).toBe(box(page.getByText('سارا محمدی')).bottom + 8);
  });

  it.each([
    ['full', false, /^سارا محمدی ۰۹:۰۰–۱۰:۳۰ کوتاهی رنگ$/],
    ['compact', true, /^سارا محمدی ۰۹:۰۰–۱۰:۳۰$/],
  ])('as a %s button reads the name first and the initial not at all', async (_, compact, name) => {
    await renderThemed(<AppointmentCard booking={booking()} onTap={() => {}} compact={compact} />);
    // The patterns are anchored at both ends, so the initial being read before the name, or tags
    // being read in the compact card, would fail the match.
    await expect.element(page.getByRole('button')).toHaveAccessibleName(name);
  });

  // The mark is read with the name, so a screen reader hears who booked online or in the bot.
  it.each([
    ['online', false, /^سارا محمدی آنلاین ۰۹:۰۰–۱۰:۳۰ کوتاهی رنگ$/, 'آنلاین'],
    ['online', true, /^سارا محمدی آنلاین ۰۹:۰۰–۱۰:۳۰$/, 'آنلاین'],
    ['owner', false, /^سارا محمدی ۰۹:۰۰–۱۰:۳۰ کوتاهی رنگ$/, undefined],
    ['telegram', false, /^سارا محمدی تلگرام ۰۹:۰۰–۱۰:۳۰ کوتاهی رنگ$/, 'تلگرام'],
    ['telegram', true, /^سارا محمدی تلگرام ۰۹:۰۰–۱۰:۳۰$/, 'تلگرام'],
    [undefined, false, /^سارا محمدی ۰۹:۰۰–۱۰:۳۰ کوتاهی رنگ$/, undefined],
  ])('made by %s (compact %s) reads %s', async (source, compact, name, markName) => {
    // A narrow card leaves the name and the mark little room, which puts the position checks below
    // to use.
    await renderThemed(
      <div style={{ width: 180 }}>
        <AppointmentCard booking={booking({ source })} onTap={() => {}} compact={compact} />
      </div>,
    );
    await expect.element(page.getByRole('button')).toHaveAccessibleName(name);
    const marks = page.getByRole('img', { name: /^(آنلاین|تلگرام)$/ }).elements();
    // Comparing whole lists checks the count as well: exactly one mark, or none for an owner's
    // booking and for one without a source.
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(markName ? [markName] : []);
    // Rows without a mark have nothing to measure.
    if (!marks[0]) return;
    // Drawn, on the name's last line, inside the card.
    const mark = marks[0].getBoundingClientRect();
    const nameBox = box(page.getByText('سارا محمدی'));
    expect(mark.width).toBeGreaterThan(10);
    expect(mark.bottom).toBeLessThanOrEqual(nameBox.bottom + 1);
    expect(mark.top).toBeGreaterThanOrEqual(nameBox.top - 1);
    // The icon is painted through its background colour. A transparent one would leave an element
    // that has a name and a size but cannot be seen.
    expect(getComputedStyle(marks[0]).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('is a button only when it has an action', async () => {
    const tapped = vi.fn();
    const screen = await renderThemed(<AppointmentCard booking={booking()} onTap={tapped} />);
    await userEvent.click(page.getByRole('button', { name: /سارا محمدی/ }));
    expect(tapped).toHaveBeenCalledOnce();
    // Dropping `onTap` turns the root from a button into a plain `div`, so no button role may
    // remain.
    await screen.rerender(<AppointmentCard booking={booking()} />);
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });
});

describe('ServiceTags', () => {
  it('flows right to left and wraps, 6 apart in a line and 4 between lines', async () => {
    await renderThemed(
      <div data-testid="frame" style={{ width: 120 }}>
        <ServiceTags services={['کوتاهی مو', 'رنگ', 'کراتین مو', 'رنگ']} fontSize={10} />
      </div>,
    );
    // Tags come in document order, so the first is the rightmost of the top line.
    const [first, second, third] = page
      .getByRole('listitem')
      .elements()
      .map((item) => item.getBoundingClientRect());
    // Narrows the three values for the compiler and gives a clear message if fewer tags were
    // drawn.
    if (!first || !second || !third) throw new Error('missing tags');
    expect(first.right).toBe(box(page.getByTestId('frame')).right);
    expect(second.right).toBeCloseTo(first.left - 6, 1);
    // At 120 px the third tag no longer fits beside the first two and starts a new line.
    expect(third.top).toBeCloseTo(first.bottom + 4, 1);
    // Looked up by a name that occurs once; 'رنگ' is in the list twice and would match two tags.
    expect(getComputedStyle(byText('کراتین مو')).fontSize).toBe('10px');
  });

  it('gives an empty list a full-width, empty area', async () => {
    await renderThemed(
      <div style={{ width: 200 }}>
        <ServiceTags services={[]} />
      </div>,
    );
    // The list element is rendered even without services, taking the full width but no height.
    expect(box(page.getByRole('list'))).toMatchObject({ width: 200, height: 0 });
  });
});
