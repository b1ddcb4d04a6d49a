/*
 * Covers strict validation of typed mobiles and the more lenient display of stored ones.
 */
import { describe, expect, it } from 'vitest';
import { isValidIranianMobile, mobileLabel, validateIranianMobile } from './iranianMobile';

/**
 * Written out here, so a change of wording in the code fails the test.
 */
const MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';

describe('isValidIranianMobile', () => {
  // Outer whitespace and mixed Persian, Arabic and Latin digits pass; inner spaces, hyphens and
  // the +98 form do not.
  it.each([
    ['09123456789', true],
    ['  ۰۹۱۲۳۴۵۶۷۸۹  ', true],
    ['\t٠٩١٢٣٤٥٦٧٨٩\n', true],
    ['۰۹12٣٤5۶۷۸۹', true],
    ['0912345678', false],
    ['9123456789', false],
    ['091234567890', false],
    ['08123456789', false],
    ['+989123456789', false],
    ['0912 345 6789', false],
    ['0912-345-6789', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidIranianMobile(text)).toBe(expected);
  });
});

describe('validateIranianMobile', () => {
  it.each([undefined, null, '', '0912'])('%j gets the message', (text) => {
    expect(validateIranianMobile(text)).toBe(MESSAGE);
  });

  it('accepts a valid number', () => {
    expect(validateIranianMobile(' ۰۹۱۲۳۴۵۶۷۸۹')).toBeUndefined();
  });
});

describe('mobileLabel', () => {
  // Only a +98 or 0098 prefix followed by 9 and nine more digits is rewritten: +982188776655 has 2
  // after the prefix and keeps its plus sign.
  it.each([
    ['+989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['00989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['+98 912 123 4567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    // A landline or a number abroad keeps its own form.
    ['+982188776655', '+۹۸۲۱۸۸۷۷۶۶۵۵'],
    ['+447700900123', '+۴۴۷۷۰۰۹۰۰۱۲۳'],
    ['', ''],
  ])('shows %s as %s', (stored, shown) => {
    expect(mobileLabel(stored)).toBe(shown);
  });
});
