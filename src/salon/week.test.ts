/*
 * Checks the rules for a salon's working week, from a single day's sheet up to the body sent on
 * saving. Records built by `day` go into the functions of `./week`, and verdicts or new maps come
 * out, with no server or screen involved. The checks differ on a rest that has a start but no end:
 * `dayValid` and `defaultsFit` refuse it, while `weekValid` lets it pass.
 */
import { describe, expect, it } from 'vitest';
import {
  dayValid,
  defaultsFit,
  saveBody,
  weekFromList,
  weekValid,
  weekWithDay,
  type DayRecord,
} from './week';

/**
 * Fills a left-out rest with null rather than leaving the keys absent, because `toEqual` tells
 * null from a missing key.
 */
const day = (
  starts_at: string | null,
  ends_at: string | null,
  rest_starts_at: string | null = null,
  rest_ends_at: string | null = null,
): DayRecord => ({ starts_at, ends_at, rest_starts_at, rest_ends_at });

describe('the day sheet check', () => {
  // Times are compared in whole minutes, so 17:00:30 counts as 1020. Both ends of a rest must lie
  // strictly inside the day: with a 540 opening, a rest from 540 fails. The rest start alone
  // decides whether there is a rest to check, which is why a lone rest end passes.
  it.each([
    ['a plain day', day('09:00', '17:00'), true],
    ['seconds in the stored times', day('09:00:00', '17:00:30'), true],
    ['a day that ends as it starts', day('10:00', '10:00'), false],
    ['a day that ends before it starts', day('18:00', '10:00'), false],
    ['a rest inside the day', day('09:00', '17:00', '12:00', '13:00'), true],
    ['a rest of no length', day('09:00', '17:00', '12:00', '12:00'), false],
    ['a rest from the opening minute', day('09:00', '17:00', '09:00', '10:00'), false],
    ['a rest to the closing minute', day('09:00', '17:00', '16:00', '17:00'), false],
    ['a rest start without an end', day('09:00', '17:00', '12:00', null), false],
    ['a rest end alone (no rest start)', day('09:00', '17:00', null, '13:00'), true],
  ])('%s: %s', (_, record, valid) => {
    expect(dayValid(record)).toBe(valid);
  });
});

describe('defaults for every day', () => {
  // Day 6 is the only one with a rest, and it comes before day 0; the key order asserted further
  // down relies on this.
  const week = new Map<number, DayRecord>([
    [6, day('08:00', '20:00', '09:00', '09:30')],
    [0, day('10:00', '14:00')],
  ]);

  // The two flags after the record tick work hours and rest. Copying a 15:00–16:00 rest breaks day
  // 0, which ends at 14:00 (960 is not below 840). With nothing ticked the copy is ignored, so its
  // short hours do no harm.
  it.each([
    // The other day's 09:00 rest falls before a 10:00 opening.
    ["work hours that shut out a day's rest", day('10:00', '18:00'), true, false, false],
    ['work hours that keep every rest inside', day('08:30', '18:00'), true, false, true],
    [
      'a rest that falls outside a shorter day',
      day('08:00', '20:00', '15:00', '16:00'),
      false,
      true,
      false,
    ],
    ['no rest, copied to every day', day('08:00', '20:00'), false, true, true],
    ['nothing ticked, the week as it stands', day('11:00', '12:00'), false, false, true],
  ])('%s', (_, copy, work, rest, fits) => {
    expect(defaultsFit(week, copy, work, rest)).toBe(fits);
  });

  it('refuses a stored day with half a rest even with nothing ticked', () => {
    const broken = new Map([[1, day('09:00', '17:00', '12:00', null)]]);
    expect(defaultsFit(broken, day('09:00', '17:00'), false, false)).toBe(false);
  });

  it('makes the edited day a working day and copies only the ticked parts', () => {
    const result = day('07:00', '15:00', '11:00', '11:30');
    const next = weekWithDay(week, 3, result, true, false);
    // Day 3 was not in the week, so the map appends it after the days already there.
    expect([...next.keys()]).toEqual([6, 0, 3]);
    expect(next.get(6)).toEqual(day('07:00', '15:00', '09:00', '09:30'));
    expect(next.get(0)).toEqual(day('07:00', '15:00'));

    // A result without a rest, with rest ticked, copies nulls and so clears the rest of every day.
    const cleared = weekWithDay(week, 6, day('08:00', '20:00'), false, true);
    expect(
      [...cleared.values()].every((d) => d.rest_starts_at === null && d.rest_ends_at === null),
    ).toBe(true);
    expect(cleared.get(0)).toEqual(day('10:00', '14:00'));
  });
});

describe('saving the week', () => {
  it.each([
    ['an ordinary week', [day('09:00', '17:00', '12:00', '13:00')], true],
    ['a day that ends before it starts', [day('17:00', '09:00')], false],
    ['a full rest outside the day', [day('09:00', '17:00', '08:00', '10:00')], false],
    // Half a rest is no rest here; the sheet never leaves one behind.
    ['half a rest', [day('09:00', '17:00', '18:00', null)], true],
    ['a day without a start', [day(null, '17:00')], false],
  ])('%s is valid: %s', (_, days, valid) => {
    // The list index serves as the weekday; `weekValid` reads only the records.
    expect(weekValid(new Map(days.map((d, i) => [i, d])))).toBe(valid);
  });

  it('sends the working days in their order, times cut to HH:MM, other keys left behind', () => {
    // The text '3' and the number 6.7 must become the keys 3 and 6, and the absent `rest_ends_at`
    // must come out as null.
    const week = weekFromList([
      { id: 4, day_of_week: '3', starts_at: '10:00:00', ends_at: '18:00:00', rest_starts_at: null },
      {
        day_of_week: 6.7,
        starts_at: '09:00',
        ends_at: '17:00',
        rest_starts_at: '12:00:00',
        rest_ends_at: '13:00',
      },
    ]);
    expect(saveBody(week)).toEqual({
      hours: [
        {
          day_of_week: 3,
          starts_at: '10:00',
          ends_at: '18:00',
          rest_starts_at: null,
          rest_ends_at: null,
        },
        {
          day_of_week: 6,
          starts_at: '09:00',
          ends_at: '17:00',
          rest_starts_at: '12:00',
          rest_ends_at: '13:00',
        },
      ],
    });
    expect(saveBody(new Map())).toEqual({ hours: [] });
  });
});
