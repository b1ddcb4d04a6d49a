import { registered } from './testApp';
import type { TestApp } from './testApp';

// Shared by the server's tests: a registered owner, and inserts into their salon through the
// same repositories the routes use.

type Insert<I, R> = (salonId: number, input: I) => R;
const bind =
  <I, R>(salonId: number, insert: Insert<I, R>) =>
  (input: I): R =>
    insert(salonId, input);

export async function testSalon(t: TestApp, phone = '09351234567') {
  const { token, user } = await registered(t, { phone });
  const salonId = t.repos.owners.salonOf(user.id);
  if (salonId === undefined) throw new Error('registration made no salon');
  const { repos } = t;
  return {
    token,
    salonId,
    records: {
      service: bind(salonId, repos.services.insert),
      customer: bind(salonId, repos.customers.insert),
      booking: bind(salonId, repos.bookings.insert),
      workingDay: bind(salonId, repos.workingHours.insert),
      dayOff: bind(salonId, repos.daysOff.insert),
      transaction: bind(salonId, repos.transactions.insert),
      notification: bind(salonId, repos.notifications.insert),
    },
    /** A GET with this owner's token, giving the status and the parsed body. */
    get: async (path: string): Promise<{ status: number; body: unknown }> => {
      const response = await t.call('GET', `/api/v1/${path}`, { token });
      return { status: response.status, body: await response.json() };
    },
  };
}

export type TestSalon = Awaited<ReturnType<typeof testSalon>>;
