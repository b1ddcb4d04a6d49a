/*
 * Pins down how a day's free start minutes, booking conflicts and chosen service lengths are
 * worked out. Most cases build a day by hand from working hours, a day-off flag and bookings, pass
 * it to `freeSlots` or `conflictsAt`, and compare clock texts or booking ids around the edges of a
 * span. The last case goes the longer way: a fake salon answers three reads, and `slotDay` joins
 * the results into the same kind of day. Spans are half-open, so one that ends at the minute
 * another starts does not clash with it.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '#/model/Booking';
import { FormatError } from '#/model/FormatError';
import { WorkingHours } from '#/model/WorkingHours';
import { serviceOf } from '#/model/records';
import { JalaliDate } from '#/platform/jalali';
import { bookingJson, fakeSalon, ok } from '#/test-support/fakeSalon';
import { readBookings } from '#/state/bookings';
import { readDaysOff } from '#/state/daysOff';
import { readWorkingHours } from '#/state/workingHours';
import { chosenDuration, conflictsAt, freeSlots, slotDay } from './slots';

/**
 * Minutes count from midnight: 540 is 09:00 and 1080 is 18:00.
 */
const nineToSix = new WorkingHours({ dayOfWeek: 6, startMinute: 540, endMinute: 1080 });
/**
 * The spread carries over the weekday and both limits, so the two differ in the rest alone, 780 to
 * 840, which is 13:00 to 14:00.
 */
const withRest = new WorkingHours({ ...nineToSix, restStartMinute: 780, restEndMinute: 840 });

/**
 * Both clock texts land on the same date, so a span over midnight cannot be made here. The status
 * defaults to scheduled because the other statuses tested below block nothing.
 */
const booking = (id: number, start: string, end: string, status = 'scheduled') =>
  Booking.fromJson(
    bookingJson({
      id,
      status,
      starts_at: `2025-03-01T${start}:00`,
      ends_at: `2025-03-01T${end}:00`,
    }),
  );

const tenToEleven = booking(7, '10:00', '11:00');

/** Which of the times are among the slots. */
function free(slots: string[], times: string[]): Record<string, boolean> {
  // Keyed by time, so a failed comparison shows which minute is wrong.
  return Object.fromEntries(times.map((time) => [time, slots.includes(time)]));
}

describe('freeSlots', () => {
  it('gives every free minute of an empty day', () => {
    const slots = freeSlots({ hours: nineToSix, isDayOff: false, bookings: [] }, 30);
    // Starts run from 540 to 1080 - 30 = 1050, both included: 1050 - 540 + 1 = 511.
    expect(slots).toHaveLength(511);
    expect([slots[0], slots[1], slots.at(-1)]).toEqual(['09:00', '09:01', '17:30']);
  });

  it('keeps a 45-minute service out of the rest', () => {
    const slots = freeSlots({ hours: withRest, isDayOff: false, bookings: [] }, 45);
    // 12:15 plus 45 minutes ends at 13:00, just as the rest begins; 12:16 would run one minute
    // into it. 14:00 is free because the rest's end is not part of it.
    expect(free(slots, ['12:15', '12:16', '13:00', '13:59', '14:00'])).toEqual({
      '12:15': true,
      '12:16': false,
      '13:00': false,
      '13:59': false,
      '14:00': true,
    });
    // 17:15 plus 45 minutes ends exactly at closing time, 18:00.
    expect(slots.at(-1)).toBe('17:15');
  });

  it('keeps a 30-minute service clear of a scheduled booking', () => {
    const slots = freeSlots({ hours: nineToSix, isDayOff: false, bookings: [tenToEleven] }, 30);
    // A start at 09:30 ends when the booking begins, and 11:00 starts when it ends, so both touch
    // it without overlapping.
    expect(free(slots, ['09:30', '09:31', '10:30', '10:59', '11:00'])).toEqual({
      '09:30': true,
      '09:31': false,
      '10:30': false,
      '10:59': false,
      '11:00': true,
    });
  });

  it.each(['completed', 'cancelled', 'no_show'])('a %s booking blocks nothing', (status) => {
    const day = {
      hours: nineToSix,
      isDayOff: false,
      bookings: [booking(7, '10:00', '11:00', status)],
    };
    // The same count as for an empty day, so not one minute was lost to the booking.
    expect(freeSlots(day, 30)).toHaveLength(511);
  });

  it('never lets the edited booking block itself', () => {
    const day = { hours: nineToSix, isDayOff: false, bookings: [tenToEleven] };
    // 7 is the id of the day's one booking; leaving it out gives back all 511 starts, so an edit
    // can keep or shift its own time.
    expect(freeSlots(day, 30, 7)).toHaveLength(511);
  });

  it('with no length blocks only minutes strictly inside a booking or the rest', () => {
    // Zero stands for no service chosen yet. Both edges of a span stay free, and so does closing
    // time itself, since 18:00 plus nothing still ends by 18:00.
    const slots = freeSlots({ hours: withRest, isDayOff: false, bookings: [tenToEleven] }, 0);
    expect(
      free(slots, ['10:00', '10:01', '10:59', '11:00', '13:00', '13:01', '14:00', '18:00']),
    ).toEqual({
      '10:00': true,
      '10:01': false,
      '10:59': false,
      '11:00': true,
      '13:00': true,
      '13:01': false,
      '14:00': true,
      '18:00': true,
    });
  });

  it.each([
    ['a day off', { hours: nineToSix, isDayOff: true, bookings: [] }],
    ['a weekday without hours', { hours: undefined, isDayOff: false, bookings: [] }],
  ])('has no slots on %s', (_, day) => expect(freeSlots(day, 30)).toEqual([]));
});

describe('conflictsAt', () => {
  // The cancelled booking overlaps the second and third spans asked about below, yet must not show
  // up in either answer.
  const others = [
    booking(1, '09:00', '09:30'),
    tenToEleven,
    booking(3, '10:30', '11:30', 'cancelled'),
  ];

  it('gives the scheduled bookings the span overlaps, in order', () => {
    // 09:15 to 10:15 cuts into 09:00–09:30 and 10:00–11:00. The next span, 09:30 to 10:00, fits
    // exactly between the two.
    expect(conflictsAt('09:15', others, 60).map((b) => b.id)).toEqual([1, 7]);
    expect(conflictsAt('09:30', others, 30).map((b) => b.id)).toEqual([]);
    expect(conflictsAt('10:30', others, 0).map((b) => b.id)).toEqual([7]);
    expect(conflictsAt('09:15', others, 60, 7).map((b) => b.id)).toEqual([1]);
  });
});

describe('a booking that runs past midnight', () => {
  // Open from 20:00 to 23:59, the last minute of the day.
  const eightToMidnight = new WorkingHours({ dayOfWeek: 6, startMinute: 1200, endMinute: 1439 });
  const lateNight = Booking.fromJson(
    bookingJson({
      id: 5,
      status: 'scheduled',
      starts_at: '2025-03-01T23:30:00',
      ends_at: '2025-03-02T00:30:00',
    }),
  );
  // Each time tried below ends by 23:59, so the hours never rule it out and a missing slot can
  // come from the booking alone.
  const day = { hours: eightToMidnight, isDayOff: false, bookings: [lateNight] };

  it.each([
    { time: '23:00', duration: 30, clash: false },
    { time: '23:20', duration: 15, clash: true },
    { time: '23:29', duration: 1, clash: false },
    { time: '23:40', duration: 10, clash: true },
    { time: '23:58', duration: 1, clash: true },
  ])('at $time for $duration minutes: clash $clash', ({ time, duration, clash }) => {
    // The booking's end at 00:30 has to count as later than its start at 23:30. Read as minute 30
    // of the same day it would come before the start, and 23:40 would look free.
    expect(conflictsAt(time, day.bookings, duration).map((b) => b.id)).toEqual(clash ? [5] : []);
    expect(freeSlots(day, duration).includes(time)).toBe(!clash);
  });
});

describe('chosenDuration', () => {
  // Ids and lengths come as numbers or as numeric text, and both must work. The third service has
  // no length, which is accepted on loading and fails once it is chosen.
  const services = [
    { id: 1, name: 'کوتاهی', duration_minutes: 45 },
    { id: '2', name: 'ابرو', duration_minutes: '15' },
    { id: 3, name: 'بی‌زمان' },
  ].map(serviceOf);

  it('adds the lengths of the chosen loaded services only', () => {
    // 15 + 45 = 60; id 99 matches no loaded service and adds nothing.
    expect(chosenDuration(services, [2, 1, 99])).toBe(60);
    expect(chosenDuration(services, [])).toBe(0);
  });

  it('fails on a service whose length is missing or not a number', () => {
    expect(() => chosenDuration(services, [1, 3])).toThrow(FormatError);
    // Text that is not a number is refused earlier, while the record is converted.
    expect(() => serviceOf({ id: 4, name: 'خراب', duration_minutes: 'نیم ساعت' })).toThrow(
      FormatError,
    );
  });
});

describe('slotDay', () => {
  it("reads the weekday's hours, the day-off mark and the bookings of the day", async () => {
    // Collects the date each appointments request asks for, so the last check proves there was one
    // request, for the Gregorian day.
    const seen: string[] = [];
    const { api } = fakeSalon({
      'working-hours': () =>
        ok([
          { day_of_week: 0, starts_at: '08:00', ends_at: '12:00' },
          { day_of_week: 6, starts_at: '09:00:00', ends_at: '18:00:00', rest_starts_at: null },
        ]),
      'days-off': () =>
        ok([{ id: 1, date: '2025-03-01T00:00:00.000000Z' }], { meta: { last_page: 1 } }),
      appointments: (query) => {
        seen.push(query.get('date') ?? '');
        return ok([bookingJson({ id: 5 })], { meta: { last_page: 1 } });
      },
    });
    // 1403-12-11 is Saturday 2025-03-01.
    const date = JalaliDate.of(1403, 12, 11);
    // The reads do not depend on each other, so they run together; `slotDay` needs all three
    // results.
    const [week, daysOff, bookings] = await Promise.all([
      readWorkingHours(api),
      readDaysOff(api),
      readBookings(api, { date: '2025-03-01' }),
    ]);
    const day = slotDay(date, week, daysOff, bookings);
    // Weekday 6 picks the second row rather than the first, and its null rest start becomes
    // undefined.
    expect(day.hours).toMatchObject({ dayOfWeek: 6, startMinute: 540, restStartMinute: undefined });
    expect(day.isDayOff).toBe(true);
    expect(day.bookings.map((b) => b.id)).toEqual([5]);
    expect(seen).toEqual(['2025-03-01']);
  });
});
