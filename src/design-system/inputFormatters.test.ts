/*
 * Feeds the three formatters tables of edits written as strings in which bars show the caret or
 * selection. `format` parses the before and proposed strings, runs one formatter and writes its
 * result back in the same notation, so a single string comparison checks text and selection
 * together. The grouped number formatter also gets carets outside the text, and a long repeatable
 * run of keystrokes compared with a plain digit string that is edited alongside the field.
 */
import { describe, expect, it } from 'vitest';
import { groupedPersianDigits, numericDigits } from '#rules/digits';
import {
  IranianMobileInputFormatter,
  PersianDigitsFormatter,
  PersianGroupedNumberFormatter,
  type InputFormatter,
  type TextEditingValue,
} from './inputFormatters';

// A value written with its selection inline: one "|" is the caret, two "|" bound a selection.
function value(marked: string): TextEditingValue {
  const start = marked.indexOf('|');
  const end = marked.lastIndexOf('|');
  if (start < 0) throw new Error(`no caret in ${marked}`);
  // The second bar's index still counts the first bar, which is gone from the text, so one is
  // taken off: "a|bc|d" has bars at 1 and 4 and gives "abcd" with the selection 1 to 3.
  return {
    text: marked.replaceAll('|', ''),
    selection: { start, end: start === end ? start : end - 1 },
  };
}

/**
 * The inverse of `value`: a collapsed selection is written with one bar, otherwise both ends get
 * one, so an expected string also fixes whether a selection remains.
 */
function marked({ text, selection: { start, end } }: TextEditingValue): string {
  if (start === end) return `${text.slice(0, start)}|${text.slice(start)}`;
  return `${text.slice(0, start)}|${text.slice(start, end)}|${text.slice(end)}`;
}

function format(formatter: InputFormatter, before: string, proposed: string): string {
  return marked(formatter.format(value(before), value(proposed)));
}

describe('PersianGroupedNumberFormatter', () => {
  // Expected carets follow from counting digits. In '۱۲٬۳9|۴۵' four digits precede the caret, so
  // after regrouping to ۱۲۳٬۹۴۵ it stands behind the fourth digit, past the separator that moved.
  // Deleting only a separator leaves the digits unchanged, so the separator comes back and just
  // the caret moves.
  it.each([
    ['typing at the end', '۱٬۲۳۴|', '۱٬۲۳۴5|', '۱۲٬۳۴۵|'],
    ['typing a Persian digit', '۱۲۳|', '۱۲۳۴|', '۱٬۲۳۴|'],
    ['typing an Arabic-Indic digit', '۱۲۳|', '۱۲۳٤|', '۱٬۲۳۴|'],
    ['typing in the middle', '۱۲٬۳|۴۵', '۱۲٬۳9|۴۵', '۱۲۳٬۹|۴۵'],
    ['typing just before a separator', '۱۲|٬۳۴۵', '۱۲0|٬۳۴۵', '۱۲۰|٬۳۴۵'],
    ['typing at the start', '|۱۲۳', '9|۱۲۳', '۹|٬۱۲۳'],
    ['typing a letter', '۱٬۲۳|۴', '۱٬۲۳a|۴', '۱٬۲۳|۴'],
    ['deleting the digit before the caret', '۱٬۲|۳۴', '۱٬|۳۴', '۱|۳۴'],
    ['deleting a digit after a separator', '۱۲٬۳|۴۵', '۱۲٬|۴۵', '۱٬۲|۴۵'],
    ['deleting forward past a separator', '۱۲|٬۳۴۵', '۱۲|۳۴۵', '۱۲|٬۳۴۵'],
    ['deleting a separator', '۱۲٬|۳۴۵', '۱۲|۳۴۵', '۱۲|٬۳۴۵'],
    ['deleting the last digit', '۱|', '|', '|'],
    ['pasting an amount with its unit', '|', '۱۲,۳۴۵ تومان|', '۱۲٬۳۴۵|'],
    ['pasting Arabic-Indic digits in the middle', '۱|۲', '۱١٢٣|۲', '۱۱٬۲۳|۲'],
    ['pasting a signed amount', '|', '-1,200|', '۱٬۲۰۰|'],
    ['replacing a selection by typing', '۱|۲٬۳۴|۵', '۱9|۵', '۱۹|۵'],
    ['replacing everything', '|۱٬۲۳۴|', '۷|', '۷|'],
    ['typing a decimal point', '۱٬۲۳۴|', '۱٬۲۳۴.|', '۱٬۲۳۴٫|'],
    ['typing a fraction digit', '۱٬۲۳۴٫|', '۱٬۲۳۴٫5|', '۱٬۲۳۴٫۵|'],
    ['typing a point inside the digits', '۱۲|۳۴', '۱۲٫|۳۴', '۱۲٫|۳۴'],
    ['typing before the point', '۱۲|٫۵', '۱۲3|٫۵', '۱۲۳|٫۵'],
    ['typing a point first', '|', '.|', '٫|'],
  ])('%s', (_case, before, proposed, expected) => {
    expect(format(PersianGroupedNumberFormatter, before, proposed)).toBe(expected);
  });

  it.each([-1, 99])('puts a caret out of range (%i) at a sane place', (offset) => {
    const result = PersianGroupedNumberFormatter.format(value('|'), {
      text: '12345',
      selection: { start: offset, end: offset },
    });
    // An offset of -1 is clamped to 0, with no digit before it. 99 is clamped to the text length
    // 5, so the caret follows the fifth digit, at offset 6 once the separator is in.
    expect(marked(result)).toBe(offset < 0 ? '|۱۲٬۳۴۵' : '۱۲٬۳۴۵|');
  });

  // A random run of keystrokes against a plain digit string: the field must hold the same
  // digits, grouped, with the caret after the same number of digits.
  it('keeps digits and caret in step with the keys typed', () => {
    // The fixed seed makes each run replay the same keys, so a failure can be reproduced. `>>> 0`
    // turns the signed product unsigned, which keeps the remainder usable as an index.
    let seed = 7;
    const random = (below: number) => {
      seed = (Math.imul(seed, 48271) >>> 0) % 2147483647;
      return seed % below;
    };
    let field = value('|');
    let digits = '';
    let caret = 0;
    for (let step = 0; step < 2000; step++) {
      const { text } = field;
      const at = field.selection.start;
      // 0 to 9 type that digit, 10 moves the caret and 11 is backspace.
      const key = random(12);
      let proposed: TextEditingValue;
      if (key === 10) {
        const to = random(text.length + 1);
        // The model's caret counts digits, while the field's counts code units: offset 2 in
        // '۱٬۲۳۴' is after the separator but is digit position 1.
        caret = numericDigits(text.slice(0, to)).length;
        field = { text, selection: { start: to, end: to } };
        continue;
      } else if (key === 11) {
        // Backspace at the start has nothing to remove, and `slice(0, -1)` would keep nearly the
        // whole text instead of none of it.
        if (at === 0) continue;
        proposed = value(`${text.slice(0, at - 1)}|${text.slice(at)}`);
        // Backspace right after a separator removes only the separator.
        if (numericDigits(text.charAt(at - 1)) !== '') {
          digits = digits.slice(0, caret - 1) + digits.slice(caret);
          caret--;
        }
      } else {
        proposed = value(`${text.slice(0, at)}${key}|${text.slice(at)}`);
        digits = `${digits.slice(0, caret)}${key}${digits.slice(caret)}`;
        caret++;
      }
      field = PersianGroupedNumberFormatter.format(field, proposed);
      expect(field.text).toBe(groupedPersianDigits(digits));
      // Comparing the digits before the caret, not its raw offset, leaves the separators out of
      // the check.
      expect(numericDigits(field.text.slice(0, field.selection.start))).toBe(
        digits.slice(0, caret),
      );
      expect(field.selection.end).toBe(field.selection.start);
    }
  });
});

describe('PersianDigitsFormatter', () => {
  // Each digit is replaced in place, so the proposed selection must come through unchanged, as the
  // last row shows with both ends apart.
  it.each([
    ['|', '0912|', '۰۹۱۲|'],
    ['۱۲|', '۱۲٣|', '۱۲۳|'],
    ['|', 'ساعت 9:30|', 'ساعت ۹:۳۰|'],
    ['۱|۲۳|۴', '۱|5|۴', '۱|۵|۴'],
  ])('%s then %s shows %s', (before, proposed, expected) => {
    expect(format(PersianDigitsFormatter, before, proposed)).toBe(expected);
  });
});

describe('IranianMobileInputFormatter', () => {
  // A refused edit gives back the old value with its caret, so those rows expect the before string
  // again. An accepted one is ASCII with the caret at the end, even after typing in the middle:
  // '093|12' becomes '09312|'.
  it.each([
    ['refuses 9 as the first digit', '|', '9|', '|'],
    ['accepts 0', '|', '0|', '0|'],
    ['accepts 09', '0|', '09|', '09|'],
    ['refuses 08', '0|', '08|', '0|'],
    ['accepts the eleventh digit', '0912345678|', '09123456789|', '09123456789|'],
    ['refuses a twelfth digit', '09123456789|', '091234567890|', '09123456789|'],
    ['refuses a country code', '|', '+989123456789|', '|'],
    ['refuses 98 without the plus', '|', '989123456789|', '|'],
    ['refuses a space', '0912|', '0912 |', '0912|'],
    ['refuses a letter', '0912|', '0912a|', '0912|'],
    ['accepts Persian digits as ASCII', '|', '۰۹۱۲۳۴۵۶۷۸۹|', '09123456789|'],
    ['accepts Arabic-Indic digits as ASCII', '|', '٠٩١|', '091|'],
    ['refuses eleven Persian digits not starting ۰۹', '|', '۰۸۱۲۳۴۵۶۷۸۹|', '|'],
    ['refuses removing the leading zero', '0|912', '|912', '0|912'],
    ['accepts emptying the field', '0|', '|', '|'],
    ['puts the caret at the end', '09|12', '093|12', '09312|'],
  ])('%s', (_case, before, proposed, expected) => {
    expect(format(IranianMobileInputFormatter, before, proposed)).toBe(expected);
  });
});
