import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Driver } from 'kysely';
import { busyTimeoutMs, SqliteHandleDriver } from './sqliteDriver';
import { searchFold } from '../search';
import type { Schema } from './schema';
import { logOf } from './schema';
import type { QueryLog } from './schema';

export type SqliteHandle = BetterSqlite3.Database;

/**
 * One step of the embedded schema. Versions are consecutive from 1 and never change once
 * shipped: a later change is a new migration appended to the list.
 */
export interface Migration {
  version: number;
  name: string;
  up: (db: SqliteHandle) => void;
  /**
   * Rebuilds tables (SQLite cannot add a constraint in place): foreign keys are off while it
   * runs, so that dropping an old table cascades nothing, and checked before it commits.
   */
  rebuildsTables?: boolean;
}

/** Fills the folded search text of every customer, as the repository does on each write. */
export function foldCustomers(db: SqliteHandle): void {
  const rows = db.prepare<[], { id: number; name: string | null; phone: string | null }>(
    'SELECT id, name, phone FROM customers',
  );
  const set = db.prepare<[string, number]>('UPDATE customers SET search_text = ? WHERE id = ?');
  for (const row of rows.all()) set.run(customerSearchText(row.name, row.phone), row.id);
}

/** Names and both forms of the phone ("+989…" and "09…"), folded once when written. */
export function customerSearchText(name: string | null, phone: string | null): string {
  const number = phone ?? '';
  return searchFold(`${name ?? ''} ${number} 0${number.slice(3)}`);
}

// Money is integer Rials; dates and times are the salon's local wall-clock text
// ("YYYY-MM-DD", "YYYY-MM-DDTHH:MM:SS"), never converted between zones.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'owners, salons and tokens',
    up: (db) =>
      db.exec(`
        CREATE TABLE owners (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          name TEXT,
          password_hash TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE TABLE salons (
          id INTEGER PRIMARY KEY,
          owner_id INTEGER NOT NULL UNIQUE REFERENCES owners(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE TABLE tokens (
          id INTEGER PRIMARY KEY,
          owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          device_name TEXT NOT NULL,
          created_at TEXT NOT NULL,
          last_used_at TEXT
        );
        CREATE INDEX tokens_owner ON tokens(owner_id);
      `),
  },
  {
    version: 2,
    name: 'services, customers, bookings, hours, days off, transactions and notifications',
    // Every table carries salon_id and every query filters on it. A booking keeps the name,
    // price and duration of each service as booked, so editing or deleting a service later
    // never rewrites history; the service link then just becomes null.
    up: (db) =>
      db.exec(`
        CREATE TABLE services (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          price INTEGER NOT NULL CHECK (price >= 0),
          duration_minutes INTEGER NOT NULL CHECK (duration_minutes >= 0),
          position INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX services_salon ON services(salon_id, position);

        CREATE TABLE customers (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          name TEXT,
          phone TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX customers_salon ON customers(salon_id);
        CREATE UNIQUE INDEX customers_salon_phone ON customers(salon_id, phone)
          WHERE phone IS NOT NULL;

        CREATE TABLE appointments (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
          customer_name TEXT,
          starts_at TEXT NOT NULL,
          ends_at TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'scheduled'
            CHECK (status IN ('scheduled', 'completed', 'cancelled', 'no_show')),
          total_amount INTEGER NOT NULL DEFAULT 0 CHECK (total_amount >= 0),
          paid_amount INTEGER NOT NULL DEFAULT 0 CHECK (paid_amount >= 0),
          settled_at TEXT,
          notes TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          CHECK (ends_at >= starts_at)
        );
        CREATE INDEX appointments_salon_start ON appointments(salon_id, starts_at);
        CREATE INDEX appointments_customer ON appointments(customer_id);

        CREATE TABLE appointment_services (
          id INTEGER PRIMARY KEY,
          appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
          service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          price INTEGER NOT NULL CHECK (price >= 0),
          duration_minutes INTEGER NOT NULL CHECK (duration_minutes >= 0),
          position INTEGER NOT NULL
        );
        CREATE INDEX appointment_services_appointment
          ON appointment_services(appointment_id, position);
        CREATE INDEX appointment_services_service ON appointment_services(service_id);

        CREATE TABLE working_hours (
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
          starts_at TEXT NOT NULL,
          ends_at TEXT NOT NULL,
          rest_starts_at TEXT,
          rest_ends_at TEXT,
          position INTEGER NOT NULL,
          PRIMARY KEY (salon_id, day_of_week)
        );

        CREATE TABLE days_off (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (salon_id, date)
        );

        CREATE TABLE transactions (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('income', 'expense')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          note TEXT,
          occurred_on TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX transactions_salon_day ON transactions(salon_id, occurred_on);

        -- One notification per booking made by a customer; it shares the booking's id.
        CREATE TABLE notifications (
          appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          read_at TEXT
        );
        CREATE INDEX notifications_salon ON notifications(salon_id, created_at);
      `),
  },
  {
    version: 3,
    name: 'salon-bound keys',
    rebuildsTables: true,
    // A row that points at another row names the salon too, and the key covers both, so a
    // booking can only hold its own salon's customer and services whatever a query forgets.
    // Links that already crossed salons are dropped in the copy.
    up: (db) =>
      db.exec(`
        CREATE UNIQUE INDEX services_salon_key ON services(salon_id, id);
        CREATE UNIQUE INDEX customers_salon_key ON customers(salon_id, id);

        CREATE TABLE appointments_new (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          customer_id INTEGER,
          customer_name TEXT,
          starts_at TEXT NOT NULL,
          ends_at TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'scheduled'
            CHECK (status IN ('scheduled', 'completed', 'cancelled', 'no_show')),
          total_amount INTEGER NOT NULL DEFAULT 0 CHECK (total_amount >= 0),
          paid_amount INTEGER NOT NULL DEFAULT 0 CHECK (paid_amount >= 0),
          settled_at TEXT,
          notes TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          CHECK (ends_at >= starts_at),
          UNIQUE (salon_id, id),
          FOREIGN KEY (salon_id, customer_id) REFERENCES customers(salon_id, id)
        );
        INSERT INTO appointments_new
          SELECT a.id, a.salon_id, c.id, a.customer_name, a.starts_at, a.ends_at, a.status,
                 a.total_amount, a.paid_amount, a.settled_at, a.notes, a.created_at, a.updated_at
          FROM appointments a
          LEFT JOIN customers c ON c.salon_id = a.salon_id AND c.id = a.customer_id;

        CREATE TABLE appointment_services_new (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL,
          appointment_id INTEGER NOT NULL,
          service_id INTEGER,
          name TEXT NOT NULL,
          price INTEGER NOT NULL CHECK (price >= 0),
          duration_minutes INTEGER NOT NULL CHECK (duration_minutes >= 0),
          position INTEGER NOT NULL,
          FOREIGN KEY (salon_id, appointment_id) REFERENCES appointments(salon_id, id)
            ON DELETE CASCADE,
          FOREIGN KEY (salon_id, service_id) REFERENCES services(salon_id, id)
        );
        INSERT INTO appointment_services_new
          SELECT s.id, a.salon_id, s.appointment_id, sv.id, s.name, s.price, s.duration_minutes,
                 s.position
          FROM appointment_services s
          JOIN appointments a ON a.id = s.appointment_id
          LEFT JOIN services sv ON sv.salon_id = a.salon_id AND sv.id = s.service_id;

        CREATE TABLE notifications_new (
          appointment_id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          read_at TEXT,
          FOREIGN KEY (salon_id, appointment_id) REFERENCES appointments(salon_id, id)
            ON DELETE CASCADE
        );
        INSERT INTO notifications_new
          SELECT n.appointment_id, a.salon_id, n.created_at, n.read_at
          FROM notifications n JOIN appointments a ON a.id = n.appointment_id;

        DROP TABLE notifications;
        DROP TABLE appointment_services;
        DROP TABLE appointments;
        ALTER TABLE appointments_new RENAME TO appointments;
        ALTER TABLE appointment_services_new RENAME TO appointment_services;
        ALTER TABLE notifications_new RENAME TO notifications;

        CREATE INDEX appointments_salon_start ON appointments(salon_id, starts_at);
        CREATE INDEX appointments_customer ON appointments(salon_id, customer_id);
        CREATE INDEX appointment_services_appointment
          ON appointment_services(salon_id, appointment_id, position);
        CREATE INDEX appointment_services_service ON appointment_services(salon_id, service_id);
        CREATE INDEX notifications_salon ON notifications(salon_id, created_at);

        CREATE TRIGGER customers_unlink BEFORE DELETE ON customers BEGIN
          UPDATE appointments SET customer_id = NULL
          WHERE salon_id = OLD.salon_id AND customer_id = OLD.id;
        END;
        CREATE TRIGGER services_unlink BEFORE DELETE ON services BEGIN
          UPDATE appointment_services SET service_id = NULL
          WHERE salon_id = OLD.salon_id AND service_id = OLD.id;
        END;
      `),
  },
  {
    version: 4,
    name: 'demo days stamp',
    // The day the demo salon's days were last laid out, so a restart on the same day keeps
    // what the user changed in them.
    up: (db) => db.exec('ALTER TABLE salons ADD COLUMN demo_days_on TEXT'),
  },
  {
    version: 5,
    name: 'client booking invitations',
    // A salon's invitation code is made once and never changes: it is printed on QR cards.
    // Codes are unique across salons, since a customer's link names only the code.
    up: (db) =>
      db.exec(`
        CREATE TABLE client_booking_invitations (
          salon_id INTEGER PRIMARY KEY REFERENCES salons(id) ON DELETE CASCADE,
          code TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL
        );
      `),
  },
  {
    version: 6,
    name: 'device proofs',
    // A device that signed in before shows one of these (kept hashed, like a token) and is then
    // held back by its own wrong passwords only, not by guesses at its number from elsewhere.
    up: (db) =>
      db.exec(`
        CREATE TABLE device_proofs (
          id INTEGER PRIMARY KEY,
          owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
          proof_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL,
          last_used_at TEXT NOT NULL
        );
        CREATE INDEX device_proofs_owner ON device_proofs(owner_id, last_used_at);
      `),
  },
  {
    version: 7,
    name: 'portable search, limits and proofs in the database',
    // The same queries run on Postgres: search reads a column folded when a customer is
    // written instead of a function of this engine, and the repositories clear the links to a
    // deleted customer or service themselves. Limits, phone proofs and the runs of periodic
    // jobs are rows, so that several server processes share them.
    up: (db) => {
      db.exec(`
        ALTER TABLE customers ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
        DROP TRIGGER customers_unlink;
        DROP TRIGGER services_unlink;
        CREATE TABLE limit_attempts (
          id INTEGER PRIMARY KEY,
          scope TEXT NOT NULL,
          key TEXT NOT NULL,
          at_ms INTEGER NOT NULL,
          state TEXT NOT NULL CHECK (state IN ('pending', 'failed'))
        );
        CREATE INDEX limit_attempts_key ON limit_attempts(scope, key, at_ms);
        CREATE TABLE phone_proofs (
          proof_hash TEXT PRIMARY KEY,
          owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
          expires_at_ms INTEGER NOT NULL
        );
        CREATE TABLE job_runs (
          name TEXT PRIMARY KEY,
          ran_at_ms INTEGER NOT NULL
        );
      `);
      foldCustomers(db);
    },
  },
  {
    version: 8,
    name: "a customer's bookings by time",
    // The planner took the salon's bookings by start for a customer's history and last visit,
    // read all of them, until a hint kept it off; with the time in the customer's index it
    // takes this one by itself, on both engines.
    up: (db) =>
      db.exec(`
        CREATE INDEX appointments_customer_start ON appointments(salon_id, customer_id, starts_at);
        DROP INDEX appointments_customer;
      `),
  },
  {
    version: 9,
    name: 'online booking settings',
    // What customers may book at the invitation's link. A salon without a row has the defaults:
    // not taking online bookings, two hours' notice, two weeks ahead, cancellation up to three
    // hours before, a reminder a day before. A service is bookable online while it has a row.
    up: (db) =>
      db.exec(`
        CREATE TABLE online_booking_settings (
          salon_id INTEGER PRIMARY KEY REFERENCES salons(id) ON DELETE CASCADE,
          enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
          notice_minutes INTEGER NOT NULL DEFAULT 120 CHECK (notice_minutes >= 0),
          horizon_days INTEGER NOT NULL DEFAULT 14 CHECK (horizon_days >= 0),
          cancel_cutoff_minutes INTEGER NOT NULL DEFAULT 180 CHECK (cancel_cutoff_minutes >= 0),
          reminder_hours INTEGER DEFAULT 24 CHECK (reminder_hours > 0),
          updated_at TEXT NOT NULL
        );
        CREATE TABLE online_services (
          salon_id INTEGER NOT NULL,
          service_id INTEGER NOT NULL,
          PRIMARY KEY (salon_id, service_id),
          FOREIGN KEY (salon_id, service_id) REFERENCES services(salon_id, id) ON DELETE CASCADE
        );
      `),
  },
  {
    version: 10,
    name: 'online bookings, codes and the outbox',
    // Where a booking came from and what a notification tells, as columns so that a later
    // source or kind needs no rebuild. A customer's booking keeps the verified number and the
    // hash of its manage link; a code is kept hashed, one per number and salon. Every text
    // message leaves through the outbox, written with what caused it.
    up: (db) =>
      db.exec(`
        ALTER TABLE appointments ADD COLUMN source TEXT NOT NULL DEFAULT 'owner';
        ALTER TABLE notifications ADD COLUMN kind TEXT NOT NULL DEFAULT 'booked';
        CREATE TABLE online_bookings (
          salon_id INTEGER NOT NULL,
          appointment_id INTEGER NOT NULL,
          phone TEXT NOT NULL,
          token_hash TEXT NOT NULL UNIQUE,
          reminder_hours INTEGER,
          created_at TEXT NOT NULL,
          PRIMARY KEY (salon_id, appointment_id),
          FOREIGN KEY (salon_id, appointment_id) REFERENCES appointments(salon_id, id)
            ON DELETE CASCADE
        );
        CREATE INDEX online_bookings_phone ON online_bookings(salon_id, phone);
        CREATE TABLE online_codes (
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          phone TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          sent_at_ms INTEGER NOT NULL,
          expires_at_ms INTEGER NOT NULL,
          tries INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (salon_id, phone)
        );
        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY,
          salon_id INTEGER NOT NULL REFERENCES salons(id) ON DELETE CASCADE,
          appointment_id INTEGER,
          kind TEXT NOT NULL,
          phone TEXT NOT NULL,
          body TEXT NOT NULL,
          state TEXT NOT NULL DEFAULT 'pending',
          due_at_ms INTEGER NOT NULL,
          expires_at_ms INTEGER,
          attempts INTEGER NOT NULL DEFAULT 0,
          lease_until_ms INTEGER,
          outcome TEXT,
          sent_at_ms INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX outbox_due ON outbox(state, due_at_ms);
        CREATE INDEX outbox_booking ON outbox(salon_id, appointment_id);
        CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE counted_events (
          id INTEGER PRIMARY KEY,
          scope TEXT NOT NULL,
          key TEXT NOT NULL,
          at_ms INTEGER NOT NULL
        );
        CREATE INDEX counted_events_key ON counted_events(scope, key, at_ms);
      `),
  },
  {
    version: 11,
    name: 'the Telegram bot',
    // A message leaves by SMS or to a Telegram chat; a customer's booking made in a chat keeps
    // the chat, so that its messages go there. A chat remembers its salon and what is being
    // chosen; an update is kept by its id so that one sent twice is handled once; one process
    // at a time holds the lease to poll, and the offset it reached.
    up: (db) =>
      db.exec(`
        ALTER TABLE outbox ADD COLUMN channel TEXT NOT NULL DEFAULT 'sms';
        ALTER TABLE online_bookings ADD COLUMN telegram_chat_id INTEGER;
        CREATE INDEX online_bookings_chat ON online_bookings(salon_id, telegram_chat_id);
        CREATE TABLE telegram_chats (
          chat_id INTEGER PRIMARY KEY,
          salon_id INTEGER REFERENCES salons(id) ON DELETE SET NULL,
          draft TEXT NOT NULL DEFAULT '{}',
          updated_at TEXT NOT NULL
        );
        CREATE TABLE telegram_updates (
          update_id INTEGER PRIMARY KEY,
          received_at_ms INTEGER NOT NULL
        );
        CREATE INDEX telegram_updates_age ON telegram_updates(received_at_ms);
        CREATE TABLE telegram_poller (
          name TEXT PRIMARY KEY,
          holder TEXT NOT NULL,
          lease_until_ms INTEGER NOT NULL,
          next_offset INTEGER NOT NULL DEFAULT 0
        );
      `),
  },
];

// The salon's customers and the owners' password hashes: readable by this user only. SQLite
// gives its WAL and shared-memory files the database file's own permissions.
export const privateFile = 0o600;
export const privateFolder = 0o700;

/** Makes a folder private to this user when this user owns it; creates it if missing. */
export function privateDir(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: privateFolder });
  // An existing folder loses what group and others may do; one this user does not own, or a
  // shared one that everyone may write to in turn (sticky, like /tmp, which root owns), is
  // left as it is.
  const { mode, uid } = statSync(folder);
  const shared = (mode & 0o1000) !== 0;
  if (uid === process.getuid?.() && !shared && (mode & 0o077) !== 0) {
    chmodSync(folder, mode & privateFolder);
  }
}

/** Makes the database and its WAL files private to this user, creating the database empty. */
function makePrivate(path: string): void {
  privateDir(dirname(path));
  if (!existsSync(path)) closeSync(openSync(path, 'a', privateFile));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, privateFile);
  }
}

/**
 * Opens (and creates) the database file; its folder is created too. The files are made
 * readable and writable by this user only, existing ones included.
 */
export function openSqliteFile(path: string): SqliteHandle {
  const memory = path === ':memory:';
  if (!memory) makePrivate(path);
  const db = new BetterSqlite3(path);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

/**
 * Brings the schema up to date; each migration runs in its own write transaction, which is
 * the lock: a second process starting at the same moment waits, then finds it applied.
 */
export function migrateSqlite(db: SqliteHandle, list: readonly Migration[] = migrations): number[] {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration "${migration.name}" must have version ${index + 1}.`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const appliedVersions = db.prepare<[], { version: number }>(
    'SELECT version FROM schema_migrations',
  );
  const applied = () => new Set(appliedVersions.all().map((row) => row.version));
  const newest = Math.max(0, ...applied());
  if (newest > list.length) {
    throw new Error(
      `The database has schema version ${newest}, newer than this server (${list.length}).`,
    );
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const ran: number[] = [];
  for (const migration of list) {
    if (applied().has(migration.version)) continue;
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    // The pragma is a no-op inside a transaction, so it is switched around it.
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      const done = db
        .transaction(() => {
          // Another process may have applied it while this one waited for the lock.
          if (applied().has(migration.version)) return false;
          migration.up(db);
          if (
            migration.rebuildsTables &&
            (db.pragma('foreign_key_check') as unknown[]).length > 0
          ) {
            throw new Error(`Migration "${migration.name}" left broken foreign keys.`);
          }
          record.run(migration.version, migration.name, new Date().toISOString());
          return true;
        })
        .immediate();
      if (done) ran.push(migration.version);
    } finally {
      if (migration.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON');
    }
  }
  return ran;
}

class ImmediateDialect extends SqliteDialect {
  constructor(private readonly handle: SqliteHandle) {
    super({ database: handle });
  }
  override createDriver(): Driver {
    return new SqliteHandleDriver(this.handle);
  }
}

/** The query builder over an open handle. */
export function sqliteKysely(handle: SqliteHandle, onQuery?: QueryLog): Kysely<Schema> {
  return new Kysely<Schema>({ dialect: new ImmediateDialect(handle), ...logOf(onQuery) });
}
