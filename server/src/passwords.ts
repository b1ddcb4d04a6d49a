import { readFileSync } from 'node:fs';
import { latinDigits } from '#rules/digits';
import { normalizePhone } from '#rules/phone';
import { accountMessages } from '#contract/accountBodies';
import { codePoints, hasUnsafeCharacters } from '#contract/text';

export const passwordMessages = {
  short: 'رمز عبور باید حداقل ۸ کاراکتر باشد.',
  long: accountMessages.passwordLong,
  blank: 'رمز عبور نمی‌تواند فقط از فاصله تشکیل شده باشد.',
  phone: 'رمز عبور نباید همان شماره موبایل باشد.',
  common: 'این رمز عبور بسیار رایج است و به‌راحتی حدس زده می‌شود. رمز دیگری انتخاب کنید.',
  unsafe: 'رمز عبور نویسه‌های غیرمجاز دارد.',
} as const;

let common: ReadonlySet<string> | undefined;

/** The shipped list of common passwords, read once on first use. */
export function commonPasswords(): ReadonlySet<string> {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
  return common;
}

// A password is compared in the form a person would type it on another keyboard: Persian
// digits as ASCII, letters in lower case.
const comparable = (password: string) => latinDigits(password.normalize('NFKC')).toLowerCase();

/**
 * Why a new password is refused, or undefined when it is acceptable. `phone` is the account's
 * number in its stored form ("+989…"), when it is valid.
 */
export function passwordProblem(password: string, phone: string | undefined): string | undefined {
  if (/^[\s\u200b-\u200d\ufeff]*$/u.test(password)) return passwordMessages.blank;
  if (hasUnsafeCharacters(password)) return passwordMessages.unsafe;
  const length = codePoints(password);
  if (length < 8) return passwordMessages.short;
  if (length > 128) return passwordMessages.long;
  if (phone !== undefined && normalizePhone(password) === phone) {
    return passwordMessages.phone;
  }
  if (commonPasswords().has(comparable(password))) return passwordMessages.common;
  return undefined;
}
