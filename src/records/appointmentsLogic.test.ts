/*
 * Checks the rules that sort bookings into upcoming and past, group them by day and describe a
 * customer's last visit. Every case is judged against one fixed time, so the results do not depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import {
  daysSince,
  groupByDay,
  isUpcoming,
  lastVisitLabel,
  latestVisits,
} from './appointmentsLogic';

const now = LocalDateTime.of(2025, 3, 1, 12, 0);
/**
 * The extra fields are spread last, so a case can override a default such as the status.
 */
const booking = (id: number, start: string, end: string, fields: Record<string, unknown> = {}) =>
  Booking.fromJson({
    id,
    customer: { id: 9, name: 'سارا', phone: '+989121110000' },
    customer_id: 9,
    services: [],
    starts_at: start,
    ends_at: end,
    status: 'scheduled',
    ...fields,
  });

describe('appointments tab', () => {
  // Label, end, status and whether it is upcoming at noon on 1 March.
  it.each([
    ['scheduled, ended a minute ago', '2025-03-01T11:59:00', 'scheduled', false],
    ['scheduled, still running', '2025-03-01T12:30:00', 'scheduled', true],
    ['cancelled, dated tomorrow', '2025-03-02T11:00:00', 'cancelled', true],
    ['cancelled, over', '2025-03-01T11:00:00', 'cancelled', false],
    ['completed early, dated tomorrow', '2025-03-02T11:00:00', 'completed', false],
    ['a no-show, over', '2025-03-01T11:00:00', 'no_show', false],
  ])('a booking %s is upcoming: %s', (_, end, status, upcoming) => {
    // Starts at 10:00 on the day it ends.
    const start = `${end.slice(0, 10)}T10:00:00`;
    expect(isUpcoming(booking(1, start, end, { status }), now)).toBe(upcoming);
  });

  it('groups the past newest first under one header a day', () => {
    const rows = groupByDay(
      [
        booking(1, '2025-02-20T09:00:00', '2025-02-20T10:00:00'),
        booking(2, '2025-02-27T09:00:00', '2025-02-27T10:00:00'),
        booking(3, '2025-02-27T15:00:00', '2025-02-27T16:00:00'),
      ],
      true,
    );
    // Day headers become their key and bookings their id. Booking 3 precedes 2 because it starts
    // later that day, and they share one header.
    expect(rows.map((r) => (r.kind === 'day' ? r.key : r.item.id))).toEqual([
      '2025-02-27',
      3,
      2,
      '2025-02-20',
      1,
    ]);
  });

  it('counts whole days since the latest visit, ignoring cancelled bookings', () => {
    const visits = latestVisits(
      [
        booking(1, '2025-02-20T09:00:00', '2025-02-20T10:00:00', { status: 'completed' }),
        booking(2, '2025-02-28T00:00:00', '2025-02-28T01:00:00', { status: 'completed' }),
        booking(3, '2025-03-01T09:00:00', '2025-03-01T10:00:00', { status: 'cancelled' }),
      ],
      now,
    );
    // 36 hours before now.
    expect(daysSince(visits.get(9) as number, now)).toBe(1);
    // A customer with only cancelled bookings gets no entry at all.
    expect(
      latestVisits(
        [booking(4, '2025-02-01T09:00:00', '2025-02-01T10:00:00', { status: 'cancelled' })],
        now,
      ).size,
    ).toBe(0);
  });

  // Days are spans of 24 hours, not calendar dates: 23 hours ago falls on 28 February yet still
  // reads as today, while 36 hours is 1.5 days, cut to 1.
  it.each([
    ['an hour ago', LocalDateTime.of(2025, 3, 1, 11, 0), 'آخرین مراجعه امروز'],
    ['23 hours ago', LocalDateTime.of(2025, 2, 28, 13, 0), 'آخرین مراجعه امروز'],
    ['36 hours ago', LocalDateTime.of(2025, 2, 28, 0, 0), 'آخرین مراجعه ۱ روز پیش'],
    ['ten days ago', LocalDateTime.of(2025, 2, 19, 12, 0), 'آخرین مراجعه ۱۰ روز پیش'],
  ])('names a last visit %s', (_, start, label) => {
    expect(lastVisitLabel(start.value, now)).toBe(label);
  });
});
