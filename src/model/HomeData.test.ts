/*
 * Pins what HomeData works out from its bookings and how it guards the revenue maps it is given.
 * Each booking is built from a wire-shaped answer through Booking.fromJson, so its status and
 * service names are read as a backend answer's would be. The tables then compare the derived count
 * and top service with figures that can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './Booking';
import { bookingJson } from '#/test-support/fakeSalon';
import { HomeData } from './HomeData';

function booked(services: string[], status = 'scheduled'): Booking {
  return Booking.fromJson(bookingJson({ status, services: services.map((name) => ({ name })) }));
}

describe('HomeData', () => {
  // A completed booking still counts: isActive leaves out cancelled and no_show alone, so two of
  // these four remain.
  it('counts active bookings only', () => {
    const data = new HomeData({
      bookings: [
        booked([]),
        booked([], 'completed'),
        booked([], 'cancelled'),
        booked([], 'no_show'),
      ],
    });
    expect(data.count).toBe(2);
  });

  // As the first item of a row, this word marks the whole booking as cancelled and is not a
  // service name. In the first row B counts 2 and A only 1; the cancelled row's two A's would
  // otherwise make A win with 3.
  const cancelled = 'cancelled';
  it.each([
    {
      name: 'the most booked active service',
      bookings: [['A', 'B'], ['B'], [cancelled, 'A', 'A']],
      top: 'B',
    },
    { name: 'a name twice in one booking counts twice', bookings: [['A', 'A'], ['B']], top: 'A' },
    // Plain code-unit order: "ل" (U+0644) before "ک" (U+06A9), unlike the alphabet.
    { name: 'a tie goes to the smaller code units', bookings: [['ک'], ['ل']], top: 'ل' },
    { name: 'an em dash without services', bookings: [[], [cancelled, 'A']], top: '—' },
  ])('topService: $name', ({ bookings, top }) => {
    const list = bookings.map((services) =>
      services[0] === cancelled ? booked(services.slice(1), cancelled) : booked(services),
    );
    expect(new HomeData({ bookings: list }).topService).toBe(top);
  });

  it('starts with empty finance fields and keeps its revenue maps unchangeable', () => {
    const source = new Map([['کوتاهی مو', 1200]]);
    const data = new HomeData({ serviceRevenue: [source, new Map(), new Map()] });
    // Changed after construction on purpose: the new entry must not show up in the data's own
    // copy.
    source.set('رنگ مو', 5);
    expect([...data.serviceRevenue[0]]).toEqual([['کوتاهی مو', 1200]]);
    expect(new HomeData()).toMatchObject({
      bookings: [],
      unsettledBookings: [],
      workingHours: undefined,
      isDayOff: false,
      unsettledCount: undefined,
      unsettledAmount: 0,
      weekIncome: 0,
      monthExpense: 0,
    });
    expect(new HomeData().serviceRevenue.map((map) => map.size)).toEqual([0, 0, 0]);
  });
});
