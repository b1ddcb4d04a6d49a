import type { Kysely } from 'kysely';
import type pg from 'pg';
import { migratePostgres, pgKysely, pgPool } from './db/postgres';
import type { Schema } from './db/schema';
import { migrateSqlite, openSqliteFile, sqliteKysely } from './db/sqlite';
import type { SqliteHandle } from './db/sqlite';

export { migrations, migrateSqlite } from './db/sqlite';
export type { Migration } from './db/sqlite';
export type { Schema } from './db/schema';
import type { QueryLog } from './db/schema';

/** A query runner: the database, or a transaction of it. */
export type Query = Kysely<Schema>;

/** The open database, on either engine; everything else reaches it through the repositories. */
export interface Db {
  engine: 'sqlite' | 'postgres';
  query: Query;
  /** The embedded engine's own handle (its backups, tests' fixtures); absent on Postgres. */
  sqlite: SqliteHandle | undefined;
  /** The Postgres pool; absent on SQLite. */
  pool: pg.Pool | undefined;
  close(): Promise<void>;
}

/** Opens the SQLite file (":memory:" for a throw-away one) and brings its schema up to date. */
export function openSqlite(path: string, onQuery?: QueryLog): Db {
  const handle = openSqliteFile(path);
  try {
    migrateSqlite(handle);
  } catch (error) {
    handle.close();
    throw error;
  }
  const query = sqliteKysely(handle, onQuery);
  return {
    engine: 'sqlite',
    query,
    sqlite: handle,
    pool: undefined,
    close: async () => {
      await query.destroy();
      // The query builder would open it again for a later query.
      if (handle.open) handle.close();
    },
  };
}

/** Ends the pool even when the query builder never used it (its own close is then a no-op). */
export async function closePg(query: Query, pool: pg.Pool): Promise<void> {
  await query.destroy();
  if (!pool.ended) await pool.end();
}

export interface PostgresSettings {
  url: string;
  poolSize?: number;
  schema?: string;
}

/** Connects to Postgres and brings its schema up to date under the migration lock. */
export async function openPostgres(settings: PostgresSettings): Promise<Db> {
  const pool = pgPool(settings);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const query = pgKysely(pool);
  return { engine: 'postgres', query, sqlite: undefined, pool, close: () => closePg(query, pool) };
}

/** Where the database is: a Postgres URL, else the SQLite file. */
export interface DbSettings {
  databaseUrl: string | undefined;
  dbPath: string;
  poolSize?: number;
}

export async function openDatabase(settings: DbSettings): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres({ url: settings.databaseUrl, poolSize: settings.poolSize })
    : openSqlite(settings.dbPath);
}

export { isStorageFull, isUniqueViolation } from './storeErrors';
