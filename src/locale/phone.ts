import { latinDigits, persianDigits } from './digits';

const MOBILE = /^09[0-9]{9}$/;

export const IRANIAN_MOBILE_MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';

export function isValidIranianMobile(text: string): boolean {
  return MOBILE.test(latinDigits(text.trim()));
}

export function validateIranianMobile(text?: string | null): string | undefined {
  return isValidIranianMobile(text ?? '') ? undefined : IRANIAN_MOBILE_MESSAGE;
}

/**
 * A stored number as it is typed: an Iranian mobile in the backend's "+98…" (or "0098…") form
 * becomes "09…"; any other number is left as it is.
 */
export function localMobile(phone: string): string {
  const digits = latinDigits(phone.trim());
  const international = /^(?:\+|00)98(9\d{9})$/.exec(digits.replace(/[\s-]/g, ''));
  return international ? `0${international[1]}` : phone.trim();
}

/** A number as the app shows it: the local form, in Persian digits ("۰۹۱۲۳۴۵۶۷۸۹"). */
export function mobileLabel(phone: string | undefined): string {
  return phone ? persianDigits(localMobile(phone)) : '';
}
