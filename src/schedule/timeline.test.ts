/*
 * Checks how a day is cut into free, rest and booking segments, and how the time rail beside them
 * picks its ticks and places its labels. Hand-written days are turned into short texts such as
 * "free 540-600", which keeps the expected values readable. A second group builds seeded random
 * days and tests rules that must hold whatever the input, recomputing the group ends
 * independently. Times are minutes since midnight throughout, and booking ids follow a shared
 * counter that has to be reset before a test relies on them.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { buildTimeline, railLabels, timelineTickMinutes, type TimelineSegment } from './timeline';
import { WorkingHours } from '#/model/WorkingHours';

/**
 * Turns "09:30" into 9 × 60 + 30 = 570; a missing part counts as 0.
 */
const minutes = (clock: string) => {
  const [hours = 0, minute = 0] = clock.split(':').map(Number);
  return hours * 60 + minute;
};

/**
 * A moment on a fixed date in March 2024, the 20th unless told otherwise. Minute 1410 becomes
 * 23:30.
 */
const at = (minute: number, day = 20) =>
  LocalDateTime.of(2024, 3, day, Math.floor(minute / 60), minute % 60);

/**
 * Shared by all tests here. `timeline` and the tests that build bookings directly set it back to
 * 1, otherwise the ids would depend on which tests ran before.
 */
let nextId = 1;
/**
 * Passing 21 as `endDay` makes the booking end after midnight, on the following day.
 */
function booking(start: string, end: string, status = 'scheduled', endDay = 20): Booking {
  return new Booking({
    id: nextId++,
    startsAt: at(minutes(start)),
    endsAt: at(minutes(end), endDay),
    status,
  });
}

/**
 * Either end of the rest may be left out, to build the half-given rests that should not be drawn.
 */
function hours(open: string, close: string, rest: [string?, string?] = []): WorkingHours {
  const [restStart, restEnd] = rest;
  return new WorkingHours({
    dayOfWeek: 3,
    startMinute: minutes(open),
    endMinute: minutes(close),
    restStartMinute: restStart === undefined ? undefined : minutes(restStart),
    restEndMinute: restEnd === undefined ? undefined : minutes(restEnd),
  });
}

/** "free 540-600", "booking 600-720 #1,#2": kind, span and the group's bookings by id. */
function describeSegment(segment: TimelineSegment): string {
  const span = `${segment.kind} ${segment.startMinute}-${segment.endMinute}`;
  // Free and rest segments hold no bookings, so they end after the span.
  if (segment.bookings.length === 0) return span;
  return `${span} ${segment.bookings.map((b) => `#${b.id}`).join(',')}`;
}

/** Builds the day with bookings numbered #1, #2, … in the order given. */
function timeline(
  spans: readonly (readonly [string, string, string?])[],
  dayHours?: WorkingHours,
  isDayOff?: boolean,
): string[] {
  nextId = 1;
  const day = spans.map(([start, end, status]) => booking(start, end, status));
  return buildTimeline(day, dayHours, isDayOff).map(describeSegment);
}

describe('buildTimeline', () => {
  // Minutes 540 to 1080, the outer limits of the free stretches in most rows below.
  const nineToSix = hours('09:00', '18:00');

  // Each row gives a name, the spans, the working hours and the expected texts. In the chain row,
  // 10:00–11:00 and 11:15–12:00 do not meet, but 10:30–11:30 bridges them, so all three form
  // 600–720; the ids read #2,#3,#1 because members follow start order, not input order.
  it.each<[string, readonly (readonly [string, string, string?])[], WorkingHours, string[]]>([
    ['an empty working day is one free stretch', [], nineToSix, ['free 540-1080']],
    [
      'touching bookings stay apart, with no empty free stretch between them',
      [
        ['10:00', '11:00'],
        ['11:00', '11:30'],
      ],
      nineToSix,
      ['free 540-600', 'booking 600-660 #1', 'booking 660-690 #2', 'free 690-1080'],
    ],
    [
      'a chain of overlaps is one group in start order, loaded in any order',
      [
        ['11:15', '12:00'],
        ['10:00', '11:00'],
        ['10:30', '11:30'],
      ],
      nineToSix,
      ['free 540-600', 'booking 600-720 #2,#3,#1', 'free 720-1080'],
    ],
    [
      'equal starts keep the loaded order, and the group ends at the latest end',
      [
        ['10:00', '12:00'],
        ['10:00', '10:30'],
      ],
      nineToSix,
      ['free 540-600', 'booking 600-720 #1,#2', 'free 720-1080'],
    ],
    [
      'a booking before opening comes first and pushes the first free stretch back',
      [['08:00', '09:30']],
      nineToSix,
      ['booking 480-570 #1', 'free 570-1080'],
    ],
    [
      'a booking after closing shows, with no free time after it',
      [
        ['09:00', '17:00'],
        ['18:30', '19:00'],
      ],
      nineToSix,
      ['booking 540-1020 #1', 'free 1020-1080', 'booking 1110-1140 #2'],
    ],
    [
      'a booking across closing cuts the last free stretch at the booking',
      [['17:30', '18:30']],
      nineToSix,
      ['free 540-1050', 'booking 1050-1110 #1'],
    ],
    [
      'the rest is never merged with a booking over it, and free time resumes after both',
      [['13:30', '14:30']],
      hours('09:00', '18:00', ['13:00', '14:00']),
      ['free 540-780', 'rest 780-840', 'booking 810-870 #1', 'free 870-1080'],
    ],
    [
      'a group and the rest starting together put the group first',
      [['13:00', '13:30']],
      hours('09:00', '18:00', ['13:00', '14:00']),
      ['free 540-780', 'booking 780-810 #1', 'rest 780-840', 'free 840-1080'],
    ],
    ['only a rest start gives no rest', [], hours('09:00', '18:00', ['13:00']), ['free 540-1080']],
    [
      'only a rest end gives no rest',
      [],
      hours('09:00', '18:00', [undefined, '14:00']),
      ['free 540-1080'],
    ],
    [
      'a rest that ends before it starts is not drawn',
      [],
      hours('09:00', '18:00', ['14:00', '13:00']),
      ['free 540-1080'],
    ],
    [
      'cancelled and no-show bookings never appear; other statuses do, matched exactly',
      [
        ['10:00', '11:00', 'cancelled'],
        ['10:00', '11:00', 'no_show'],
        ['12:00', '13:00', 'completed'],
        ['14:00', '15:00', 'Cancelled'],
      ],
      nineToSix,
      ['free 540-720', 'booking 720-780 #3', 'free 780-840', 'booking 840-900 #4', 'free 900-1080'],
    ],
    [
      'closing at or before opening gives no free time',
      [['10:00', '11:00']],
      hours('12:00', '12:00'),
      ['booking 600-660 #1'],
    ],
  ])('%s', (_, spans, dayHours, expected) => {
    expect(timeline(spans, dayHours)).toEqual(expected);
  });

  // Without working time neither free nor rest segments may appear, even when the day off still
  // has hours and a rest of its own.
  it.each<[string, WorkingHours | undefined, boolean | undefined]>([
    ['a day off', hours('09:00', '18:00', ['13:00', '14:00']), true],
    ['a weekday without working hours', undefined, undefined],
    ['no working hours on a day off', undefined, true],
  ])('%s shows only the bookings', (_, dayHours, isDayOff) => {
    const spans = [
      ['10:00', '11:00'],
      ['10:30', '11:30'],
      ['15:00', '16:00', 'no_show'],
      ['16:00', '17:00'],
    ] as const;
    // The no-show booking is #3: it leaves no segment but keeps its number, so the last booking is
    // #4.
    expect(timeline(spans, dayHours, isDayOff)).toEqual([
      'booking 600-690 #1,#2',
      'booking 960-1020 #4',
    ]);
  });

  it('ends a booking that runs past midnight at the end of the day', () => {
    nextId = 1;
    // Its end is 00:30 on the 21st, which taken alone is minute 30 and lies before the start at
    // 1410. The segment has to stop at 1440 instead.
    const late = booking('23:30', '00:30', 'scheduled', 21);
    const overlapping = booking('23:45', '23:50');
    const segments = buildTimeline([late, overlapping], hours('09:00', '18:00'));
    // Nothing fills 1080 to 1410, since free time stops at closing. The second booking starts at
    // 1425, inside the first, and so joins its group.
    expect(segments.map(describeSegment)).toEqual(['free 540-1080', 'booking 1410-1440 #1,#2']);
  });

  it('gives a group its first booking and immutable segments', () => {
    nextId = 1;
    const [first, second] = [booking('10:00', '11:00'), booking('10:30', '11:00')];
    // Passed in reverse, so that `first` heading the group shows that the start time decides and
    // not the input order.
    const [free, group] = buildTimeline([second, first], nineToSix);
    expect(free).toMatchObject({ kind: 'free', booking: undefined, bookings: [] });
    expect(group).toMatchObject({ kind: 'booking', booking: first, bookings: [first, second] });
    expect(Object.isFrozen(group)).toBe(true);
    // Freezing an object does not freeze the array it holds, so the array is checked separately,
    // the empty one of a free segment included.
    expect(Object.isFrozen(group?.bookings)).toBe(true);
    expect(Object.isFrozen(free?.bookings)).toBe(true);
  });
});

describe('buildTimeline on random days', () => {
  // mulberry32: a small seeded generator, so a failure repeats.
  function random(seed: number) {
    // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // `Math.imul` keeps the low 32 bits exactly, where a plain product could exceed what a
      // number holds precisely.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2 to the power 32 gives a value from 0 up to, but not including, 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // All random days draw from this one sequence, so adding, removing or reordering a draw changes
  // the days that follow.
  const next = random(20240320);
  // Both ends are included: `int(0, 14)` multiplies by 15 and rounds down, giving 0 to 14.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty; the cast relies on the index being in range.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;
  const statuses = ['scheduled', 'scheduled', 'completed', 'cancelled', 'no_show'];

  function randomDay() {
    const open = int(6, 12) * 60 + pick([0, 15, 30]);
    // Both picks can be 0, so some days close the minute they open and have no working time.
    const close = open + pick([0, 60, 240, 480, 600]) + pick([0, 10, 30]);
    // May land after closing, because it reaches up to nine hours past opening whatever the length
    // of the day. About three in ten days have no rest start.
    const restStart = next() < 0.7 ? open + int(0, 540) : undefined;
    const restEnd = next() < 0.8 && restStart !== undefined ? restStart + int(15, 90) : undefined;
    const dayHours =
      next() < 0.1
        ? undefined
        : new WorkingHours({
            dayOfWeek: 0,
            startMinute: open,
            endMinute: close,
            restStartMinute: restStart,
            restEndMinute: next() < 0.1 ? int(open, close) : restEnd,
          });
    const bookings = Array.from({ length: int(0, 14) }, (_, index) => {
      // Coarse steps make equal starts and touching ends common.
      const start = int(5 * 4, 23 * 4) * 15;
      // Length 0 is included on purpose of coverage: such a booking starts and ends on the same
      // minute and must still be placed.
      const length = pick([0, 15, 30, 45, 60, 90, 120]);
      // Can pass midnight: 1380 + 120 = 1500 becomes minute 60 of the 21st, and exactly 1440
      // becomes minute 0 of that day.
      const end = start + length;
      return new Booking({
        id: index + 1,
        startsAt: at(start),
        endsAt: end < 1440 ? at(end) : at(end - 1440, 21),
        status: pick(statuses),
      });
    });
    return { bookings, hours: dayHours, isDayOff: next() < 0.1 };
  }

  // Generated once while the suite is being set up, so the three tests below look at the same 400
  // days.
  const days = Array.from({ length: 400 }, randomDay);
  // Strict comparisons, so touching does not count: 540–600 and 600–660 share no minute.
  const overlap = (a: TimelineSegment, b: TimelineSegment) =>
    a.startMinute < b.endMinute && b.startMinute < a.endMinute;

  it('orders segments, keeps free time inside working hours and apart from everything', () => {
    for (const day of days) {
      const segments = buildTimeline(day.bookings, day.hours, day.isDayOff);
      const working = day.hours !== undefined && !day.isDayOff;
      segments.forEach((segment, index) => {
        // Equality is allowed for bookings of no length; free and rest segments face the stricter
        // check further down.
        expect(segment.endMinute).toBeGreaterThanOrEqual(segment.startMinute);
        const previous = segments[index - 1];
        // Equal starts are fine, as when a group and the rest begin together.
        if (previous) expect(segment.startMinute).toBeGreaterThanOrEqual(previous.startMinute);
        if (segment.kind === 'booking') return;
        // Reached only for free and rest segments, which may exist only on a day with working
        // hours that is not a day off.
        expect(working).toBe(true);
        expect(segment.endMinute).toBeGreaterThan(segment.startMinute);
        // The rest leaves here because it may overlap a booking and, in these days, reach past
        // closing. What follows binds free time alone.
        if (segment.kind === 'rest' || !day.hours) return;
        expect(segment.startMinute).toBeGreaterThanOrEqual(day.hours.startMinute);
        expect(segment.endMinute).toBeLessThanOrEqual(day.hours.endMinute);
        const overlapping = segments.filter(
          (other) => other !== segment && overlap(segment, other),
        );
        // Compared as texts, so a failure names the segments in the way rather than only giving a
        // count.
        expect(overlapping.map(describeSegment)).toEqual([]);
      });
    }
  });

  it('leaves no working minute uncovered', () => {
    for (const day of days) {
      if (!day.hours || day.isDayOff) continue;
      const segments = buildTimeline(day.bookings, day.hours, day.isDayOff);
      const uncovered: number[] = [];
      for (let minute = day.hours.startMinute; minute < day.hours.endMinute; minute++) {
        // The end is excluded: a segment ending at 600 does not cover minute 600, which the next
        // one must. A segment of whatever kind will do.
        if (!segments.some((s) => s.startMinute <= minute && minute < s.endMinute)) {
          uncovered.push(minute);
        }
      }
      expect(uncovered).toEqual([]);
    }
  });

  it('puts every active booking in exactly one group of overlapping, non-touching bookings', () => {
    for (const day of days) {
      const segments = buildTimeline(day.bookings, day.hours, day.isDayOff);
      const groups = segments.filter((s) => s.kind === 'booking');
      const placed = groups.flatMap((group) => group.bookings);
      // The same size as its set means no booking was placed twice; the next line then shows that
      // none is missing and no inactive one slipped in.
      expect(placed).toHaveLength(new Set(placed).size);
      expect(new Set(placed)).toEqual(new Set(day.bookings.filter((b) => b.isActive)));

      groups.forEach((group, index) => {
        const previous = groups[index - 1];
        // Touching or apart: never one group's time inside another's.
        if (previous) expect(group.startMinute).toBeGreaterThanOrEqual(previous.endMinute);
        expect(group.booking).toBe(group.bookings[0]);
        expect(group.startMinute).toBe(group.booking.startMinute);
        // How far the members seen so far extend. It begins at the start, so a first booking of no
        // length leaves it there, and another booking at that same minute may not join the group.
        let reach = group.booking.startMinute;
        group.bookings.forEach((member, at) => {
          // Each later member starts inside the time the earlier ones already cover.
          if (at > 0) expect(member.startMinute).toBeLessThan(reach);
          expect(member.startMinute).toBeGreaterThanOrEqual(group.startMinute);
          // Worked out from the booking itself rather than from the segment, with ends on a later
          // day cut to 1440 because their minute of day would start again from 0.
          const end = member.endsAt.day > member.startsAt.day ? 1440 : member.endMinute;
          reach = Math.max(reach, end);
        });
        // The furthest end, which need not be the last member's: 10:00–12:00 followed by
        // 10:00–10:30 ends at 720.
        expect(group.endMinute).toBe(reach);
      });
    }
  });
});

// The start is a tick even off the half hour, and then each half hour strictly before the end: 545
// to 600 gives 545 and 570, while 545 to 570 gives 545 alone. An empty or reversed span gives
// none.
describe('timelineTickMinutes', () => {
  it.each<[number, number, number[]]>([
    [540, 600, [540, 570]],
    [545, 600, [545, 570]],
    [545, 570, [545]],
    [540, 541, [540]],
    [0, 91, [0, 30, 60, 90]],
    [600, 600, []],
    [660, 600, []],
  ])('(%i, %i) gives %j', (start, end, expected) => {
    expect(timelineTickMinutes(start, end)).toEqual(expected);
  });
});

// Where two labels would collide, the later one stays. From 555 to 585 the tops are 16 and 44, 28
// apart: enough for a height of 18, too little for 36, so 555 is dropped. From 600 to 631 the
// second label would sit at 76 by the spacing of the hour row, but is drawn at 44.
describe('railLabels', () => {
  it.each<[string, number, number, number, [number, number][]]>([
    // start, end, label height → the labels drawn (minute, top)
    [
      'an hour at normal text',
      540,
      600,
      18,
      [
        [540, 16],
        [570, 76],
      ],
    ],
    [
      'a half hour at normal text',
      555,
      585,
      18,
      [
        [555, 16],
        [570, 44],
      ],
    ],
    ['a half hour at 200 % text keeps the later label', 555, 585, 36, [[570, 44]]],
    ['ten minutes across a half hour', 565, 575, 18, [[570, 26]]],
    [
      'twenty minutes at normal text',
      560,
      580,
      18,
      [
        [560, 16],
        [570, 36],
      ],
    ],
    ['the same at 200 % text', 560, 580, 36, [[570, 36]]],
    [
      'an hour at 200 % text',
      540,
      600,
      36,
      [
        [540, 16],
        [570, 76],
      ],
    ],
    [
      'the last label kept inside a short rail',
      600,
      631,
      18,
      [
        [600, 16],
        [630, 44],
      ],
    ],
  ])('%s', (_, start, end, height, expected) => {
    expect(railLabels(start, end, height).map((l) => [l.minute, l.top])).toEqual(expected);
  });

  it('leaves no two drawn labels closer than their height, over every short segment', () => {
    // The label line of 18 px at 100, 150 and 200 % text size.
    for (const height of [18, 27, 36]) {
      // Sixty successive starts, so a segment begins at each possible distance from the next half
      // hour.
      for (let start = 540; start < 600; start += 1) {
        for (let end = start + 1; end <= start + 90; end += 1) {
          const tops = railLabels(start, end, height).map((l) => l.top);
          // `slice(1)` shifts the positions by one, so `tops[i]` is the label just above `top`.
          // With one label or none there are no gaps and the check passes.
          const gaps = tops.slice(1).map((top, i) => top - (tops[i] ?? 0));
          expect(gaps.every((gap) => gap >= height)).toBe(true);
        }
      }
    }
  });
});
