import {
  DECIMAL_SEPARATOR,
  groupedPersianDigits,
  latinDigits,
  numericDigits,
  persianDigits,
} from '#rules/digits';

// Offsets are UTF-16 code units, as in a DOM text field's selectionStart and selectionEnd.
export type TextSelection = { readonly start: number; readonly end: number };

export type TextEditingValue = { readonly text: string; readonly selection: TextSelection };

// Runs on every edit: the value before it and the one the edit proposes; returns what the field
// shows. Formatters are stateless, so the field may chain them.
export type InputFormatter = {
  format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
};

const DECIMAL_POINT = /[.٫]/;
const ASCII_DIGITS_ONLY = /^[0-9]*$/;
const MOBILE_LENGTH = 11;

function caretAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

// Every digit stays one code unit, so the proposed selection still points at the same places.
export const PersianDigitsFormatter: InputFormatter = {
  format: (_oldValue, newValue) => ({
    text: persianDigits(latinDigits(newValue.text)),
    selection: newValue.selection,
  }),
};

// Regrouping moves separators around the caret; what the user expects to stay put is the digit
// the caret follows, so the caret is placed after the same number of digits as before.
export const PersianGroupedNumberFormatter: InputFormatter = {
  format: (_oldValue, newValue) => {
    const { text } = newValue;
    const base = Math.min(Math.max(newValue.selection.start, 0), text.length);
    const digitsBefore = numericDigits(text.slice(0, base)).length;
    const point = text.search(DECIMAL_POINT);
    const grouped = groupedPersianDigits(text);
    let offset = 0;
    for (let seen = 0; offset < grouped.length && seen < digitsBefore; offset++) {
      if (numericDigits(grouped.charAt(offset)) !== '') seen++;
    }
    // A caret that was past the decimal point stays past it, or the next digit typed would land
    // in the integer part.
    if (point >= 0 && point < base && grouped.charAt(offset) === DECIMAL_SEPARATOR) offset++;
    return caretAt(grouped, offset);
  },
};

// Accepts only a prefix of a mobile number ("0", then "09…" up to eleven digits); anything else
// leaves the field as it was. Hands on ASCII digits: the field shows them through
// PersianDigitsFormatter.
export const IranianMobileInputFormatter: InputFormatter = {
  format: (oldValue, newValue) => {
    const digits = latinDigits(newValue.text);
    if (!ASCII_DIGITS_ONLY.test(digits) || digits.length > MOBILE_LENGTH) return oldValue;
    if (digits !== '' && digits !== '0' && !digits.startsWith('09')) return oldValue;
    return caretAt(digits, digits.length);
  },
};
