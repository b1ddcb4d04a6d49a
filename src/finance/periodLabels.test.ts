/*
 * Checks the day, week and month labels against a fixed today, covering dates inside and outside
 * its week, month and year.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '#/platform/jalali';
import { periodLabels } from './periodLabels';

// A Monday (Saturday is 28 Azar).
const today = JalaliDate.of(1405, 9, 30);

describe('periodLabels', () => {
  // Today is the last day of Azar, so its week runs from 28 Azar to 4 Dey and the next Saturday, 5
  // Dey, changes all three labels.
  it.each([
    ['today', today, ['امروز', 'هفته', 'ماه']],
    ['the Saturday of this week', JalaliDate.of(1405, 9, 28), ['۲۸ آذر', 'هفته', 'ماه']],
    ['next Saturday, in the next month', JalaliDate.of(1405, 10, 5), ['۵ دی', 'هفته ۵ دی', 'دی']],
    ['the Friday before', JalaliDate.of(1405, 9, 27), ['۲۷ آذر', 'هفته ۲۱ آذر', 'ماه']],
    [
      'a day of last year',
      JalaliDate.of(1404, 12, 1),
      ['۱ اسفند ۱۴۰۴', 'هفته ۲۵ بهمن ۱۴۰۴', 'اسفند ۱۴۰۴'],
    ],
  ] as const)('names %s', (_, day, labels) => {
    expect(periodLabels(day, today)).toEqual(labels);
  });
});
