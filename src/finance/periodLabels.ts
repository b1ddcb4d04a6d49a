import { persianDigits } from '#rules/digits';
import type { JalaliDate } from '#/platform/jalali';

const sameWeek = (a: JalaliDate, b: JalaliDate) =>
  a.addDays(-a.weekday).isSameDay(b.addDays(-b.weekday));

// The year is named only when it is not this one.
function dayAndMonth(date: JalaliDate, today: JalaliDate): string {
  const text = `${persianDigits(date.day)} ${date.monthName}`;
  return date.year === today.year ? text : `${text} ${persianDigits(date.year)}`;
}

/**
 * The names of the day, week (Saturday to Friday) and month whose figures are shown: "امروز",
 * "هفته" and "ماه" while they hold today, else the day ("۱ دی"), the week by its Saturday
 * ("هفته ۲۹ آذر") and the month ("آذر"), so a figure never reads as today's when it is not.
 */
export function periodLabels(day: JalaliDate, today: JalaliDate): [string, string, string] {
  const saturday = day.addDays(-day.weekday);
  const month =
    day.year === today.year ? day.monthName : `${day.monthName} ${persianDigits(day.year)}`;
  return [
    day.isSameDay(today) ? 'امروز' : dayAndMonth(day, today),
    sameWeek(day, today) ? 'هفته' : `هفته ${dayAndMonth(saturday, today)}`,
    day.year === today.year && day.month === today.month ? 'ماه' : month,
  ];
}
