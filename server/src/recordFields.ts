import { z } from 'zod';
import { normalizePhone } from '../../src/locale/phone';
import { safeText } from './text';

// Shared checks of the salon's record bodies: every message is Persian and every field's
// problems come back together in one 422.

export const recordMessages = {
  nameMissing: 'نام را وارد کنید.',
  nameLong: 'نام نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  // Worded as the service form shows it (Toman), for the form refuses the same prices.
  price: 'قیمت باید از ۰ تا ۱ میلیارد تومان (۱۰ میلیارد ریال) باشد.',
  amount: 'مبلغ باید عددی صحیح و مثبت به ریال و حداکثر ۱۰۰ میلیارد ریال باشد.',
  duration: 'مدت خدمت باید بین ۱ دقیقه تا ۲۴ ساعت باشد.',
  phone: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.',
  phoneTaken: 'این شماره موبایل برای مشتری دیگری ثبت شده است.',
  type: 'نوع تراکنش باید دخل یا خرج باشد.',
  day: 'تاریخ معتبر نیست؛ تاریخ میلادی را به شکل سال-ماه-روز بفرستید.',
  noteLong: 'توضیحات نباید بیشتر از ۵۰۰ کاراکتر باشد.',
  serviceIds: 'فهرست باید دقیقاً همه خدمات سالن را یک بار در بر بگیرد.',
  notFound: 'مورد درخواست‌شده پیدا نشد.',
} as const;

export const maxPrice = 10_000_000_000;
/** A service may take a whole day, as a booking may. */
export const maxDurationMinutes = 24 * 60;
export const maxAmount = 100_000_000_000;

/** A required name: trimmed, 1–100 characters. */
export const nameField = safeText({
  max: 100,
  required: recordMessages.nameMissing,
  messages: { notText: recordMessages.nameMissing, tooLong: recordMessages.nameLong },
});

/** A whole number of Rials from `min` to `max`; numeric text is accepted too. */
export function rialsField(max: number, message: string, min = 1) {
  return z
    .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)], { error: message })
    .refine((value) => Number.isSafeInteger(value) && value >= min && value <= max, {
      error: message,
    });
}

export const durationField = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)], {
    error: recordMessages.duration,
  })
  .refine((value) => Number.isInteger(value) && value >= 1 && value <= maxDurationMinutes, {
    error: recordMessages.duration,
  });

/** An Iranian mobile number in any digits, stored as "+989…"; blank or null clears it. */
export const optionalPhoneField = z
  .union([z.string(), z.null()], { error: recordMessages.phone })
  .transform((text, ctx) => {
    if (text === null || text.trim() === '') return null;
    const phone = normalizePhone(text);
    if (phone === undefined) {
      ctx.addIssue({ code: 'custom', message: recordMessages.phone });
      return z.NEVER;
    }
    return phone;
  });

/** A path id: a positive integer, else undefined (answered as not found). */
export function pathId(raw: string): number | undefined {
  return /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : undefined;
}
