/*
 * Fixes the exact output of the digit helpers with tables of input and result, covering Persian,
 * Arabic-Indic and ASCII digits, separators, signs and empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedPersianDigits,
  latinDigits,
  normalizedDecimalNumber,
  numericDigits,
  persianDigits,
} from './digits';

describe('persianDigits', () => {
  // Only ASCII digits change: Arabic-Indic ones and the ASCII point stay. The bigint is beyond
  // 2^53, where a number would lose digits.
  it.each<[unknown, string]>([
    [2024, '۲۰۲۴'],
    [-12.5, '-۱۲.۵'],
    [0, '۰'],
    [12345678901234567890n, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
    ['۲۰۲۴', '۲۰۲۴'],
    ['ساعت 09:30', 'ساعت ۰۹:۳۰'],
    ['٠١٢ and 3', '٠١٢ and ۳'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('%o gives %s', (value, expected) => {
    expect(persianDigits(value)).toBe(expected);
  });
});

describe('latinDigits', () => {
  it.each([
    ['۰۹١٢', '0912'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٬۲۰۰ تومان', '1٬200 تومان'],
    ['abc 42', 'abc 42'],
    ['', ''],
  ])('%s gives %s', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });
});

describe('numericDigits', () => {
  // The decimal separator goes too, so ۱٫۵ becomes 15, not 1.5.
  it.each([
    ['-۱٬۲۰۰ تومان', '1200'],
    ['+98 912 ٣٤٥ 6789', '989123456789'],
    ['۱٫۵', '15'],
    ['بدون رقم', ''],
  ])('%s gives %s', (text, expected) => {
    expect(numericDigits(text)).toBe(expected);
  });
});

describe('normalizedDecimalNumber', () => {
  // Grouping marks go and ٫ becomes a point, but the result is not validated: a second point or a
  // word stays in it.
  it.each([
    ['۱٬۲۳۴٫۵', '1234.5'],
    ['1,234', '1234'],
    ['١٬٢٣٤٫٥', '1234.5'],
    ['1٬234,567٫8٫9', '1234567.8.9'],
    ['۱۲ تومان', '12 تومان'],
    ['-۵', '-5'],
  ])('%s gives %s', (text, expected) => {
    expect(normalizedDecimalNumber(text)).toBe(expected);
  });
});

describe('groupedPersianDigits', () => {
  // Old grouping is discarded before the new is made, so ۱٬۲۳٬۴ becomes ۱٬۲۳۴. The first point is
  // the decimal one and later ones are dropped, while leading zeros and a trailing point are kept.
  // A minus sign is lost.
  it.each([
    ['1234567', '۱٬۲۳۴٬۵۶۷'],
    ['123', '۱۲۳'],
    ['1234', '۱٬۲۳۴'],
    ['123456', '۱۲۳٬۴۵۶'],
    ['12.', '۱۲٫'],
    ['007', '۰۰۷'],
    ['0001234', '۰٬۰۰۱٬۲۳۴'],
    ['.5', '٫۵'],
    ['1.2.3', '۱٫۲۳'],
    ['۱٬۲۳٬۴', '۱٬۲۳۴'],
    ['12,345 تومان', '۱۲٬۳۴۵'],
    ['١٢٣٤٥٫٦٧', '۱۲٬۳۴۵٫۶۷'],
    ['-1200', '۱٬۲۰۰'],
    ['1234٫', '۱٬۲۳۴٫'],
    ['تومان', ''],
    ['', ''],
  ])('%s gives %s', (text, expected) => {
    expect(groupedPersianDigits(text)).toBe(expected);
  });

  it('is stable on its own output', () => {
    for (const text of ['1234567.89', '٫۵', '۰۰۷', '12.']) {
      const once = groupedPersianDigits(text);
      expect(groupedPersianDigits(once)).toBe(once);
    }
  });
});
