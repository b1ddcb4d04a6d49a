import * as z from 'zod/mini';
import { optionalText, safeText } from './text';

// What the app sends to write a service, a customer or a transaction. Every message is
// Persian and every field's problems come back together in one 422.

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

/** A whole number, or its digits as text; anything else is refused with `message`. */
const wholeNumber = (message: string) =>
  z.union([z.number(), z.pipe(z.string().check(z.trim(), z.regex(/^\d+$/)), z.transform(Number))], {
    error: message,
  });

/** A whole number of Rials from `min` to `max`; numeric text is accepted too. */
export function rialsField(max: number, message: string, min = 1) {
  return wholeNumber(message).check(
    z.refine((value) => Number.isSafeInteger(value) && value >= min && value <= max, {
      error: message,
    }),
  );
}

export const durationField = wholeNumber(recordMessages.duration).check(
  z.refine((value) => Number.isInteger(value) && value >= 1 && value <= maxDurationMinutes, {
    error: recordMessages.duration,
  }),
);

export const serviceBody = z.object({
  name: nameField,
  // A consultation may be free.
  price: rialsField(maxPrice, recordMessages.price, 0),
  duration_minutes: durationField,
});

export const reorderBody = z.object({
  service_ids: z.array(
    z
      .int({ error: recordMessages.serviceIds })
      .check(z.positive({ error: recordMessages.serviceIds })),
    { error: recordMessages.serviceIds },
  ),
});

/** The phone's text as sent; the server reads it as an Iranian mobile number. */
export const customerBody = z.object({
  name: nameField,
  phone: z.optional(z.union([z.string(), z.null()], { error: recordMessages.phone })),
});

/** The day's text as sent; the server reads it as a Gregorian day or date-time. */
export const transactionBody = z.object({
  type: z.enum(['income', 'expense'], { error: recordMessages.type }),
  amount: rialsField(maxAmount, recordMessages.amount),
  // A note may run over several lines.
  note: optionalText({
    max: 500,
    multiline: true,
    messages: { notText: recordMessages.noteLong, tooLong: recordMessages.noteLong },
  }),
  occurred_on: z.string({ error: recordMessages.day }),
});
