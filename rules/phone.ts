// The one rule for an Iranian mobile number, shared by the app and the local backend (which
// imports this file by its path, so it may import only its own folder).
import { latinDigits, persianDigits } from './digits';

// 9 and nine more digits, after +98, 0098, 98, 0 or nothing; the separators people write
// between groups of digits are dropped first, anything else makes it no number.
const MOBILE = /^(?:\+98|0098|98|0)?(9[0-9]{9})$/;
const SEPARATORS = /[\s\-().]/g;

const IRANIAN_MOBILE_MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';

/** The ten digits after the country code ("9121234567"), or undefined for any other text. */
function nationalDigits(text: string): string | undefined {
  return MOBILE.exec(latinDigits(text).replace(SEPARATORS, ''))?.[1];
}

/**
 * A mobile number in the international form the backend takes and stores ("+989121234567"),
 * from "09…", "9…", "+989…", "989…" or "00989…" in any digit script, with spaces and dashes;
 * undefined for anything else.
 */
export function normalizePhone(text: string): string | undefined {
  const national = nationalDigits(text);
  return national === undefined ? undefined : `+98${national}`;
}

export function isValidIranianMobile(text: string): boolean {
  return nationalDigits(text) !== undefined;
}

export function validateIranianMobile(text?: string | null): string | undefined {
  return isValidIranianMobile(text ?? '') ? undefined : IRANIAN_MOBILE_MESSAGE;
}

/** A stored number as it is typed: a mobile becomes "09…"; any other number is left as it is. */
export function localMobile(phone: string): string {
  const national = nationalDigits(phone);
  return national === undefined ? phone.trim() : `0${national}`;
}

/** A number as the app shows it: the local form, in Persian digits ("۰۹۱۲۳۴۵۶۷۸۹"). */
export function mobileLabel(phone: string | undefined): string {
  return phone ? persianDigits(localMobile(phone)) : '';
}
