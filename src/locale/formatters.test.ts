/*
 * Pins the exact text of the Rial, compact and Jalali labels, digits and separators included.
 */
import { describe, expect, it } from 'vitest';
import { amountLabel, compactAmountLabel, groupCompactNumber, jalaliDateLabel } from './formatters';

describe('amountLabel', () => {
  // The last Rial digit becomes the decimal: 15 gives 1 and 5 tenths. For 9 999.9 the part below
  // one Rial is dropped first, leaving 999 and 9 tenths.
  it.each([
    [1_234_560, '۱۲۳٬۴۵۶ تومان'],
    [15, '۱٫۵ تومان'],
    [-20_000, '-۲٬۰۰۰ تومان'],
    [undefined, '۰ تومان'],
    [null, '۰ تومان'],
    [0, '۰ تومان'],
    [5, '۰٫۵ تومان'],
    [-15, '-۱٫۵ تومان'],
    [9_999.9, '۹۹۹٫۹ تومان'],
    ['1234560', '۱۲۳٬۴۵۶ تومان'],
    [10_000_000_000, '۱٬۰۰۰٬۰۰۰٬۰۰۰ تومان'],
    ['پانصد', '۰ تومان'],
  ])('%j Rials is %s', (value, label) => {
    expect(amountLabel(value)).toBe(label);
  });
});

describe('compactAmountLabel', () => {
  // Units are chosen in Toman, before rounding: 9 995 Rials is 999.5 Toman, still under a
  // thousand, so it takes the plain form without a suffix.
  it.each([
    [25_000_000, '۲٫۵م'],
    [10_000_000, '۱م'],
    [15_000, '۱٫۵ه'],
    [9_990, '۹۹۹'],
    [9_995, '۹۹۹٫۵'],
    [10_000, '۱ه'],
    // 999.999 thousand rounds to one place, without switching to millions.
    [9_999_990, '۱٬۰۰۰٫۰ه'],
    [12_345_670_000, '۱٬۲۳۴٫۶م'],
    [0, '۰'],
    [-25_000_000, '-۲٫۵م'],
    [-9_990, '-۹۹۹'],
  ])('%i Rials is %s', (amount, label) => {
    expect(compactAmountLabel(amount)).toBe(label);
  });
});

it.each([
  ['1000.5', '۱٬۰۰۰٫۵'],
  ['1234567', '۱٬۲۳۴٬۵۶۷'],
  ['999', '۹۹۹'],
  ['12.0', '۱۲٫۰'],
])('groupCompactNumber(%s) is %s', (text, grouped) => {
  expect(groupCompactNumber(text)).toBe(grouped);
});

describe('jalaliDateLabel', () => {
  // The written date counts; the time and the Z after it never shift the day.
  it.each([
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19T23:59:59Z', '۱۴۰۲/۱۲/۲۹'],
    ['2025-03-20 10:00:00', '۱۴۰۳/۱۲/۳۰'],
    ['2024-10-09', '۱۴۰۳/۰۷/۱۸'],
    ['1999-12-31', '۱۳۷۸/۱۰/۱۰'],
  ])('%s is %s', (text, label) => {
    expect(jalaliDateLabel(text)).toBe(label);
  });

  // 30 February matches the pattern but fails the month-length check, so only its digits change.
  it.each([
    ['', ''],
    ['2024-02-30', '۲۰۲۴-۰۲-۳۰'],
    ['نامعلوم', 'نامعلوم'],
  ])('shows %j, which holds no date, as it came', (text, label) => {
    expect(jalaliDateLabel(text)).toBe(label);
  });
});
