/** Whatever answers a `tel:` link: the browser's dialler hand-off, or a native shell's. */
export interface PhoneAdapter {
  /** Opens the dialler at the `tel:` address; rejects when nothing here can dial. */
  openDialler(href: string): Promise<void>;
}

let adapter: PhoneAdapter = {
  openDialler(href) {
    const link = document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.click();
    return Promise.resolve();
  },
};

/** Chosen once at start-up; the browser's `tel:` navigation until then. */
export function installPhone(next: PhoneAdapter): void {
  adapter = next;
}

/**
 * Places a phone call to a number in international form ("+989121234567"). On the web it is a
 * `tel:` navigation, which the device's dialler answers; a native shell hands it to the system.
 * Rejects when the number cannot be dialled here.
 */
export async function callPhoneNumber(phone: string): Promise<void> {
  if (!/^\+\d{8,15}$/.test(phone)) throw new Error(`not a dialable number: ${phone}`);
  await adapter.openDialler(phoneCallHref(phone));
}

export function phoneCallHref(phone: string): string {
  return `tel:${phone}`;
}
