/*
 * Checks which bookings count as debts, how their dates read, and how the list is loaded and
 * settled against a fake salon backend. The Date clock is frozen at a fixed noon before each test,
 * because isDebt takes no time argument and its answer for a booking depends on the current
 * moment. The loading tests look at the requested paths as well as the result, which shows whether
 * the fallback to the full booking list ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '#/model/Booking';
import { bookingJson, fakeSalon, ok } from '#/test-support/fakeSalon';
import { json } from '#/test-support/fakeHttpClient';
import { isDebt, loadDebts, relativeDate, settleDebt } from './debts';

// Wednesday 9 October 2024, 12:00 on the device's clock.
const now = new Date(2024, 9, 9, 12, 0);

/**
 * Owes 500,000 unless the test says otherwise; the overrides are spread last, so they win.
 */
const booking = (overrides: Record<string, unknown>) =>
  Booking.fromJson(bookingJson({ remaining_amount: 500_000, ...overrides }));

// Only Date is faked. Timers keep running for real, so asynchronous work in the loading tests is
// not left waiting for a clock nobody advances.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
// Gives the real Date back, so the frozen noon does not leak past a test.
afterEach(() => vi.useRealTimers());

describe('debts', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'ended two minutes ago and owes',
      { starts_at: '2024-10-09T11:00:00', ends_at: '2024-10-09T11:58:00' },
      true,
    ],
    [
      'ends this very minute',
      { starts_at: '2024-10-09T11:00:00', ends_at: '2024-10-09T12:00:30' },
      true,
    ],
    ['still running', { starts_at: '2024-10-09T11:30:00', ends_at: '2024-10-09T12:30:00' }, false],
    ['later today', { starts_at: '2024-10-09T16:00:00', ends_at: '2024-10-09T17:00:00' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['a no-show', { status: 'no_show' }, false],
    ['owes nothing though not marked settled', { remaining_amount: 0 }, false],
    ['completed and owing', { status: 'completed' }, true],
  ])('a booking %s is a debt: %s', (_, overrides, expected) => {
    // The cases around noon fix the boundary: an end at 12:00:30 already counts at 12:00:00, while
    // one at 12:30 does not.
    expect(isDebt(booking(overrides))).toBe(expected);
  });

  // Days are whole 24-hour periods, not calendar days. 23 hours truncates to 0 and reads as today
  // though the date was yesterday's; 49 hours gives 2; a start 70 hours ahead gives -2, and a
  // negative count shows the date instead.
  it.each<[string, string, string]>([
    ['two minutes ago', '2024-10-09T11:58:00', 'امروز'],
    ['23 hours ago', '2024-10-08T13:00:00', 'امروز'],
    ['49 hours ago', '2024-10-07T11:00:00', '۲ روز پیش'],
    ['ahead', '2024-10-12T10:00:00', '۲۱ مهر ۱۴۰۳'],
  ])('a start %s reads %s', (_, startsAt, expected) => {
    expect(relativeDate(booking({ starts_at: startsAt }), now)).toBe(expected);
  });

  // Booking 3 starts at 16:00, after the frozen noon, so it must be filtered out; 1 comes before 2
  // in the reply, so the expected order proves the sort.
  it('lists the backend’s debts newest first, dropping any it should not have sent', async () => {
    const { api, paths } = fakeSalon({
      'unsettled-appointments': () =>
        ok(
          [
            bookingJson({
              id: 1,
              starts_at: '2024-10-01T10:00:00',
              ends_at: '2024-10-01T11:00:00',
            }),
            bookingJson({
              id: 2,
              starts_at: '2024-10-08T10:00:00',
              ends_at: '2024-10-08T11:00:00',
            }),
            bookingJson({
              id: 3,
              starts_at: '2024-10-09T16:00:00',
              ends_at: '2024-10-09T17:00:00',
            }),
          ],
          { meta: { last_page: 1 } },
        ),
    });
    expect((await loadDebts(api)).map((b) => b.id)).toEqual([2, 1]);
    expect(paths()).toEqual(['unsettled-appointments']);
  });

  // No answer is set up for the debts list here. Both paths are expected in order, since the full
  // list is read only after the first request fails with 404.
  it('picks the debts out of every booking on a backend without their list', async () => {
    const { api, paths } = fakeSalon({
      appointments: () =>
        ok(
          [
            bookingJson({ id: 1, status: 'cancelled' }),
            bookingJson({ id: 2, paid_amount: 5000, remaining_amount: 0 }),
            bookingJson({ id: 3 }),
          ],
          { meta: { last_page: 1 } },
        ),
    });
    expect((await loadDebts(api)).map((b) => b.id)).toEqual([3]);
    expect(paths()).toEqual(['unsettled-appointments', 'appointments']);
  });

  // A 500 must reach the caller; falling back here would hide a real failure behind a second
  // request.
  it('passes on any other failure of the list', async () => {
    const { api, paths } = fakeSalon({
      'unsettled-appointments': () => json(500, { message: 'خطا' }),
    });
    await expect(loadDebts(api)).rejects.toMatchObject({ statusCode: 500 });
    expect(paths()).toEqual(['unsettled-appointments']);
  });

  it('settles by paying the whole total', async () => {
    const { api, client } = fakeSalon({ 'appointments/7/settle': () => ok({}) });
    // The total differs from the 500,000 remaining, so the expected body shows that the whole
    // total is sent, not the outstanding part.
    await settleDebt(api, booking({ id: 7, total_amount: 9_999_999_999 }));
    expect(client.requests.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', JSON.stringify({ paid_amount: 9_999_999_999 })],
    ]);
  });
});
