/*
 * Checks the storage layer from the schema up: migrations, locking between transactions, file
 * permissions, demo seeding and the keys that tie records to one salon. The schema tests work on
 * raw SQLite handles, sometimes two on one file to play two processes, while most of the later
 * ones go through the test app and its repos. The Postgres block needs a configured test database
 * and is skipped without one. Tests that create folders or a schema remove them in a finally
 * block, so a failed check leaves nothing behind.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { sql } from 'kysely';
import pg from 'pg';
import { migrateSqlite as migrate, migrations } from './db';
import type { Migration } from './db';
import { migratePostgres, pgMigrations, pgPool } from './db/postgres';
import { openSqliteFile as openDatabase, sqliteKysely } from './db/sqlite';
import { demoDaysOff } from './demo/steps';
import { createRepos, createStore } from './repos';
import { demoSeed, seedDemo } from './seed';
import type { SeedStep } from './seedStep';
import { testApp } from './testApp';
import { testDatabaseUrl, testDb } from './testDb';
import { testSalon } from './testSalon';

describe('schema', () => {
  it('runs each migration once and records it', () => {
    const db = openDatabase(':memory:');
    // The result is the list of versions run by this call, in order, so a second call on the same
    // database gives an empty list.
    expect(migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    // One past the count is the next free version as long as the versions run from 1 without gaps.
    const next: Migration = {
      version: migrations.length + 1,
      name: 'a later change',
      up: (d) => d.exec('ALTER TABLE salons ADD COLUMN note TEXT'),
    };
    expect(migrate(db, [...migrations, next])).toEqual([next.version]);
    expect(db.prepare('SELECT max(version) AS v FROM schema_migrations').get()).toEqual({
      v: next.version,
    });
  });

  it('rolls back a failing migration and refuses a database newer than the code', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const broken: Migration = {
      version: migrations.length + 1,
      name: 'broken',
      // The table is created before the throw, so its absence afterwards shows that schema changes
      // are undone along with the failed migration.
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    expect(() => migrate(db, [...migrations, broken])).toThrow('boom');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();

    // A recorded version above the last one the code knows means that newer code has been at this
    // database. Migrating must then stop rather than carry on with an unknown schema.
    db.prepare("INSERT INTO schema_migrations VALUES (99, 'future', 'x')").run();
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it('creates the folder of a file database and uses WAL and foreign keys', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-db-'));
    try {
      // A real file is needed here, since an in-memory SQLite database cannot use WAL. The nested
      // folder does not exist yet, so opening must create it.
      const db = openDatabase(join(dir, 'nested', 'tarno.db'));
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      migrate(db);
      // No owner 42 exists. SQLite leaves foreign keys unenforced unless the connection turns them
      // on, so the insert proves the effect and not only the setting.
      expect(() =>
        db.prepare("INSERT INTO salons (owner_id, name, created_at) VALUES (42, 'x', 'y')").run(),
      ).toThrow(/FOREIGN KEY/);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("waits for another process's write lock without stopping its own event loop", async () => {
    // Two handles on one file stand for two processes: SQLite locks between connections, wherever
    // they live.
    const dir = mkdtempSync(join(tmpdir(), 'tarno-db-'));
    const path = join(dir, 'tarno.db');
    const other = openDatabase(path);
    const mine = openDatabase(path);
    try {
      migrate(mine);
      // The other process holds the write lock, as a transaction of its own would.
      other.exec('BEGIN IMMEDIATE');
      // The store and the bare statement share this one query object, so both waits happen on the
      // same handle.
      const query = sqliteKysely(mine);
      const store = createStore({ engine: 'sqlite', query });
      // A statement of its own, outside any transaction, and a transaction.
      const statement = sql`DELETE FROM limit_attempts`.execute(query);
      // Neither the statement nor the transaction is awaited yet. Awaiting one here could not
      // succeed, because the lock they wait for is released further down by this same test.
      let wrote = false;
      const transaction = store.locked(1, 1, async () => {
        wrote = true;
      });
      // The loop turns while both wait; SQLite's own wait would hold it until they failed.
      await new Promise(setImmediate);
      expect(wrote).toBe(false);
      // A read is not held up by a transaction that has not begun.
      expect(await sql`SELECT count(*) AS n FROM limit_attempts`.execute(query)).toBeTruthy();
      // Releasing the lock is all that the two waiting writes need; both must now finish without
      // being sent again.
      other.exec('COMMIT');
      await Promise.all([transaction, statement]);
      expect(wrote).toBe(true);
    } finally {
      // Both handles are closed before the folder is removed, so that no open file is left in it.
      other.close();
      mine.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets the event loop run between transactions that wait for each other', async () => {
    const handle = openDatabase(':memory:');
    migrate(handle);
    const query = sqliteKysely(handle);
    let ran = false;
    // This callback runs only when the event loop gets to turn. Promise callbacks alone do not let
    // it, so five transactions that merely chained promises would end with ran still false.
    setImmediate(() => (ran = true));
    const chain = async () => {
      for (let i = 0; i < 5; i += 1) {
        await query.transaction().execute((tx) => sql`SELECT 1`.execute(tx));
      }
      // Read as soon as the fifth transaction ends, before the loop could get a further turn that
      // would hide a blocked one.
      return ran;
    };
    // A request's timer or socket gets its turn before the last of them, not after them all.
    expect(await chain()).toBe(true);
  });

  it("keeps another request's statement out of an open transaction", async () => {
    const handle = openDatabase(':memory:');
    migrate(handle);
    const query = sqliteKysely(handle);
    const insert = (key: string) =>
      sql`INSERT INTO limit_attempts (scope, key, at_ms, state) VALUES ('t', ${key}, 0, 'failed')`;
    // The promise's resolve function is taken out so that the transaction can signal from inside
    // that it is open. The exclamation mark is needed because the compiler does not see that the
    // promise assigns it at once.
    let inside!: () => void;
    const began = new Promise<void>((resolve) => (inside = resolve));
    const failing = query.transaction().execute(async (tx) => {
      await insert('inside').execute(tx);
      inside();
      // Holds the transaction open for a turn of the loop, so that the other two are sent while
      // its insert is still uncommitted.
      await new Promise(setImmediate);
      throw new Error('refused');
    });
    // Without this wait the statements below might be sent before the first transaction has begun,
    // and the test would prove nothing.
    await began;
    // Queued behind the open one: this transaction begins the moment it ends, and fails too.
    const next = query.transaction().execute(async (tx) => {
      await insert('next').execute(tx);
      throw new Error('refused too');
    });
    // Sent while the first is open: it must join neither, nor be rolled back with either.
    const outside = insert('outside').execute(query);
    await expect(failing).rejects.toThrow('refused');
    await expect(next).rejects.toThrow('refused too');
    await outside;
    const keys = handle.prepare('SELECT key FROM limit_attempts').all() as { key: string }[];
    // Had the outside insert joined either transaction, it would have been rolled back with it and
    // the list would be empty. A leftover inside or next would mean that a rollback failed.
    expect(keys.map((k) => k.key)).toEqual(['outside']);
  });
});

// The whole block is skipped when no Postgres test database is configured.
describe.runIf(testDatabaseUrl)('the Postgres schema', () => {
  it('is migrated once when several processes start together', async () => {
    const url = testDatabaseUrl ?? '';
    // The process id and the time keep runs that share one database apart.
    const schema = `m_${process.pid}_${Date.now()}`;
    const admin = new pg.Pool({ connectionString: url, max: 1 });
    await admin.query(`CREATE SCHEMA ${schema}`);
    // Each pool has one connection and stands for one starting process.
    const pools = [1, 2, 3].map(() => pgPool({ url, poolSize: 1, schema }));
    try {
      // The three results are joined before comparing, so a migration run by two pools would
      // appear twice. One pool running everything and the others returning empty lists passes, for
      // example.
      const ran = await Promise.all(pools.map((pool) => migratePostgres(pool)));
      expect(ran.flat()).toEqual(pgMigrations.map((m) => m.version));
      expect(await migratePostgres(pools[0] as pg.Pool)).toEqual([]);
    } finally {
      // The pools end before the schema is dropped, so none of their connections is still at work
      // in it.
      await Promise.all(pools.map((pool) => pool.end()));
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  });
});

describe('database files', () => {
  // Each row gives a label, the folder's mode before opening, and the mode expected after. An
  // undefined mode means that the folder is not there yet and opening has to make it.
  it.each([
    ['new', undefined, 0o700],
    ['open to all', 0o777, 0o700],
    ['readable by others', 0o755, 0o700],
    ['readable by the group', 0o750, 0o700],
    ['private already', 0o700, 0o700],
    // A database put straight into /tmp must not close /tmp to everyone else.
    ['shared and sticky', 0o1777, 0o1777],
  ])('leaves a %s folder to its owner only, unless it is shared', (_, before, after) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-db-'));
    try {
      const folder = join(dir, 'data');
      if (before !== undefined) {
        mkdirSync(folder);
        // The mode is set in a step of its own because the process's umask cuts down what mkdir is
        // given, but not what chmod sets.
        chmodSync(folder, before);
      }
      openDatabase(join(folder, 'tarno.db')).close();
      // The wider mask keeps the sticky bit in view; with 0o777 the shared case would read 0o777
      // instead of 0o1777.
      expect(statSync(folder).mode & 0o7777).toBe(after);
      // The file is private to its owner in every case, which matters most in the shared folder,
      // where the folder's own mode keeps nobody out.
      expect(statSync(join(folder, 'tarno.db')).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo seed', () => {
  it('seeds once, and the demo owner signs in with the configured password', async () => {
    const t = testApp({ TARNO_DEMO_PASSWORD: 'demo-pass-9' });
    await t.ready;
    // The result tells whether this call did the first seeding: true once, then false while the
    // demo owner's data is already there.
    expect(await seedDemo(t.store, t.config)).toBe(true);
    expect(await seedDemo(t.store, t.config)).toBe(false);
    expect(await t.rows('SELECT phone, name FROM owners')).toEqual([
      { phone: '+989121234567', name: 'مریم رضایی' },
    ]);
    expect(await t.rows('SELECT name FROM salons')).toEqual([{ name: 'سالن ترنو' }]);

    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: '09121234567', password: 'demo-pass-9', device_name: 'web' },
    });
    expect(login.status).toBe(200);
  });

  it('runs later steps with the demo salon, and rolls everything back when a step fails', async () => {
    const config = loadConfig({ TARNO_DB: ':memory:' });
    const { db, ready } = testDb();
    await ready;
    const seen: number[] = [];
    // Only the first salon step is used, which keeps the seed small. The check after it is for the
    // type, as an array's first element may be undefined.
    const [ownerStep] = demoSeed.salon;
    if (!ownerStep) throw new Error('no owner step');
    // Runs among the day steps, after the salon steps, and asks for the salon first, so it fails
    // with earlier work already done.
    const failing: SeedStep = {
      name: 'fails',
      run: async (ctx) => {
        seen.push(await ctx.salonId());
        throw new Error('step failed');
      },
    };
    await expect(
      seedDemo(createStore(db), config, undefined, { salon: [ownerStep], days: [failing] }),
    ).rejects.toThrow('step failed');
    // Proves that the failing step was reached with a salon id. The missing owner below is
    // therefore the work of the rollback and not of a seed that never started.
    expect(seen).toHaveLength(1);
    expect(await createRepos(db.query).owners.byPhone(config.demoPhoneCanonical)).toBeUndefined();
    await db.close();
  });

  it('lays the demo days out around today on a later start, and touches no other salon', async () => {
    const t = testApp();
    const first = new Date('2025-03-04T08:00:00Z');
    await t.ready;
    await seedDemo(t.store, t.config, () => first);
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: t.config.demoPhone, password: t.config.demoPassword, device_name: 'web' },
    });
    const { token } = (await login.json()) as { token: string };
    // This salon has a booking and a day off inside the demo's own dates, so clearing by date
    // without regard to the salon would remove them.
    const other = await testSalon(t, '09127654321');
    await other.insert.booking({
      startsAt: '2025-03-04T10:00:00',
      services: [{ id: null, name: 'کوتاهی مو', price: 1000, durationMinutes: 30 }],
      createdAt: '2025-03-01T10:00:00',
    });
    await other.insert.dayOff({ date: '2025-03-09', createdAt: '2025-03-01T10:00:00' });
    const rows = (sql: string) => t.rows(sql);
    const othersBefore = [
      await rows(`SELECT * FROM appointments WHERE salon_id = ${other.salonId}`),
      await rows(`SELECT * FROM days_off WHERE salon_id = ${other.salonId}`),
    ];
    // Ids are compared along with names: services or customers deleted and made again would come
    // back with other ids, even under the same names.
    const kept = `SELECT id, name FROM services UNION ALL SELECT id, name FROM customers
      ORDER BY 1, 2`;
    const keptBefore = await rows(kept);

    // A restart later the same day keeps what the owner changed.
    const edited = 'SELECT id, status FROM appointments ORDER BY id LIMIT 1';
    // Stands for a change the owner made, written straight to the table.
    await rows(
      "UPDATE appointments SET status = 'cancelled' WHERE id = (SELECT min(id) FROM appointments)",
    );
    const sameDay = await rows(edited);
    // Ten hours after the first start and still 4 March, so the bookings must stay as they are.
    expect(await seedDemo(t.store, t.config, () => new Date('2025-03-04T18:00:00Z'))).toBe(false);
    expect(await rows(edited)).toEqual(sameDay);

    // Seven weeks later.
    expect(await seedDemo(t.store, t.config, () => new Date('2025-04-22T08:00:00Z'))).toBe(false);
    // The first ten characters of a moment are its day, and such texts sort in date order, so the
    // first and last rows are the ends of the span.
    const demoDays = (await rows(
      `SELECT DISTINCT substr(starts_at, 1, 10) AS day FROM appointments
       WHERE salon_id != ${other.salonId} ORDER BY day`,
    )) as { day: string }[];
    // Four weeks back and two ahead of the new today, nothing left of the first start.
    expect([demoDays[0], demoDays.at(-1)]).toEqual([{ day: '2025-03-25' }, { day: '2025-05-06' }]);
    // The new today has bookings of its own, not just the days around it.
    expect(demoDays).toContainEqual({ day: '2025-04-22' });
    expect(
      await rows(`SELECT date FROM days_off WHERE salon_id != ${other.salonId} ORDER BY date`),
    ).toEqual(demoDaysOff('2025-04-22').map((date) => ({ date })));
    expect([
      await rows(`SELECT * FROM appointments WHERE salon_id = ${other.salonId}`),
      await rows(`SELECT * FROM days_off WHERE salon_id = ${other.salonId}`),
    ]).toEqual(othersBefore);
    // Only bookings and days off move with the date; services and customers are the same rows as
    // before.
    expect(await rows(kept)).toEqual(keptBefore);
    // The token dates from before the days were laid out again, so the owner and the sign-in have
    // both survived it.
    expect((await t.call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
  });
});

describe('salon-bound keys', () => {
  // Salon A gets a service, a customer and a booking that links them, while B has no records of
  // these kinds. Any id from A used by B is therefore real but foreign to it.
  async function twoSalons() {
    const t = testApp();
    const a = await testSalon(t);
    const b = await testSalon(t, '09127654321');
    const at = '2025-03-01T10:00:00';
    const serviceOfA = await a.insert.service({
      name: 'کوتاهی مو',
      price: 1000,
      durationMinutes: 30,
      createdAt: at,
    });
    const customerOfA = await a.insert.customer({ name: 'سارا', phone: null, createdAt: at });
    const bookingOfA = await a.insert.booking({
      customerId: customerOfA,
      startsAt: at,
      services: [{ id: serviceOfA, name: 'کوتاهی مو', price: 1000, durationMinutes: 30 }],
      createdAt: at,
    });
    return { t, a, b, at, serviceOfA, customerOfA, bookingOfA };
  }

  it("refuse a booking or notification that points at another salon's records", async () => {
    const { t, b, at, serviceOfA, customerOfA, bookingOfA } = await twoSalons();
    const count = 'SELECT count(*) AS n FROM appointments';
    // Counted before the refused inserts, since A's own booking is already in the table.
    const before = await t.rows(count);
    const service = { id: serviceOfA, name: 'x', price: 1, durationMinutes: 1 };
    // Either engine's words for a broken key.
    const brokenKey = /FOREIGN KEY|foreign key/;
    // The customer exists, so a key on its id alone would let this through. It is refused only
    // because the key covers the salon as well.
    await expect(
      b.insert.booking({ customerId: customerOfA, startsAt: at, services: [], createdAt: at }),
    ).rejects.toThrow(brokenKey);
    // The services fail after the booking row: the whole booking goes.
    await expect(
      b.insert.booking({ startsAt: at, services: [service], createdAt: at }),
    ).rejects.toThrow(brokenKey);
    await expect(
      b.insert.notification({ appointmentId: bookingOfA, createdAt: at }),
    ).rejects.toThrow(brokenKey);
    // An unchanged count also covers the second attempt, whose booking row was written before its
    // service failed.
    expect(await t.rows(count)).toEqual(before);
  });

  it('keep a booking with its booked terms when its customer or service is deleted', async () => {
    const { t, a, serviceOfA, customerOfA, bookingOfA } = await twoSalons();
    expect(await t.repos.customers.remove(a.salonId, customerOfA)).toBe(true);
    expect(await t.repos.services.remove(a.salonId, serviceOfA)).toBe(true);
    // The booking is still found under salon A, so deleting clears the link alone and leaves the
    // booking's salon, name and price as booked.
    expect(await t.repos.bookings.one(a.salonId, bookingOfA)).toMatchObject({
      customer_id: null,
      services: [{ id: null, name: 'کوتاهی مو', pivot: { price: 1000 } }],
    });
  });

  it('come with a migration that keeps existing records and drops links across salons', async () => {
    const db = openDatabase(':memory:');
    // Stops after the first two migrations, so that the rows below are written in the older shape,
    // where links across salons were still accepted.
    migrate(db, migrations.slice(0, 2));
    // Booking 1 is consistent. Booking 2 belongs to salon 2 but points at customer 1 and service
    // 1, both of salon 1, and these are the links that have to go.
    db.exec(`
      INSERT INTO owners VALUES (1, '+989351234567', NULL, 'x', 't'), (2, '+989127654321', NULL, 'x', 't');
      INSERT INTO salons VALUES (1, 1, 'A', 't'), (2, 2, 'B', 't');
      INSERT INTO services VALUES (1, 1, 'کوتاهی مو', 1000, 30, 0, 't');
      INSERT INTO customers VALUES (1, 1, 'سارا', NULL, 't'), (2, 2, 'نگار', NULL, 't');
      INSERT INTO appointments (id, salon_id, customer_id, starts_at, ends_at, created_at, updated_at)
        VALUES (1, 1, 1, 's', 's', 't', 't'), (2, 2, 1, 's', 's', 't', 't');
      INSERT INTO appointment_services VALUES (1, 1, 1, 'کوتاهی مو', 1000, 30, 0), (2, 2, 1, 'x', 5, 5, 0);
      INSERT INTO notifications VALUES (1, 1, 't', NULL);
    `);
    // Version 3 is the first still to run, and any later ones follow in the same call.
    expect(migrate(db)[0]).toBe(3);
    const all = (sql: string) => db.prepare(sql).all();
    expect(all('SELECT id, salon_id, customer_id FROM appointments ORDER BY id')).toEqual([
      { id: 1, salon_id: 1, customer_id: 1 },
      { id: 2, salon_id: 2, customer_id: null },
    ]);
    // The second row takes its salon from its booking, not from the service it pointed at. It
    // loses that link but keeps its booked name.
    expect(
      all('SELECT id, salon_id, service_id, name FROM appointment_services ORDER BY id'),
    ).toEqual([
      { id: 1, salon_id: 1, service_id: 1, name: 'کوتاهی مو' },
      { id: 2, salon_id: 2, service_id: null, name: 'x' },
    ]);
    expect(all('SELECT appointment_id, salon_id FROM notifications')).toEqual([
      { appointment_id: 1, salon_id: 1 },
    ]);
    // The setting belongs to the connection, so a migration that left it off would let later
    // writes on this handle go unchecked.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Reads the migrated rows through the current repos, which shows that they fit today's
    // queries. Salon 1 sees one of the two bookings.
    const page = await createRepos(sqliteKysely(db)).bookings.page(1, {
      page: 1,
      pageSize: 10,
      limit: 10,
      offset: 0,
    });
    expect(page.total).toBe(1);
  });
});
