import type { JalaliDate } from '#/platform/jalali';
import { persianDigits } from '#rules/digits';

/** The long form of a day: ۱ فروردین ۱۴۰۳. */
export function dateLabel(date: JalaliDate): string {
  return `${persianDigits(date.day)} ${date.monthName} ${persianDigits(date.year)}`;
}

/** The same calendar day without a time of day. */
export function dateOnly(date: JalaliDate): JalaliDate {
  return date.withoutTime();
}
