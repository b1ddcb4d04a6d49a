/**
 * Places a phone call to a number in international form ("+989121234567"). On the web it is a
 * `tel:` navigation, which the device's dialler answers; a native shell may answer it itself.
 * Rejects when the number cannot be dialled here.
 */
export async function callPhoneNumber(phone: string): Promise<void> {
  if (!/^\+\d{8,15}$/.test(phone)) throw new Error(`not a dialable number: ${phone}`);
  const link = document.createElement('a');
  link.href = phoneCallHref(phone);
  link.rel = 'noopener';
  link.click();
}

export function phoneCallHref(phone: string): string {
  return `tel:${phone}`;
}
