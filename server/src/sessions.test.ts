/*
 * Checks how long a bearer token lives and what becomes of its row, by moving the test app's clock
 * and calling the API. Expiry is seen from two sides: on a request, where an ended token answers
 * 401, and in the pruning job, which deletes ended rows in bulk and is claimed by one process a
 * day. The last group opens a real SQLite file and checks the permissions it gets.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from './db';
import { pruneExpiredTokens, pruneTokensDaily } from './sessions';
import { registered, testApp } from './testApp';
import { fillTheDisk } from './db/testDisk';
import type { TestApp } from './testApp';

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * This request both tests the token and counts as a use of it, so calling it restarts the idle
 * time.
 */
const me = async (t: TestApp, token: string) =>
  (await t.call('GET', '/api/v1/auth/me', { token })).status;
const tokenRows = async (t: TestApp) =>
  (await t.rows<{ n: number }>('SELECT count(*) AS n FROM tokens'))[0]?.n;
/**
 * Reads the first row without any ordering, so it is only meaningful while the database holds a
 * single token.
 */
const lastUsed = async (t: TestApp) =>
  (await t.rows<{ last_used_at: string | null }>('SELECT last_used_at FROM tokens'))[0]
    ?.last_used_at;

describe('tokens that end', () => {
  // Each gap is a wait in milliseconds followed by one request. Waits of 25 days stay within the
  // idle limit, so the last two rows differ only in total age: 7 × 25 + 6 = 181 days is refused, 7
  // × 25 + 4 = 179 is still accepted.
  it.each<[string, number[], number]>([
    ['used again within the idle limit', [29 * day], 200],
    ['unused for longer than the idle limit', [30 * day + minute], 401],
    [
      'kept in use, but older than the absolute limit',
      [25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 6 * day],
      401,
    ],
    [
      'kept in use, just within the absolute limit',
      [25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 25 * day, 4 * day],
      200,
    ],
  ])('a token %s answers %s', async (_, gaps, status) => {
    const t = testApp();
    const { token } = await registered(t);
    let last = 0;
    for (const gap of gaps) {
      t.advance(gap);
      last = await me(t, token);
    }
    expect(last).toBe(status);
    // An expired token's row goes with it.
    expect(await tokenRows(t)).toBe(status === 200 ? 1 : 0);
  });

  it('follows the idle and absolute limits of the settings', async () => {
    const t = testApp({ TARNO_TOKEN_IDLE_DAYS: '2', TARNO_TOKEN_MAX_DAYS: '3' });
    const { token } = await registered(t);
    t.advance(day + 23 * 60 * minute);
    expect(await me(t, token)).toBe(200);
    // Another 47 hours is again under the idle limit of 48, but the token is now 94 hours old,
    // over the absolute limit of 72, so only that limit can refuse it.
    t.advance(day + 23 * 60 * minute);
    expect(await me(t, token)).toBe(401);
  });

  it('marks a token as used at most once a minute', async () => {
    const t = testApp();
    const { token } = await registered(t);
    t.advance(2 * minute);
    await me(t, token);
    const first = await lastUsed(t);
    expect(first).toBe('2025-03-01T11:32:00');
    t.advance(40_000);
    await me(t, token);
    expect(await lastUsed(t)).toBe(first);
    // Now 70 seconds after the written mark, though only 30 after the last request: the minute
    // counts from the mark, so steady use cannot put off the next one for ever.
    t.advance(30_000);
    await me(t, token);
    expect(await lastUsed(t)).toBe('2025-03-01T11:33:10');
  });

  it('answers reads when the mark of use cannot be written', async () => {
    const t = testApp();
    const { token } = await registered(t);
    const other = await registered(t, { phone: '09121112233' });
    // Writes fail from here on, as on a full disk.
    const emptyDisk = fillTheDisk(t.db);
    try {
      t.advance(29 * day);
      expect(await me(t, token)).toBe(200);
      // The second token has been unused for 31 days by now, so it is refused even while nothing
      // can be written to the database.
      t.advance(2 * day);
      expect(await me(t, other.token)).toBe(401);
    } finally {
      // Writing is made possible again even when an expectation fails.
      emptyDisk();
    }
    expect(t.errors).toEqual([]);
  });
});

describe('pruning expired tokens', () => {
  it('deletes the rows of idle and too old tokens only', async () => {
    const t = testApp();
    const owner = await registered(t);

    // The app's clock stands at 2025-03-01T11:30 in Tehran.
    const rows: [string, string, string | null][] = [
      ['fresh', '2025-02-28T10:00:00', null],
      ['never used, created long ago', '2025-01-01T10:00:00', null],
      ['used lately', '2025-01-01T10:00:00', '2025-02-27T10:00:00'],
      ['idle', '2025-01-01T10:00:00', '2025-01-20T10:00:00'],
      ['too old', '2024-08-01T10:00:00', '2025-02-27T10:00:00'],
    ];
    for (const [name, created, used] of rows) {
      const id = await t.repos.owners.addToken(owner.user.id, {
        tokenHash: name,
        deviceName: name,
        createdAt: created,
      });
      // A token is added without a time of use, so the mark is written straight into the row; rows
      // with null keep none.
      if (used) await t.rows(`UPDATE tokens SET last_used_at = '${used}' WHERE id = ${id}`);
    }

    expect(
      await pruneExpiredTokens(t.repos, t.config, () => new Date('2025-03-01T08:00:00Z')),
    ).toBe(3);
    // The token made by registering is left out of the comparison, as it is not one of the five
    // rows.
    expect(
      await t.rows("SELECT device_name FROM tokens WHERE device_name != 'tarno-test' ORDER BY id"),
    ).toEqual([{ device_name: 'fresh' }, { device_name: 'used lately' }]);
  });

  it('prunes at once on start, and reports a failure instead of throwing', async () => {
    const t = testApp();
    const errors: unknown[] = [];
    await t.ready;
    // With the database closed the first pruning must fail; awaiting `first` below then shows that
    // the failure goes to the callback and does not reject the promise.
    await t.db.close();
    const { stop, first } = pruneTokensDaily(
      t.store,
      t.config,
      () => new Date(),
      (e) => errors.push(e),
    );
    await first;
    stop();
    expect(errors).toHaveLength(1);
  });

  it('is claimed by one of several processes a day', async () => {
    const t = testApp();
    await t.ready;
    // Four claims of the same job race at one moment. The interval is 23 hours, so a claim 24
    // hours after the successful one is due again, with an hour to spare.
    const claims = (iso: string) =>
      Promise.all(
        [1, 2, 3, 4].map(() => t.repos.limits.claimJob('prune', Date.parse(iso), 23 * 60 * minute)),
      );
    expect((await claims('2025-03-01T08:00:00Z')).filter(Boolean)).toHaveLength(1);
    // An hour later it is not due; the next day it is, once.
    expect((await claims('2025-03-01T09:00:00Z')).filter(Boolean)).toHaveLength(0);
    expect((await claims('2025-03-02T08:00:00Z')).filter(Boolean)).toHaveLength(1);
  });
});

describe('database files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarno-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('are readable and writable by this user only, the WAL files too', async () => {
    // The `data` folder does not exist yet, so opening the database has to create it, with the
    // permissions checked at the end.
    const path = join(folder, 'data', 'tarno.db');
    const db = openSqlite(path);
    // A write makes SQLite create the -wal and -shm files, which the loop then looks at.
    db.sqlite
      ?.prepare("INSERT INTO owners (phone, password_hash, created_at) VALUES ('x', 'y', 'z')")
      .run();
    for (const file of [path, `${path}-wal`, `${path}-shm`]) {
      // The mask drops the file type bits, and octal text makes a failure read as a usual mode
      // such as 644.
      expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
    }
    expect((statSync(join(folder, 'data')).mode & 0o777).toString(8)).toBe('700');
    // Closed only after the checks, since SQLite removes the WAL files when the last connection
    // closes.
    await db.close();
  });
});
