/*
 * Checks the customer's booking rules one start time at a time, then compares the list of starts a
 * customer is offered with the owner's. All cases read one shared day and policy; they vary the
 * start, the length and the present moment, and closed days are altered copies, so the shared day
 * stays as it is. Clock texts are turned into minutes since midnight before they reach the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  freeStarts,
  strictFreeStarts,
  strictlyFree,
  type BookedSpan,
  type OnlineDay,
  type OnlinePolicy,
} from './freeTime';

/**
 * "09:30" becomes 9 * 60 + 30 = 570; a part that is missing counts as 0.
 */
const at = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};
/**
 * The default status blocks owner and customer alike, so a case about another status has to name
 * it.
 */
const span = (id: number, from: string, to: string, status = 'scheduled'): BookedSpan => ({
  id,
  status,
  startMinute: at(from),
  endMinuteOnStartDay: at(to),
});

// Nine to six with a rest from one to two, on Saturday 2025-03-01.
const day: OnlineDay = {
  date: '2025-03-01',
  hours: {
    startMinute: at('09:00'),
    endMinute: at('18:00'),
    restStartMinute: 780,
    restEndMinute: 840,
  },
  isDayOff: false,
  bookings: [
    span(1, '10:00', '11:00'),
    span(2, '11:00', '11:30', 'completed'),
    span(3, '15:00', '16:00', 'cancelled'),
    span(4, '16:00', '17:00', 'no_show'),
  ],
};
/**
 * With opening at 09:00, a step of 15 makes the candidates 540, 555, 570 and so on.
 */
const policy: OnlinePolicy = { noticeMinutes: 120, horizonDays: 14, step: 15 };
/**
 * One day ahead and at noon, so 09:00 on the day is 1440 + 540 - 720 = 1260 minutes off: neither
 * the notice nor the horizon decides a case that uses it.
 */
const dayBefore = { date: '2025-02-28', minute: at('12:00') };

describe('strictlyFree', () => {
  // Limits are tried from both sides. A start at 12:00 seen from 10:00 is exactly 120 minutes off
  // and passes, from 10:01 it is 119 and fails; 15 February is 14 days before the day, 14 February
  // is 15.
  it.each([
    { why: 'a free hour', start: '09:00', minutes: 60, now: dayBefore, free: true },
    { why: 'ends as a booking starts', start: '09:30', minutes: 30, now: dayBefore, free: true },
    { why: 'over a scheduled booking', start: '09:45', minutes: 30, now: dayBefore, free: false },
    { why: 'over a completed one', start: '11:15', minutes: 15, now: dayBefore, free: false },
    { why: 'over a cancelled one', start: '15:00', minutes: 60, now: dayBefore, free: true },
    { why: 'over a no-show', start: '16:00', minutes: 60, now: dayBefore, free: true },
    { why: 'into the rest', start: '12:30', minutes: 45, now: dayBefore, free: false },
    { why: 'right after the rest', start: '14:00', minutes: 30, now: dayBefore, free: true },
    { why: 'before opening', start: '08:45', minutes: 30, now: dayBefore, free: false },
    { why: 'past closing', start: '17:30', minutes: 45, now: dayBefore, free: false },
    { why: 'up to closing', start: '17:15', minutes: 45, now: dayBefore, free: true },
    { why: 'no length', start: '09:00', minutes: 0, now: dayBefore, free: false },
    {
      why: 'just at the notice',
      start: '12:00',
      minutes: 30,
      now: { date: '2025-03-01', minute: at('10:00') },
      free: true,
    },
    {
      why: 'inside the notice',
      start: '12:00',
      minutes: 30,
      now: { date: '2025-03-01', minute: at('10:01') },
      free: false,
    },
    {
      why: 'in the past',
      start: '09:00',
      minutes: 30,
      now: { date: '2025-03-02', minute: 0 },
      free: false,
    },
    {
      why: "the horizon's last day",
      start: '09:00',
      minutes: 30,
      now: { date: '2025-02-15', minute: 0 },
      free: true,
    },
    {
      why: 'beyond the horizon',
      start: '09:00',
      minutes: 30,
      now: { date: '2025-02-14', minute: 0 },
      free: false,
    },
  ])('$why: $free', ({ start, minutes, now, free }) => {
    expect(strictlyFree(day, at(start), minutes, policy, now)).toBe(free);
  });

  it.each([
    ['a day off', { ...day, isDayOff: true }],
    ['a weekday without hours', { ...day, hours: undefined }],
  ])('refuses every time on %s', (_, closed) => {
    // The same half hour is free on the open day, so only the closure can refuse it.
    expect(strictlyFree(closed, at('09:00'), 30, policy, dayBefore)).toBe(false);
    expect(strictFreeStarts(closed, 30, policy, dayBefore)).toEqual([]);
  });
});

describe('strictFreeStarts', () => {
  it('offers steps from opening that keep every rule, where the owner sees more', () => {
    // 07:30 plus the notice of 120 minutes is 09:30, which rules out 09:00 and 09:15 for a
    // customer.
    const now = { date: '2025-03-01', minute: at('07:30') };
    const starts = strictFreeStarts(day, 30, policy, now);
    // The 09:30 start ends just as the 10:00 booking begins; from 09:45 to 11:15 each step runs
    // into booking 1 or 2.
    expect(starts.slice(0, 4)).toEqual([at('09:30'), at('11:30'), at('11:45'), at('12:00')]);
    expect(starts).not.toContain(at('11:00'));
    expect(starts).toContain(at('15:00'));
    // The last start whose 30 minutes still end by 18:00.
    expect(starts.at(-1)).toBe(at('17:30'));
    // The owner books over a completed booking and before the notice; the rest holds for both.
    const owner = freeStarts(day, 30, { step: 15 });
    // No status rule is passed, so the default applies and only scheduled bookings block; the
    // owner's call takes no present moment either.
    expect(owner).toEqual(expect.arrayContaining([at('09:00'), at('11:00')]));
    expect(owner).not.toContain(at('13:00'));
  });
});
