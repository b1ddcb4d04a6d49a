// Everything the user sees is written with Persian digits; everything parsed, compared or sent
// uses ASCII digits. These run on every keystroke of a number field, so each is one linear pass
// with module-level patterns.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ASCII_ZERO = 0x30;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const ASCII_DIGIT = /[0-9]/g;
const NON_ASCII_DIGIT = /[^0-9]/g;
const LOCAL_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;
const DISPLAY_SEPARATOR = /[٬,٫]/g;

export const THOUSANDS_SEPARATOR = '٬';
export const DECIMAL_SEPARATOR = '٫';

function toPersianDigit(digit: string): string {
  return PERSIAN_DIGITS[digit.charCodeAt(0) - ASCII_ZERO] ?? digit;
}

function toAsciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
  return String.fromCharCode(ASCII_ZERO + code - zero);
}

function dropSeparator(separator: string): string {
  return separator === DECIMAL_SEPARATOR ? '.' : '';
}

// A missing value shows as nothing rather than as the words "null" or "undefined".
export function persianDigits(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(ASCII_DIGIT, toPersianDigit);
}

export function latinDigits(text: string): string {
  return text.replace(LOCAL_DIGIT, toAsciiDigit);
}

export function numericDigits(text: string): string {
  return latinDigits(text).replace(NON_ASCII_DIGIT, '');
}

// Only separators go; any other stray character stays so that a later parse fails on it.
export function normalizedDecimalNumber(text: string): string {
  return latinDigits(text).replace(DISPLAY_SEPARATOR, dropSeparator);
}

export function groupedPersianDigits(text: string): string {
  const normalized = normalizedDecimalNumber(text);
  const point = normalized.indexOf('.');
  const integer = numericDigits(point < 0 ? normalized : normalized.slice(0, point));

  let grouped = '';
  let groupEnd = integer.length % 3 || 3;
  for (let start = 0; start < integer.length; start = groupEnd, groupEnd += 3) {
    if (start > 0) grouped += THOUSANDS_SEPARATOR;
    grouped += integer.slice(start, groupEnd);
  }
  // A trailing separator survives so that the fraction can still be typed.
  if (point >= 0) grouped += DECIMAL_SEPARATOR + numericDigits(normalized.slice(point + 1));
  return persianDigits(grouped);
}
