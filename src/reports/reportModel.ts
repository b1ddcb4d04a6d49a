import { persianDigits } from '#rules/digits';
import { JalaliDate, jalaliMonthNames } from '#/platform/jalali';
import type { ReportPeriod } from '#/state/reports';

/** "اسفند ۱۴۰۳". */
export function monthLabel(year: number, month: number): string {
  return `${jalaliMonthNames[month - 1] ?? ''} ${persianDigits(year)}`;
}

/** The whole Jalali month of a day. */
export function monthPeriod(day: JalaliDate): ReportPeriod {
  const from = JalaliDate.of(day.year, day.month);
  return { from, to: from.addDays(from.monthLength - 1) };
}

/** The twelve Jalali months up to and including the one of `today`. */
export function lastTwelveMonths(today: JalaliDate): ReportPeriod {
  const month = monthPeriod(today);
  return { from: month.from.addMonths(-11), to: month.to };
}

/** A count's share of a total, "۵٪"; nothing of nothing is "۰٪". */
export function shareLabel(count: number, total: number): string {
  return `${persianDigits(total > 0 ? Math.round((count * 100) / total) : 0)}٪`;
}

/** "۱۲٪ بیشتر" or "۸٪ کمتر" than a year earlier; nothing to compare with gives undefined. */
export function changeLabel(now: number, before: number): string | undefined {
  if (before <= 0) return undefined;
  const change = Math.round(((now - before) * 100) / before);
  if (change === 0) return 'بدون تغییر';
  return `${persianDigits(Math.abs(change))}٪ ${change > 0 ? 'بیشتر' : 'کمتر'}`;
}

/** A round top for a chart's axis, at or above the largest value: 1, 2 or 5 times a power of ten. */
export function axisTop(largest: number): number {
  if (largest <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(largest));
  const step = [1, 2, 5, 10].find((f) => f * power >= largest) ?? 10;
  return step * power;
}
