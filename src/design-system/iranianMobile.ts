/*
 * Validates mobile numbers after trimming and turning digits to ASCII; undefined means valid,
 * while null or empty text gets the message.
 */
import { latinDigits } from './digits';

const MOBILE = /^09[0-9]{9}$/;

export const IRANIAN_MOBILE_MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';

export function isValidIranianMobile(text: string): boolean {
  return MOBILE.test(latinDigits(text.trim()));
}

export function validateIranianMobile(text?: string | null): string | undefined {
  return isValidIranianMobile(text ?? '') ? undefined : IRANIAN_MOBILE_MESSAGE;
}
