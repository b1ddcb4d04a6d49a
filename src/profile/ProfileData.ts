export const unnamedAccount = 'حساب کاربری';

/** The name to show: the given one unless it is missing or blank. */
export function displayName(name: string | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed : unnamedAccount;
}
