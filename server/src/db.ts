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
