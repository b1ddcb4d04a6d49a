import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Db } from './db';
import { closePg, openSqlite } from './db';
import { migratePostgres, pgKysely, pgPool, pgTypes } from './db/postgres';
import type { QueryLog } from './db/schema';

// The database of one test app: a fresh in-memory SQLite database, or with TARNO_DATABASE_URL
// set, a schema of its own in that Postgres database, so that tests stay parallel there too.

/** Postgres of the test run, when the suite runs on it. */
export const testDatabaseUrl = process.env.TARNO_DATABASE_URL?.trim() || undefined;

let admin: pg.Pool | undefined;

/** A schema name no other test app of any worker picks. */
const schemaName = () => `t_${process.pid}_${randomBytes(6).toString('hex')}`;

/** A pool whose connections wait until `gate` has settled (the schema made and migrated). */
class GatedPool extends pg.Pool {
  gate: Promise<unknown> = Promise.resolve();
  override connect(): Promise<pg.PoolClient>;
  override connect(
    callback: (err: Error | undefined, client: pg.PoolClient | undefined, done: () => void) => void,
  ): void;
  override connect(
    callback?: (
      err: Error | undefined,
      client: pg.PoolClient | undefined,
      done: () => void,
    ) => void,
  ): Promise<pg.PoolClient> | void {
    if (callback) return super.connect(callback);
    return this.gate.then(() => super.connect());
  }
}

export interface TestDb {
  db: Db;
  /** Settles once the database can be used; requests and queries wait for it themselves. */
  ready: Promise<void>;
}

export function testDb(onQuery?: QueryLog): TestDb {
  if (!testDatabaseUrl) return { db: openSqlite(':memory:', onQuery), ready: Promise.resolve() };
  const url = testDatabaseUrl;
  const schema = schemaName();
  const pool = new GatedPool({
    connectionString: url,
    max: 4,
    idleTimeoutMillis: 1000,
    allowExitOnIdle: true,
    options: `-c search_path=${schema}`,
    types: pgTypes,
  });
  const ready = (async () => {
    admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
    await admin.query(`CREATE SCHEMA ${schema}`);
    const migrating = pgPool({ url, poolSize: 1, schema });
    try {
      await migratePostgres(migrating);
    } finally {
      await migrating.end();
    }
  })();
  pool.gate = ready;
  const query = pgKysely(pool, onQuery);
  return {
    db: { engine: 'postgres', query, sqlite: undefined, pool, close: () => closePg(query, pool) },
    ready,
  };
}
