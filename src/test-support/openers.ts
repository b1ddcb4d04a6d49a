// For tests: the openers a screen is given, with those a test does not name refusing to open.
import type { Openers } from '#/model/openers';

export function testOpeners(given: Partial<Openers> = {}): Openers {
  const missing = () => Promise.reject(new Error('This test opens no such screen'));
  return {
    addBooking: missing,
    bookingDetails: missing,
    customer: missing,
    resourceList: missing,
    recordForm: missing,
    debtors: missing,
    workingHours: missing,
    notifications: missing,
    invitation: missing,
    profile: missing,
    ...given,
  };
}
