/*
 * Exercises how a booking is built from backend JSON and what is derived from it. Most cases pass
 * bookingJson a few overrides, so the other fields come from the shared fixture. The first group
 * covers fallbacks, conversions and rejected input; the second covers written clock times and
 * hasEnded, which depends on the current time and so needs a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from './FormatError';
import { Booking } from './Booking';
import { bookingJson } from '#/test-support/fakeSalon';

describe('Booking.fromJson', () => {
  // Numbers arriving as text are converted, and a null amount reads as 0. The service without an
  // id stays in services but not in serviceIds, so the two lists cannot be matched by position.
  // The fixture's times give 9 × 60 + 15 = 555 and 10 × 60 = 600.
  it('reads every field of a full booking', () => {
    const booking = Booking.fromJson(
      bookingJson({
        id: '12',
        customer_id: 7,
        customer: { id: 9, name: 'نگار', phone: 9121234567 },
        services: [{ id: 3, name: 'کوتاهی مو' }, { name: 'مشاوره' }, { id: '5', name: 'رنگ مو' }],
        status: 'completed',
        total_amount: '500',
        paid_amount: null,
        remaining_amount: 120,
        settled_at: '2024-10-09T10:05:00',
        notes: 'بدون عجله',
      }),
    );
    expect(booking).toMatchObject({
      id: 12,
      customerId: 7,
      customerName: 'نگار',
      customerPhone: '9121234567',
      serviceIds: [3, 5],
      services: ['کوتاهی مو', 'مشاوره', 'رنگ مو'],
      status: 'completed',
      totalAmount: 500,
      paidAmount: 0,
      remainingAmount: 120,
      settled: true,
      startMinute: 555,
      endMinute: 600,
      isActive: true,
    });
    // Freezing is shallow, so the services array has to be frozen as well as the booking.
    expect(Object.isFrozen(booking) && Object.isFrozen(booking.services)).toBe(true);
  });

  // The top-level customer_id takes precedence over the nested id; null there counts as absent.
  it.each([
    { name: 'customer_id wins', json: { customer_id: 7, customer: { id: 9 } }, id: 7 },
    { name: 'null customer_id', json: { customer_id: null, customer: { id: 9 } }, id: 9 },
    { name: 'neither', json: { customer: { name: 'نگار' } }, id: undefined },
    { name: 'null customer', json: { customer: null }, id: undefined },
  ])('customerId: $name', ({ json, id }) => {
    expect(Booking.fromJson(bookingJson(json)).customerId).toBe(id);
  });

  // The nested name comes before customer_name, and a blank name gets the same placeholder as a
  // missing one.
  it.each([
    { json: { customer: { name: 'نگار' }, customer_name: 'سارا' }, name: 'نگار' },
    { json: { customer: null, customer_name: 'سارا' }, name: 'سارا' },
    { json: { customer: { name: null }, customer_name: null }, name: 'مشتری بدون نام' },
    { json: { customer: undefined }, name: 'مشتری بدون نام' },
    { json: { customer: { name: '  ' } }, name: 'مشتری بدون نام' },
  ])('customerName of $json is $name', ({ json, name }) => {
    expect(Booking.fromJson(bookingJson(json)).customerName).toBe(name);
  });

  // An older server writes no source; one this app does not know yet is no reason to fail a day.
  it.each([
    { source: undefined, read: 'owner' },
    { source: null, read: 'owner' },
    { source: 'online', read: 'online' },
    { source: 'telegram', read: 'telegram' },
    { source: 'whatsapp', read: 'owner' },
  ])('source $source reads as $read', ({ source, read }) => {
    expect(Booking.fromJson(bookingJson({ source })).source).toBe(read);
  });

  // Settlement follows settled_at alone: the full booking above is settled with 120 still
  // remaining.
  it('reads settled only from a non-null settled_at, and no services as none', () => {
    const booking = Booking.fromJson(bookingJson({ settled_at: null, services: undefined }));
    expect(booking).toMatchObject({ settled: false, services: [], serviceIds: [] });
    expect(Booking.fromJson(bookingJson()).settled).toBe(false);
  });

  // Missing amounts and names have fallbacks, but a wrong type does not: each of these must throw
  // rather than yield a half-read booking.
  it.each([
    ['not an object', []],
    ['id missing', bookingJson({ id: undefined })],
    ['id a fraction in text', bookingJson({ id: '1.5' })],
    ['customer a text', bookingJson({ customer: 'نگار' })],
    ['customer name a number', bookingJson({ customer: { name: 5 } })],
    ['customer_name a list', bookingJson({ customer: null, customer_name: ['x'] })],
    ['services not a list', bookingJson({ services: {} })],
    ['a service without a name', bookingJson({ services: [{ id: 1 }] })],
    ['a service not an object', bookingJson({ services: ['کوتاهی مو'] })],
    ['starts_at missing', bookingJson({ starts_at: undefined })],
    ['ends_at not ISO', bookingJson({ ends_at: '10/09/2024 10:00' })],
    ['status a number', bookingJson({ status: 1 })],
    ['total_amount a word', bookingJson({ total_amount: 'پانصد' })],
    ['notes a number', bookingJson({ notes: 3 })],
  ])('rejects %s with a format error', (_, json) => {
    // The call is wrapped in a function so that expect can catch the throw, and only a FormatError
    // passes.
    expect(() => Booking.fromJson(json)).toThrow(FormatError);
  });

  // A completed booking still counts as active; only cancelled and no_show are not.
  it.each([
    ['scheduled', true],
    ['completed', true],
    ['cancelled', false],
    ['no_show', false],
  ])('a %s booking is active: %s', (status, active) => {
    expect(Booking.fromJson(bookingJson({ status })).isActive).toBe(active);
  });
});

describe('Booking times', () => {
  // The real clock returns after each test, so a faked date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The Z causes no shift to local time: 09:15 stays 555 on a machine in any zone. Seconds are
  // dropped, not rounded, so 23:59:59.999 is 23 × 60 + 59 = 1439 and stays within the day.
  it('takes the minutes of the written clock, with or without a zone', () => {
    const utc = Booking.fromJson(
      bookingJson({ starts_at: '2024-10-09T09:15:00Z', ends_at: '2024-10-09T23:59:59.999Z' }),
    );
    expect([utc.startMinute, utc.endMinute]).toEqual([555, 1439]);
  });

  // Month 9 is October here. The end minute itself already counts as ended, and the date matters
  // too: 23:00 on the day before is later on the clock but not ended.
  it.each([
    { now: [2024, 9, 9, 9, 59, 59], ended: false },
    // Seconds of the end are dropped: 10:00:30 has ended at 10:00.
    { now: [2024, 9, 9, 10, 0, 0], ended: true },
    { now: [2024, 9, 10, 0, 0, 0], ended: true },
    { now: [2024, 9, 8, 23, 0, 0], ended: false },
  ])('a booking ending at 10:00:30 has ended at $now: $ended', ({ now, ended }) => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = now;
    vi.setSystemTime(new Date(year, month, day, hour, minute, second));
    const booking = Booking.fromJson(bookingJson({ ends_at: '2024-10-09T10:00:30' }));
    expect(booking.hasEnded).toBe(ended);
  });
});
