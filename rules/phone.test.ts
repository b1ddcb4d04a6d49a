/*
 * Runs each text through the three functions that read a mobile number and expects them to agree:
 * a stored form, a true and no message, or none, false and the message. A second table covers the
 * way back, from a stored number to the one shown.
 */
import { describe, expect, it } from 'vitest';
import { isValidIranianMobile, mobileLabel, normalizePhone, validateIranianMobile } from './phone';

/**
 * Written out because the module keeps its own copy private; a change of wording has to be made in
 * both places.
 */
const MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';

// Every text is read by the same rule: a mobile gives its stored form, anything else none.
describe('an Iranian mobile number', () => {
  // The refused texts mark the edges of the pattern: a digit too few or too many, a plus sign
  // before anything but 98, a first digit other than 9 after the prefix, and characters such as
  // "_" that are not dropped as separators.
  it.each<[string, string | undefined]>([
    ['09121234567', '+989121234567'],
    ['9121234567', '+989121234567'],
    ['+989121234567', '+989121234567'],
    ['989121234567', '+989121234567'],
    ['00989121234567', '+989121234567'],
    ['(0098) 912 123 4567', '+989121234567'],
    ['+98 912 123 4567', '+989121234567'],
    ['  0912 123-4567 ', '+989121234567'],
    ['0912-123-4567', '+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '+989121234567'],
    ['\t٠٩١٢١٢٣٤٥٦٧\n', '+989121234567'],
    ['۰۹۱۲ 123-٤٥٦٧', '+989121234567'],
    ['۰۹12٣٤5۶۷۸۹', '+989123456789'],
    ['0912123456', undefined],
    ['091212345678', undefined],
    ['08121234567', undefined],
    ['02112345678', undefined],
    ['+09121234567', undefined],
    ['+19121234567', undefined],
    ['9891212345678', undefined],
    ['0912123456789012', undefined],
    ['+447700900123', undefined],
    ['12345678', undefined],
    ['0912_123_4567', undefined],
    ['tel:09121234567', undefined],
    ['شماره ندارم', undefined],
    ['', undefined],
  ])('%j is %j', (text, stored) => {
    expect(normalizePhone(text)).toBe(stored);
    expect(isValidIranianMobile(text)).toBe(stored !== undefined);
    expect(validateIranianMobile(text)).toBe(stored === undefined ? MESSAGE : undefined);
  });

  // A missing value is read as empty text, so it fails like any other non-number.
  it.each([undefined, null])('%j gets the message', (text) => {
    expect(validateIranianMobile(text)).toBe(MESSAGE);
  });
});

describe('mobileLabel', () => {
  // "+982188776655" has a 2 where a mobile has its 9, so it is only trimmed and its digits
  // changed; the plus sign stays.
  it.each([
    ['+989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['00989121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['+98 912 123 4567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    // A landline or a number abroad keeps its own form.
    ['+982188776655', '+۹۸۲۱۸۸۷۷۶۶۵۵'],
    [' +447700900123 ', '+۴۴۷۷۰۰۹۰۰۱۲۳'],
    ['', ''],
  ])('shows %s as %s', (stored, shown) => {
    expect(mobileLabel(stored)).toBe(shown);
  });
});
