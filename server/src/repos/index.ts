import { sql } from 'kysely';
import type { Db, Query } from '../db';
import { salonLockSpace } from '../db/postgres';
import { bookingFactsRepo } from './bookingFacts';
import { bookingsRepo } from './bookings';
import { clientBookingRepo } from './clientBooking';
import { customersRepo } from './customers';
import { daysOffRepo } from './daysOff';
import { limitsRepo } from './limits';
import { notificationsRepo } from './notifications';
import { onlineBookingRepo, onlineCustomersRepo } from './onlineBooking';
import { inOpenTransaction } from './plan';
import { outboxRepo } from './outbox';
import { ownersRepo } from './owners';
import { reportsRepo } from './reports';
import { servicesRepo } from './services';
import { telegramRepo } from './telegram';
import { transactionsRepo } from './transactions';
import { workingHoursRepo } from './workingHours';

/**
 * Every read and write of the database, one repository per table family, over the database
 * or one of its transactions. Every function but the owners' and the limits' takes the salon
 * id first.
 */
export function createRepos(q: Query) {
  return {
    owners: ownersRepo(q),
    customers: customersRepo(q),
    services: servicesRepo(q),
    bookings: bookingsRepo(q),
    bookingFacts: bookingFactsRepo(q),
    transactions: transactionsRepo(q),
    workingHours: workingHoursRepo(q),
    daysOff: daysOffRepo(q),
    notifications: notificationsRepo(q),
    clientBooking: clientBookingRepo(q),
    onlineBooking: onlineBookingRepo(q),
    onlineCustomers: onlineCustomersRepo(q),
    outbox: outboxRepo(q),
    limits: limitsRepo(q),
    reports: reportsRepo(q),
    telegram: telegramRepo(q),
  };
}

export type Repos = ReturnType<typeof createRepos>;

/** What the domain works with: the repositories, and transactions that hold a lock. */
export interface Store {
  repos: Repos;
  engine: Db['engine'];
  /**
   * Runs `work` in one transaction with the salon's bookings locked, so that rules checked in
   * it still hold when it writes. On SQLite the transaction holds the database's write lock
   * from its start; on Postgres a transaction-scoped advisory lock per salon.
   */
  forSalon<R>(salonId: number, work: (repos: Repos) => Promise<R>): Promise<R>;
  /** Runs `work` in one transaction, locked by `key` of `space` (SQLite: the write lock). */
  locked<R>(space: number, key: number, work: (repos: Repos) => Promise<R>): Promise<R>;
  /**
   * Runs the reads of one answer on one connection (no transaction), so that under load they
   * wait for the pool once rather than once each.
   */
  reading<R>(work: (repos: Repos) => Promise<R>): Promise<R>;
}

/**
 * BEGIN and the lock as one message (the simple protocol runs both, each statement with its
 * own snapshot, so what follows sees every write of the lock's last holder). The keys are
 * integers the server chose, never text of a request.
 */
function beginLocked(space: number, key: number) {
  if (!Number.isSafeInteger(space) || !Number.isSafeInteger(key)) {
    throw new Error(`A lock key must be an integer: ${space}, ${key}`);
  }
  return sql.raw(`BEGIN; SELECT pg_advisory_xact_lock(${space}::int, ${key}::int)`);
}

export function createStore(db: Pick<Db, 'engine' | 'query'>): Store {
  // On Postgres a write under a lock pays one round trip for BEGIN and its lock, not two.
  const pgLocked = <R>(space: number, key: number, work: (repos: Repos) => Promise<R>) =>
    db.query.connection().execute(async (connection) => {
      const tx = inOpenTransaction(connection);
      let result: R;
      try {
        await beginLocked(space, key).execute(tx);
        result = await work(createRepos(tx));
      } catch (error) {
        // Only a broken connection fails to roll back, and the pool drops it.
        await sql`ROLLBACK`.execute(tx).catch(() => undefined);
        throw error;
      }
      await sql`COMMIT`.execute(tx);
      return result;
    });
  const locked = <R>(space: number, key: number, work: (repos: Repos) => Promise<R>) =>
    db.engine === 'postgres'
      ? pgLocked(space, key, work)
      : db.query.transaction().execute((tx) => work(createRepos(tx)));
  const repos = createRepos(db.query);
  return {
    repos,
    engine: db.engine,
    locked,
    reading: (work) =>
      db.engine === 'postgres'
        ? db.query.connection().execute((connection) => work(createRepos(connection)))
        : work(repos),
    forSalon: (salonId, work) => locked(salonLockSpace, salonId, work),
  };
}
