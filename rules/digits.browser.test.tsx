import { describe, expect, it } from 'vitest';
import { groupedPersianDigits, persianDigits } from './digits';

// The browser's own Persian number formatting is the reference for the digits and the grouping.
const grouped = new Intl.NumberFormat('fa-IR');
const plain = new Intl.NumberFormat('fa-IR', { useGrouping: false });
// The browser writes a minus sign with a left-to-right mark; the app keeps the ASCII hyphen.
const browserMinus = /^\u200E?\u2212/;

function randomIntegers(count: number): bigint[] {
  let seed = 20240321;
  const next = () => {
    seed = (Math.imul(seed, 48271) >>> 0) % 2147483647;
    return seed;
  };
  const values = [0n, 1n, -1n, 999n, 1000n, -1000n, 999999n, 10n ** 15n, 2n ** 53n, 10n ** 30n];
  while (values.length < count) {
    const length = 1 + (next() % 30);
    let digits = String(1 + (next() % 9));
    for (let i = 1; i < length; i++) digits += String(next() % 10);
    values.push(next() % 4 === 0 ? -BigInt(digits) : BigInt(digits));
  }
  return values;
}

describe('digits against Intl.NumberFormat("fa-IR")', () => {
  const values = randomIntegers(4000);

  it('writes the same Persian digits and sign', () => {
    for (const value of values) {
      const reference = plain.format(value).replace(browserMinus, '-');
      expect(persianDigits(value)).toBe(reference);
      if (value >= -(2n ** 53n) && value <= 2n ** 53n) {
        expect(persianDigits(Number(value))).toBe(reference);
      }
    }
  });

  it('groups by three with the Arabic thousands separator', () => {
    for (const value of values) {
      const magnitude = value < 0n ? -value : value;
      expect(groupedPersianDigits(String(magnitude))).toBe(grouped.format(magnitude));
    }
  });

  it('writes fractions with the Arabic decimal separator', () => {
    const format = new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 2 });
    for (const value of values.slice(0, 500)) {
      const magnitude = value < 0n ? -value : value;
      // Formatting the decimal text keeps every digit; a float would round the long ones.
      const text = `${magnitude}.25` as Intl.StringNumericLiteral;
      expect(groupedPersianDigits(text)).toBe(format.format(text));
    }
  });
});
