import type { Db } from '../db';
import { bookingsRepo } from './bookings';
import { clientBookingRepo } from './clientBooking';
import { customersRepo } from './customers';
import { daysOffRepo } from './daysOff';
import { notificationsRepo } from './notifications';
import { ownersRepo } from './owners';
import { servicesRepo } from './services';
import { transactionsRepo } from './transactions';
import { workingHoursRepo } from './workingHours';

/**
 * Every read and write of the database, one repository per table family, each statement
 * prepared once. Every function but the owners' takes the salon id first.
 */
export function createRepos(db: Db) {
  return {
    owners: ownersRepo(db),
    customers: customersRepo(db),
    services: servicesRepo(db),
    bookings: bookingsRepo(db),
    transactions: transactionsRepo(db),
    workingHours: workingHoursRepo(db),
    daysOff: daysOffRepo(db),
    notifications: notificationsRepo(db),
    clientBooking: clientBookingRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
