/**
 * Checks a typed password and its repeat, giving the Persian message to show, or undefined when
 * the text passes.
 */
const emptyPassword = 'رمز عبور را وارد کنید.';
const shortPassword = 'رمز عبور باید حداقل ۸ کاراکتر باشد.';
const differentConfirmation = 'تکرار رمز عبور یکسان نیست.';

/** Sign-in takes any non-empty password; registration wants at least 8 code points. */
export function validatePassword(text: string, register: boolean): string | undefined {
  if (text === '') return emptyPassword;
  if (register && [...text].length < 8) return shortPassword;
  return undefined;
}

export function validateConfirmation(text: string, password: string): string | undefined {
  // The registration rules come first, so an empty or short repeat gets their message before the
  // mismatch one.
  return validatePassword(text, true) ?? (text === password ? undefined : differentConfirmation);
}
