/*
 * Pins the text and number rules that the record forms share, by table rows of typed text or
 * minutes and the expected outcome. The conversions run both ways between Toman text and stored
 * Rials, a factor of ten. The validators answer with undefined for a pass and with the exact
 * Persian message for a failure, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountError,
  durationLabel,
  durationOptions,
  fieldError,
  rialsOf,
  tomanText,
} from './recordFormLogic';

describe('record form rules', () => {
  // A day has 1440 / 15 = 96 steps, and 30 is already one of them, so it adds nothing. 50 is off
  // the grid and makes 97, sorted between 45 and 60.
  it('offers every quarter hour up to a day, with an odd starting duration in its place', () => {
    expect(durationOptions(30)).toHaveLength(96);
    const odd = durationOptions(50);
    expect(odd).toHaveLength(97);
    expect(odd.slice(2, 5)).toEqual([45, 50, 60]);
  });

  // A part that is zero is left out: 60 gives no minutes and 45 no hours.
  it.each([
    [90, '۱ ساعت و ۳۰ دقیقه'],
    [60, '۱ ساعت'],
    [45, '۴۵ دقیقه'],
    [1440, '۲۴ ساعت'],
  ])('words %i minutes as %s', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  // Text that is no plain decimal gives undefined, which keeps it apart from a real 0.
  it.each([
    ['۱۵۰٬۰۰۰', 1_500_000],
    ['1.5', 15],
    ['12.5', 125],
    ['0', 0],
    ['abc', undefined],
    ['', undefined],
  ])('reads the Toman text %s as Rials', (text, rials) => {
    expect(rialsOf(text)).toBe(rials);
  });

  it('starts a stored price as its Toman text', () => {
    expect([tomanText(150), tomanText(125), tomanText(1_500_000)]).toEqual([
      '15',
      '12.5',
      '150000',
    ]);
  });

  // The empty rules in the first row still refuse a blank, because `required` defaults to true. A
  // minimum of 0 lets 0 itself pass.
  it.each([
    ['  ', {}, 'این فیلد الزامی است.'],
    ['0', { minimum: 0, money: true }, undefined],
    ['-5', { minimum: 0, money: true }, 'عدد معتبر وارد کنید.'],
    ['x', { minimum: 0, money: true }, 'عدد معتبر وارد کنید.'],
    ['۰۹۱۲۳۴', { phone: true }, 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.'],
    ['۰۹۱۲۳۴۵۶۷۸۹', { phone: true }, undefined],
  ])('checks %j with %j', (text, rules, message) => {
    expect(fieldError(text, rules)).toBe(message);
  });

  // The limit is one whole Toman, so 0.5 fails while 1.5 passes.
  it.each([
    ['0', 'مبلغ معتبر وارد کنید.'],
    ['0.5', 'مبلغ معتبر وارد کنید.'],
    ['', 'مبلغ معتبر وارد کنید.'],
    ['1.5', undefined],
    ['۲۵٬۰۰۰', undefined],
  ])('checks the amount %j', (text, message) => {
    expect(amountError(text)).toBe(message);
  });
});
