import * as z from 'zod/mini';
import { codePoints, optionalText, safeText } from './text';

// What the app sends to register, sign in and change the account. The phone numbers are read
// by the server's phone rule, and a new password by its password rules.

export const accountMessages = {
  phone: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.',
  passwordMissing: 'رمز عبور را وارد کنید.',
  passwordLong: 'رمز عبور نباید بیشتر از ۱۲۸ کاراکتر باشد.',
  deviceName: 'نام دستگاه را وارد کنید.',
  deviceNameLong: 'نام دستگاه نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  name: 'نام باید متن باشد.',
  nameLong: 'نام نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  verification: 'تایید شماره موبایل منقضی شده یا معتبر نیست. دوباره تلاش کنید.',
} as const;

const m = accountMessages;

const phoneText = z.string({ error: m.phone });

const passwordGiven = z
  .string({ error: m.passwordMissing })
  .check(z.minLength(1, { error: m.passwordMissing }));

const deviceNameField = safeText({
  max: 100,
  required: m.deviceName,
  messages: { notText: m.deviceName, tooLong: m.deviceNameLong },
});

const ownerNameField = optionalText({
  max: 100,
  messages: { notText: m.name, tooLong: m.nameLong },
});

export const registerBody = z.object({
  phone: phoneText,
  password: passwordGiven,
  device_name: deviceNameField,
  name: ownerNameField,
});

export const loginBody = z.object({
  phone: phoneText,
  password: z.string({ error: m.passwordMissing }).check(
    z.minLength(1, { error: m.passwordMissing, abort: true }),
    z.refine((text) => codePoints(text) <= 128, { error: m.passwordLong }),
  ),
  device_name: deviceNameField,
  // A device's proof of an earlier sign-in; one that is not text is ignored, like an unknown one.
  device_proof: z.catch(z.optional(z.string().check(z.minLength(1), z.maxLength(200))), undefined),
});

export const profileNameBody = z.object({ name: ownerNameField });

export const verifyPhoneBody = z.object({ current_phone: phoneText, password: passwordGiven });

export const newPhoneBody = z.object({
  verification_token: z.string({ error: m.verification }),
  new_phone: phoneText,
});
