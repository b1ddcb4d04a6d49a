import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One step of the schema. Versions are consecutive from 1 and never change once shipped:
 * a later change is a new migration appended to the list.
 */
export interface Migration {
  version: number;
  name: string;
  up: (db: Db) => void;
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
];

/** Opens (and creates) the database; the folder of a file database is created too. */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:';
  if (!memory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Brings the schema up to date; each migration runs in its own transaction. */
export function migrate(db: Db, list: readonly Migration[] = migrations): number[] {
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
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const newest = Math.max(0, ...applied);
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
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    }).immediate();
    ran.push(migration.version);
  }
  return ran;
}
