/*
 * Checks bookings made by customers against a real test database, from the saved settings to the
 * owner's notification. `onlineSalon` prepares a salon and returns two ways to fill its days:
 * `book` goes through `createOnline` and its rules, while `booked` inserts an appointment
 * directly. `refusal` turns the outcome of `book` into text, so that whole lists of answers can be
 * compared. The clock is fixed at `now`, which the dates in the cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { appointmentMessages as m } from '#contract/bookingBodies';
import { bookingWrites, onlineMessages } from './bookings';
import { ApiError, ValidationFailure } from './http';
import { onlineBookingDefaults } from './repos/onlineBooking';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// Customers' own bookings: strict where the owner's are not, and never two for one time.
// The salon's clock stands at Saturday 2025-03-01 11:30.
const now = '2025-03-01T11:30:00';
const created = '2025-02-20T10:00:00';

/**
 * Sets up a salon with one 60-minute service offered online and a second one, `hidden`, that it
 * has but does not offer. `booked` can place appointments where the online rules would refuse
 * them, such as at 23:00.
 */
async function onlineSalon(t: TestApp, phone?: string) {
  const s = await testSalon(t, phone);
  const service = await s.insert.service({
    name: 'کوتاهی مو',
    price: 6_000_000,
    durationMinutes: 60,
    createdAt: created,
  });
  const hidden = await s.insert.service({
    name: 'رنگ مو',
    price: 9_000_000,
    durationMinutes: 30,
    createdAt: created,
  });
  // Sunday is 0, so the salon works on Sunday, Monday and Saturday. The dates tried below all fall
  // on these days, which leaves notice, horizon, day off or a clash as the reason for a refusal,
  // not the weekday.
  for (const dayOfWeek of [0, 1, 6]) {
    await s.insert.workingDay({
      dayOfWeek,
      startsAt: '09:00',
      endsAt: '18:00',
      restStartsAt: '13:00',
      restEndsAt: '14:00',
    });
  }
  // The id 999999 belongs to no service; the first test expects it to be gone when the settings
  // are read back.
  await t.repos.onlineBooking.save(
    s.salonId,
    { ...onlineBookingDefaults, enabled: true, serviceIds: [service, 999_999] },
    created,
  );
  const writes = bookingWrites(t.store, () => now);
  const book = (startsAt: string, serviceIds = [service]) =>
    writes.createOnline(s.salonId, {
      service_ids: serviceIds,
      starts_at: startsAt,
      customer_name: 'نگار',
    });
  const booked = (startsAt: string, endsAt: string) =>
    s.insert.booking({
      customerId: null,
      customerName: 'مهسا',
      startsAt,
      endsAt,
      services: [],
      totalAmount: 0,
      settledAt: null,
      createdAt: created,
    });
  return { ...s, service, hidden, book, booked };
}

/**
 * Gives 'booked', or the refusal as text: status and message for an `ApiError`, the field errors
 * as JSON for a `ValidationFailure`. Other errors are thrown again, so a crash cannot pass as a
 * refusal.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'booked',
    (error: unknown) => {
      if (error instanceof ApiError) return `${error.status} ${error.message}`;
      if (error instanceof ValidationFailure) return JSON.stringify(error.errors);
      throw error;
    },
  );

describe('an online booking', () => {
  it('keeps the saved settings, and only the services the salon has', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const other = await testSalon(t, '09351234500');
    expect(await t.repos.onlineBooking.settings(s.salonId)).toEqual({
      ...onlineBookingDefaults,
      enabled: true,
      serviceIds: [s.service],
    });
    // This salon has saved nothing. The defaults are written out here instead of taken from
    // `onlineBookingDefaults`, so that changing one of them fails the test.
    expect(await t.repos.onlineBooking.settings(other.salonId)).toEqual({
      enabled: false,
      serviceIds: [],
      noticeMinutes: 120,
      horizonDays: 14,
      cancelCutoffMinutes: 180,
      reminderHours: 24,
    });
  });

  it('is refused on a time that is not strictly free, as the day stands in the database', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    // Through midnight into Sunday, and a booking that is done: both still hold their time.
    await s.booked('2025-03-01T23:00:00', '2025-03-02T09:30:00');
    const done = await s.booked('2025-03-02T11:00:00', '2025-03-02T12:00:00');
    await t.repos.bookings.setStatus(s.salonId, done, 'completed', created);
    const gone = await s.booked('2025-03-02T15:00:00', '2025-03-02T16:00:00');
    await t.repos.bookings.setStatus(s.salonId, gone, 'cancelled', created);
    await s.insert.dayOff({ date: '2025-03-03', createdAt: created });
    const taken = `409 ${onlineMessages.taken}`;
    // Each booking takes 60 minutes. At 11:30 with 120 minutes' notice, 12:30 is too soon, while
    // 14:00 is 150 minutes ahead and begins as the rest ends. A start at 12:30 on Sunday would run
    // to 13:30, past the rest's start at 13:00, and one at 17:30 would run to 18:30, past closing
    // at 18:00.
    const cases: [string, string][] = [
      ['2025-03-01T12:30:00', taken], // within two hours' notice
      ['2025-03-01T14:00:00', 'booked'],
      ['2025-03-02T09:00:00', taken], // the night's booking runs to 09:30
      ['2025-03-02T09:30:00', 'booked'],
      ['2025-03-02T11:30:00', taken], // over the completed booking
      ['2025-03-02T15:00:00', 'booked'], // the cancelled one frees its time
      ['2025-03-02T12:30:00', taken], // into the rest
      ['2025-03-02T17:30:00', taken], // past closing
      ['2025-03-03T10:00:00', taken], // a day off
      ['2025-03-15T10:00:00', 'booked'], // fourteen days ahead
      ['2025-03-16T10:00:00', taken],
    ];
    const answers = [];
    // One at a time, since a successful booking stays in the database for the cases after it. The
    // successful ones here overlap no later case.
    for (const [start] of cases) answers.push([start, await refusal(s.book(start))]);
    expect(answers).toEqual(cases);
  });

  it('is refused for a service not offered online, and when the salon takes none', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    // One service that is not offered refuses the whole request, even beside one that is, and does
    // so as a field error instead of a 409.
    expect(await refusal(s.book('2025-03-02T10:00:00', [s.service, s.hidden]))).toBe(
      JSON.stringify({ service_ids: [m.unknownService] }),
    );
    // The service stays on the list, so only the switch can cause the refusal that follows.
    await t.repos.onlineBooking.save(
      s.salonId,
      { ...onlineBookingDefaults, enabled: false, serviceIds: [s.service] },
      created,
    );
    expect(await refusal(s.book('2025-03-02T10:00:00'))).toBe(`409 ${onlineMessages.closed}`);
    expect((await t.rows('/* a test reads */ SELECT id FROM appointments')).length).toBe(0);
  });

  it('is made once of twenty confirmations of one time at once, and tells the owner', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    // `Array.from` starts all twenty before the first is awaited, so they compete for the same
    // hour.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refusal(s.book('2025-03-02T10:00:00'))),
    );
    // Which of them wins is not fixed, so the answers are sorted: '4' comes before 'b', which puts
    // the 19 refusals ahead of 'booked'.
    expect(answers.sort()).toEqual([
      ...Array<string>(19).fill(`409 ${onlineMessages.taken}`),
      'booked',
    ]);
    const rows = await t.rows<{ id: number }>(
      '/* a test reads */ SELECT id FROM appointments ORDER BY id',
    );
    expect(rows).toHaveLength(1);
    const told = await t.rows<{ appointment_id: number }>(
      '/* a test reads */ SELECT appointment_id FROM notifications',
    );
    // Comparing the full lists also shows that the refused attempts left no notification.
    expect(told.map((n) => n.appointment_id)).toEqual(rows.map((r) => r.id));
  });
});
