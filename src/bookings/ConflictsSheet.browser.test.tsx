/*
 * Checks in a browser that a booking's time range is drawn with its start to the left of its end
 * on a right-to-left page. The same booking is rendered on the card, in the details and in the
 * conflicts sheet, and each time the text node holding the range is found and its two times are
 * measured. Measuring is needed because the order of characters in the DOM stays the same even
 * when they are drawn reversed.
 */
import { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionProviders } from '#/app/SessionProviders';
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { Booking } from '#/model/Booking';
import { bookingJson, fakeSalon } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { BookingDetailsScreen } from './BookingDetailsScreen';
import { ConflictsContent } from './ConflictsSheet';
import { testOpeners } from '#/test-support/openers';

const booking = Booking.fromJson(
  bookingJson({ id: 5, starts_at: '2026-12-20T09:00:00', ends_at: '2026-12-20T10:30:00' }),
);

/** Where the first occurrence of `part` inside `text` is drawn. */
function drawn(text: Text, part: string): DOMRect {
  // Offsets count characters in the node: in ۰۹:۰۰–۱۰:۳۰ the start time covers 0 to 5 and the end
  // time 6 to 11.
  const range = document.createRange();
  const start = (text.textContent ?? '').indexOf(part);
  range.setStart(text, start);
  range.setEnd(text, start + part.length);
  return range.getBoundingClientRect();
}

/**
 * The whole range must sit in a single text node; if it were split over several, this would throw.
 */
function textNodeWith(part: string): Text {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.includes(part)) return node as Text;
  }
  throw new Error(`no text holds ${part}`);
}

describe('a booking time range', () => {
  it.each([
    ['the card', () => <AppointmentCard booking={booking} />],
    [
      'the details',
      () => (
        <SessionProviders
          session={{ api: fakeSalon().api, queryClient: new QueryClient(), openers: testOpeners() }}
        >
          <PlatformHosts>
            <BookingDetailsScreen booking={booking} onEdit={() => {}} />
          </PlatformHosts>
        </SessionProviders>
      ),
    ],
    ['the conflicts sheet', () => <ConflictsContent conflicts={[booking]} close={() => {}} />],
  ] as [string, () => ReactNode][])('reads start, then end, left to right on %s', async (_, ui) => {
    // In a left-to-right page the times could come out in order without any isolation, so the
    // check would prove nothing.
    document.documentElement.dir = 'rtl';
    await renderThemed(ui());
    // Waits until the range is visible, because the search and the measurements after it run once,
    // without retrying.
    await expect.element(page.getByText('۰۹:۰۰–۱۰:۳۰').first()).toBeVisible();
    const text = textNodeWith('۰۹:۰۰–۱۰:۳۰');
    expect(drawn(text, '۰۹:۰۰').left).toBeLessThan(drawn(text, '۱۰:۳۰').left);
  });
});
