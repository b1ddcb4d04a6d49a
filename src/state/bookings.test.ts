/*
 * Checks which requests the booking writes send, in what order and with what bodies, against a
 * fake salon that records them instead of a real server. The save cases pair a stored booking with
 * an editor draft, so the expected list is the difference between the two. One test refuses a
 * request midway to show where the chain ends, and the rest cover creation and the wording of
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, failureMessage, loadFailedMessage } from '#/api/AuthFailure';
import { Booking } from '#/model/Booking';
import { JalaliDate } from '#/platform/jalali';
import { json } from '#/test-support/fakeHttpClient';
import { bookingJson, endpointOf, fakeSalon, ok } from '#/test-support/fakeSalon';
import { createBooking, saveBookingChanges } from './bookings';

// 1403-12-11 is 2025-03-01.
const day = JalaliDate.of(1403, 12, 11);

/**
 * Has no customer record, so a draft without a customer id is compared with it by name alone.
 */
const walkIn = Booking.fromJson(
  bookingJson({
    id: 5,
    customer: null,
    customer_name: 'مهمان',
    services: [
      { id: 1, name: 'کوتاهی مو' },
      { id: 2, name: 'رنگ مو' },
    ],
    starts_at: '2025-03-01T15:00:00',
    ends_at: '2025-03-01T16:00:00',
  }),
);
const customers = Booking.fromJson(
  bookingJson({ id: 5, customer: { id: 9, name: 'نگار' }, starts_at: '2025-03-01T15:00:00' }),
);

/**
 * Matches the walk-in booking, with its service ids 1 and 2 reversed because they are compared as
 * sets. Cases spread it and override only what they change.
 */
const same = { date: day, time: '15:00', customerId: undefined, name: 'مهمان', serviceIds: [2, 1] };

/**
 * Answers each request with booking 5. `sent` is a function because the requests must be read
 * after the call under test; a request without a body yields undefined in second place.
 */
function recorder() {
  const salon = fakeSalon();
  salon.client.respond = () => ok(bookingJson({ id: 5 }));
  const sent = () =>
    salon.client.requests.map((r) => [
      `${r.method} ${endpointOf(r).path}`,
      r.body && JSON.parse(r.body),
    ]);
  return { api: salon.api, client: salon.client, sent };
}

describe('saveBookingChanges', () => {
  // Each row holds a title, the stored booking, the draft and the PATCH requests expected. Moving
  // 15:00 to 16:30 along with new services puts `starts_at` in the services body, so no reschedule
  // follows. The `customers` rows pass service 3 to leave the services unchanged, and with id 9 on
  // both sides the typed name is ignored.
  it.each([
    ['nothing changed (services in another order)', walkIn, same, []],
    [
      'services and time together, then the customer',
      walkIn,
      { ...same, serviceIds: [1], customerId: 9, name: 'نگار', time: '16:30' },
      [
        ['PATCH appointments/5/services', { service_ids: [1], starts_at: '2025-03-01 16:30:00' }],
        ['PATCH appointments/5/customer', { customer_id: 9, customer_name: null }],
      ],
    ],
    [
      'services alone',
      walkIn,
      { ...same, serviceIds: [1] },
      [['PATCH appointments/5/services', { service_ids: [1] }]],
    ],
    [
      'the time alone',
      walkIn,
      { ...same, date: JalaliDate.of(1403, 12, 12) },
      [['PATCH appointments/5/reschedule', { starts_at: '2025-03-02 15:00:00' }]],
    ],
    [
      'another walk-in name, trimmed',
      walkIn,
      { ...same, name: ' خانم کیانی ' },
      [['PATCH appointments/5/customer', { customer_id: null, customer_name: 'خانم کیانی' }]],
    ],
    [
      'a customer turned into a walk-in',
      customers,
      { ...same, serviceIds: [3], name: 'نگار' },
      [['PATCH appointments/5/customer', { customer_id: null, customer_name: 'نگار' }]],
    ],
    [
      'the same customer with the name field changed',
      customers,
      { ...same, serviceIds: [3], customerId: 9, name: 'x' },
      [],
    ],
  ])('%s', async (_, booking, draft, expected) => {
    const { api, sent } = recorder();
    await saveBookingChanges(api, booking, draft);
    // The closing read is expected even when nothing changed.
    expect(sent()).toEqual([...expected, ['GET appointments/5', undefined]]);
  });

  it('stops at the first refusal and sends nothing after it', async () => {
    const { api, client, sent } = recorder();
    // Only the customer step is refused, so the services request before it succeeds.
    client.respond = (r) =>
      endpointOf(r).path.endsWith('/customer')
        ? json(422, { errors: { customer_id: ['مشتری انتخاب‌شده پیدا نشد.'] } })
        : ok(bookingJson({ id: 5 }));
    const draft = { ...same, serviceIds: [1], customerId: 9, time: '16:30' };
    // Turns the rejection into a value; a save that wrongly succeeded would give undefined and
    // fail the next check.
    const failure = await saveBookingChanges(api, walkIn, draft).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failureMessage(failure)).toBe('مشتری انتخاب‌شده پیدا نشد.');
    // The closing GET is missing too, since the refusal skips the read back.
    expect(sent().map(([request]) => request)).toEqual([
      'PATCH appointments/5/services',
      'PATCH appointments/5/customer',
    ]);
  });
});

describe('createBooking', () => {
  // An absent customer or blank name leaves its key out of the body rather than sending null.
  it.each([
    [
      'a customer and their name',
      { customerId: 9, name: 'نگار' },
      { customer_id: 9, customer_name: 'نگار' },
    ],
    ['a walk-in name', { customerId: undefined, name: '  مهمان ' }, { customer_name: 'مهمان' }],
    ['neither', { customerId: undefined, name: '   ' }, {}],
  ])('sends %s with both allow flags', async (_, who, expected) => {
    const { api, sent } = recorder();
    await createBooking(api, { date: day, time: '09:05', serviceIds: [2, 1], ...who });
    // Service ids keep the draft's order here.
    expect(sent()).toEqual([
      [
        'POST appointments',
        {
          ...expected,
          service_ids: [2, 1],
          starts_at: '2025-03-01 09:05:00',
          allow_overlap: true,
          allow_outside_working_hours: true,
        },
      ],
    ]);
  });

  it('words any failure that is not the server’s own with the fixed sentence', () => {
    expect(failureMessage(new TypeError('x'))).toBe(loadFailedMessage);
  });
});
