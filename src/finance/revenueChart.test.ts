/*
 * Checks the figures behind the donut without rendering it: which services are shown, how shares
 * are rounded, and where each arc starts and how long it is.
 */
import { describe, expect, it } from 'vitest';
import { chartModel, donutArcs, otherServicesLabel, shareLabel } from './revenueChart';

/**
 * Runs entries through chartModel and shareLabel together, giving name and percentage pairs as the
 * legend shows them.
 */
const legend = (revenue: [string, number][]) => {
  const { entries, total } = chartModel(new Map(revenue));
  return entries.map((entry) => [entry.name, shareLabel(entry.amount, total)]);
};

describe('the service revenue chart', () => {
  // Shares need not add up to 100. In the first case the total is 1100, so 500, 300, 200 and 100
  // round to 45, 27, 18 and 9, which make 99.
  it.each<[string, [string, number][], [string, string][]]>([
    [
      'keeps the three largest and puts the rest together, each share rounded on its own',
      [
        ['d', 100],
        ['b', 300],
        ['a', 500],
        ['c', 200],
      ],
      [
        ['a', '۴۵٪'],
        ['b', '۲۷٪'],
        ['c', '۱۸٪'],
        [otherServicesLabel, '۹٪'],
      ],
    ],
    [
      'shows the rest as nothing when there are exactly three',
      [
        ['a', 2],
        ['b', 1],
        ['c', 1],
      ],
      [
        ['a', '۵۰٪'],
        ['b', '۲۵٪'],
        ['c', '۲۵٪'],
        [otherServicesLabel, '۰٪'],
      ],
    ],
    ['shows one service whole', [['a', 7]], [['a', '۱۰۰٪']]],
    // A real salon's month: ten-digit Rials and their hundredfold stay exact.
    [
      'reads a month of ten-digit amounts',
      [
        ['a', 9_999_999_999],
        ['b', 1],
      ],
      [
        ['a', '۱۰۰٪'],
        ['b', '۰٪'],
      ],
    ],
  ])('%s', (_, revenue, expected) => {
    expect(legend(revenue)).toEqual(expected);
  });

  it('sums every service into the total, the rest included', () => {
    const revenue = new Map([
      ['a', 9_999_999_999],
      ['b', 5],
      ['c', 4],
      ['d', 3],
      ['e', 2],
    ]);
    // The rest is the total less the three shown: 10,000,000,013 - 10,000,000,008 = 5, the sum of
    // d and e.
    expect(chartModel(revenue)).toEqual({
      entries: [
        { name: 'a', amount: 9_999_999_999 },
        { name: 'b', amount: 5 },
        { name: 'c', amount: 4 },
        { name: otherServicesLabel, amount: 5 },
      ],
      total: 10_000_000_013,
    });
  });

  it('draws each slice from the top with a gap at both ends, and none for a tiny one', () => {
    const full = 2 * Math.PI;
    // A single value sweeps the full circle but still loses 0.035 at each end, so its two ends
    // never meet.
    const [only] = donutArcs([7]);
    expect(only?.start).toBeCloseTo(0.035);
    expect(only?.length).toBeCloseTo(full - 0.07);

    // The second slice starts after the first one's full sweep, not its shortened length, so gaps
    // do not add up and shift later slices. A zero value would come to -0.07 and is held at 0.
    const arcs = donutArcs([3, 1, 0]);
    expect(arcs[0]?.length).toBeCloseTo((3 / 4) * full - 0.07);
    expect(arcs[1]?.start).toBeCloseTo((3 / 4) * full + 0.035);
    expect(arcs[2]?.length).toBe(0);
    // Shorter than both gaps together: not drawn at all.
    expect(donutArcs([1000, 1])[1]?.length).toBe(0);
  });
});
