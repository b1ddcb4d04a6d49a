import { number } from '#/model/number';
import { DECIMAL_SEPARATOR, THOUSANDS_SEPARATOR, persianDigits } from '#rules/digits';
import { JalaliDate } from '#/platform/jalali';
import { daysInMonth } from '#/model/clock';

const toman = ' تومان';

/**
 * "۰۹:۰۰–۱۰:۳۰": start, en dash, end, in Persian digits. Shown left to right wherever it
 * stands (in a `dir="ltr"` isolate), so the start always reads first.
 */
export function timeRangeLabel(from: string, to: string): string {
  return persianDigits(`${from}–${to}`);
}

/** Rials shown as Toman: 1 234 560 gives "۱۲۳٬۴۵۶ تومان", 15 gives "۱٫۵ تومان". */
export function amountLabel(value: unknown): string {
  const rials = integerOf(value);
  const magnitude = Math.abs(rials);
  const tenths = magnitude % 10;
  let digits = groupThousands(String(Math.trunc(magnitude / 10)));
  if (tenths !== 0) digits += DECIMAL_SEPARATOR + String(tenths);
  return `${rials < 0 ? '-' : ''}${persianDigits(digits)}${toman}`;
}

/** A short Toman figure for tight places: "۲٫۵م" for 25 000 000 Rials, "۱٫۵ه" for 15 000. */
export function compactAmountLabel(amount: number): string {
  const tomans = amount / 10;
  const magnitude = Math.abs(tomans);
  let value: number;
  let suffix: string;
  if (magnitude >= 1_000_000) {
    value = magnitude / 1_000_000;
    suffix = 'م';
  } else if (magnitude >= 1_000) {
    value = magnitude / 1_000;
    suffix = 'ه';
  } else {
    return amountLabel(amount).replace(toman, '');
  }
  const text = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return `${tomans < 0 ? '-' : ''}${groupCompactNumber(text)}${suffix}`;
}

/** "1000.5" gives "۱٬۰۰۰٫۵". */
export function groupCompactNumber(text: string): string {
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  let grouped = groupThousands(whole);
  if (point >= 0) grouped += DECIMAL_SEPARATOR + text.slice(point + 1);
  return persianDigits(grouped);
}

/**
 * A Gregorian date from the backend ("2024-03-20", or a date-time beginning with one) as
 * the Jalali "۱۴۰۳/۰۱/۰۱". A text that holds no such date is shown as it came.
 */
export function jalaliDateLabel(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const year = Number(match?.[1]);
  const month = Number(match?.[2]);
  const day = Number(match?.[3]);
  if (!match || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return persianDigits(text);
  }
  const date = JalaliDate.fromGregorian(year, month, day);
  const pad = (value: number) => String(value).padStart(2, '0');
  return persianDigits(`${date.year}/${pad(date.month)}/${pad(date.day)}`);
}

function integerOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  try {
    return number(value);
  } catch {
    // A label never breaks a screen; an unreadable figure shows as zero.
    return 0;
  }
}

// A separator before every group of three digits from the right, never at the start.
function groupThousands(digits: string): string {
  const sign = digits.startsWith('-') ? '-' : '';
  const body = sign ? digits.slice(1) : digits;
  let grouped = '';
  for (let end = body.length; end > 0; end -= 3) {
    const group = body.slice(Math.max(0, end - 3), end);
    grouped = grouped ? group + THOUSANDS_SEPARATOR + grouped : group;
  }
  return sign + grouped;
}
