import { normalizedDecimalNumber } from '#rules/digits';

const ONES = [
  '',
  'یک',
  'دو',
  'سه',
  'چهار',
  'پنج',
  'شش',
  'هفت',
  'هشت',
  'نه',
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون'];

const JOINER = ' و ';
const SUFFIX = ' تومان';
const ZERO = 'صفر تومان';
const MAX_DIGITS = SCALES.length * 3;

// An optional sign, then digits with at most one point. Exponents, hexadecimal and the words for
// infinity are refused: the fields only ever hand over digits and separators.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const LEADING_ZEROS = /^0+/;
const NON_ZERO = /[1-9]/;

function groupWords(group: number): string {
  const words: string[] = [];
  let rest = group;
  if (rest >= 100) {
    words.push(HUNDREDS[Math.floor(rest / 100)] ?? '');
    rest %= 100;
  }
  if (rest >= 20) {
    words.push(TENS[Math.floor(rest / 10)] ?? '');
    rest %= 10;
  }
  if (rest > 0) words.push(ONES[rest] ?? '');
  return words.join(JOINER);
}

// The amount is read as text, not as a float, so that large Rial amounts keep every digit and
// the division by ten is exact.
export function tomanWords(text: string, toman: boolean): string {
  const match = DECIMAL.exec(normalizedDecimalNumber(text));
  if (!match) return '';
  const [, sign = '', integer = '', fraction = ''] = match;
  if (integer === '' && fraction === '') return '';
  if (sign === '-' && NON_ZERO.test(integer + fraction)) return '';

  const whole = (toman ? integer : integer.slice(0, -1)).replace(LEADING_ZEROS, '');
  if (whole.length > MAX_DIGITS) return '';
  if (whole === '') return ZERO;

  const parts: string[] = [];
  for (let end = whole.length, scale = 0; end > 0; end -= 3, scale++) {
    const group = Number(whole.slice(Math.max(0, end - 3), end));
    if (group === 0) continue;
    parts.unshift(`${groupWords(group)} ${SCALES[scale] ?? ''}`.trim());
  }
  return parts.join(JOINER) + SUFFIX;
}
