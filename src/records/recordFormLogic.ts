import { latinDigits, normalizedDecimalNumber, persianDigits } from '#rules/digits';
import { isValidIranianMobile, validateIranianMobile } from '#rules/phone';
import { texts } from './texts';

/** Every quarter hour up to a day, plus `current` when it is off that grid. */
export function durationOptions(current: number): number[] {
  const options = new Set<number>();
  for (let m = 15; m <= 1440; m += 15) options.add(m);
  options.add(current);
  return [...options].sort((a, b) => a - b);
}

/** "۱ ساعت و ۳۰ دقیقه", "۱ ساعت", "۴۵ دقیقه". */
export function durationLabel(minutes: number): string {
  const parts: string[] = [];
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0) parts.push(persianDigits(hours) + texts.hours);
  if (rest > 0) parts.push(persianDigits(rest) + texts.minutes);
  return parts.join(' و ');
}

/** A stored Rial amount as the Toman text the field starts with: 150 → "15", 125 → "12.5". */
export function tomanText(rials: unknown): string {
  const value = typeof rials === 'number' ? rials : Number(rials);
  if (!Number.isFinite(value)) return '';
  return String(value / 10).replace(/\.0$/, '');
}

/** A typed Toman amount in Rials, rounded half away from zero; undefined when not a number. */
export function rialsOf(text: string): number | undefined {
  const normalized = normalizedDecimalNumber(text.trim());
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(normalized)) return undefined;
  const toman = Number(normalized);
  return Number.isFinite(toman) ? Math.sign(toman) * Math.round(Math.abs(toman) * 10) : undefined;
}

/** The field rules of the plain form, first failing rule wins. */
export function fieldError(
  text: string,
  { required = true, minimum, money = false, phone = false }: FieldRules,
): string | undefined {
  if (required && text.trim() === '') return texts.required;
  if (minimum !== undefined) {
    const value = money
      ? Number(normalizedDecimalNumber(text.trim()) || 'x')
      : /^\d+$/.test(latinDigits(text.trim()))
        ? Number(latinDigits(text.trim()))
        : Number.NaN;
    if (!Number.isFinite(value) || value < minimum) return texts.invalidNumber;
  }
  if (phone && !isValidIranianMobile(text)) return validateIranianMobile(text);
  return undefined;
}

export type FieldRules = { required?: boolean; minimum?: number; money?: boolean; phone?: boolean };

/** What the backend keeps a service within: up to a billion Toman, one minute to a day. */
export const serviceLimits = { maxPriceRials: 10_000_000_000, maxMinutes: 24 * 60 } as const;

/** The service price rule; the backend refuses the same prices in the same words. */
export function priceError(text: string): string | undefined {
  if (text.trim() === '') return texts.required;
  const rials = rialsOf(text);
  return rials === undefined || rials > serviceLimits.maxPriceRials ? texts.priceRange : undefined;
}

/** The service duration rule, as the backend words it. */
export function durationError(minutes: number): string | undefined {
  return Number.isInteger(minutes) && minutes >= 1 && minutes <= serviceLimits.maxMinutes
    ? undefined
    : texts.durationRange;
}

/** The transaction amount rule: a number of at least one Toman. */
export function amountError(text: string): string | undefined {
  const value = Number(normalizedDecimalNumber(text.trim()) || 'x');
  return Number.isFinite(value) && value >= 1 ? undefined : texts.invalidAmount;
}
