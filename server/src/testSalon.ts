import type { Plan } from './repos/plan';
import { runPlanNow } from './repos/plan';
import { insertBookingPlan } from './repos/bookings';
import { insertCustomerPlan } from './repos/customers';
import { insertDayOffPlan } from './repos/daysOff';
import { insertNotificationPlan } from './repos/notifications';
import { insertServicePlan } from './repos/services';
import { insertTransactionPlan } from './repos/transactions';
import { insertWorkingDayPlan } from './repos/workingHours';
import type { Query } from './db';
import { registered } from './testApp';
import type { TestApp } from './testApp';

// Shared by the server's tests: a registered owner, and inserts into their salon through the
// same repositories the routes use.

type Planned<I, R> = (q: Query, salonId: number, input: I) => Plan<R>;

export async function testSalon(t: TestApp, phone = '09351234567') {
  const { token, user } = await registered(t, { phone });
  const salonId = await t.repos.owners.salonOf(user.id);
  if (salonId === undefined) throw new Error('registration made no salon');
  const { repos, db } = t;
  // At once on the embedded engine, for the app's backend tests that use the ids right away.
  const now =
    <I, R>(plan: Planned<I, R>) =>
    (input: I): R => {
      if (!db.sqlite) throw new Error('Fixtures at once need SQLite; await `insert` instead.');
      return runPlanNow(db.sqlite, plan(db.query, salonId, input));
    };
  const bind =
    <I, R>(insert: (salonId: number, input: I) => Promise<R>) =>
    (input: I): Promise<R> =>
      insert(salonId, input);
  return {
    token,
    salonId,
    /** Inserts on either engine. */
    insert: {
      service: bind(repos.services.insert),
      customer: bind(repos.customers.insert),
      booking: bind(repos.bookings.insert),
      workingDay: bind(repos.workingHours.insert),
      dayOff: bind(repos.daysOff.insert),
      transaction: bind(repos.transactions.insert),
      notification: bind(repos.notifications.insert),
    },
    /** The same inserts done before they return, on SQLite only. */
    records: {
      service: now(insertServicePlan),
      customer: now(insertCustomerPlan),
      booking: now(insertBookingPlan),
      workingDay: now(insertWorkingDayPlan),
      dayOff: now(insertDayOffPlan),
      transaction: now(insertTransactionPlan),
      notification: now(insertNotificationPlan),
    },
    /** A GET with this owner's token, giving the status and the parsed body. */
    get: async (path: string): Promise<{ status: number; body: unknown }> => {
      const response = await t.call('GET', `/api/v1/${path}`, { token });
      return { status: response.status, body: await response.json() };
    },
  };
}

export type TestSalon = Awaited<ReturnType<typeof testSalon>>;
