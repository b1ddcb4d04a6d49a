import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db';
import { pruneExpiredTokens, pruneTokensDaily } from './sessions';
import { registered, testApp } from './testApp';
import type { TestApp } from './testApp';

const minute = 60_000;
const day = 24 * 60 * minute;

const me = async (t: TestApp, token: string) =>
  (await t.call('GET', '/api/v1/auth/me', { token })).status;
const tokenRows = (t: TestApp) =>
  t.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number };
const lastUsed = (t: TestApp) =>
  (t.db.prepare('SELECT last_used_at FROM tokens').get() as { last_used_at: string | null })
    .last_used_at;

describe('tokens that end', () => {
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
    expect(tokenRows(t).n).toBe(status === 200 ? 1 : 0);
  });

  it('follows the idle and absolute limits of the settings', async () => {
    const t = testApp({ TARNO_TOKEN_IDLE_DAYS: '2', TARNO_TOKEN_MAX_DAYS: '3' });
    const { token } = await registered(t);
    t.advance(day + 23 * 60 * minute);
    expect(await me(t, token)).toBe(200);
    t.advance(day + 23 * 60 * minute);
    expect(await me(t, token)).toBe(401);
  });

  it('marks a token as used at most once a minute', async () => {
    const t = testApp();
    const { token } = await registered(t);
    t.advance(2 * minute);
    await me(t, token);
    const first = lastUsed(t);
    expect(first).toBe('2025-03-01T11:32:00');
    t.advance(40_000);
    await me(t, token);
    expect(lastUsed(t)).toBe(first);
    t.advance(30_000);
    await me(t, token);
    expect(lastUsed(t)).toBe('2025-03-01T11:33:10');
  });

  it('answers reads when the mark of use cannot be written', async () => {
    const t = testApp();
    const { token } = await registered(t);
    const other = await registered(t, { phone: '09121112233' });
    // Writes fail from here on, as on a full disk.
    t.db.pragma('query_only = ON');
    t.advance(29 * day);
    expect(await me(t, token)).toBe(200);
    t.advance(2 * day);
    expect(await me(t, other.token)).toBe(401);
    expect(t.errors).toEqual([]);
  });
});

describe('pruning expired tokens', () => {
  it('deletes the rows of idle and too old tokens only', async () => {
    const t = testApp();
    const owner = await registered(t);
    const insert = t.db.prepare(
      'INSERT INTO tokens (owner_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The app's clock stands at 2025-03-01T11:30 in Tehran.
    const rows: [string, string, string | null][] = [
      ['fresh', '2025-02-28T10:00:00', null],
      ['never used, created long ago', '2025-01-01T10:00:00', null],
      ['used lately', '2025-01-01T10:00:00', '2025-02-27T10:00:00'],
      ['idle', '2025-01-01T10:00:00', '2025-01-20T10:00:00'],
      ['too old', '2024-08-01T10:00:00', '2025-02-27T10:00:00'],
    ];
    for (const [name, created, used] of rows) insert.run(owner.user.id, name, name, created, used);

    expect(pruneExpiredTokens(t.repos, t.config, () => new Date('2025-03-01T08:00:00Z'))).toBe(3);
    expect(
      t.db
        .prepare("SELECT device_name FROM tokens WHERE device_name != 'tarno-test' ORDER BY id")
        .pluck()
        .all(),
    ).toEqual(['fresh', 'used lately']);
  });

  it('prunes at once on start, and reports a failure instead of throwing', () => {
    const t = testApp();
    const errors: unknown[] = [];
    t.db.close();
    const stop = pruneTokensDaily(
      t.repos,
      t.config,
      () => new Date(),
      (e) => errors.push(e),
    );
    stop();
    expect(errors).toHaveLength(1);
  });
});

describe('database files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarno-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('are readable and writable by this user only, the WAL files too', () => {
    const path = join(folder, 'data', 'tarno.db');
    const db = openDatabase(path);
    migrate(db);
    db.prepare(
      "INSERT INTO owners (phone, password_hash, created_at) VALUES ('x', 'y', 'z')",
    ).run();
    for (const file of [path, `${path}-wal`, `${path}-shm`]) {
      expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
    }
    expect((statSync(join(folder, 'data')).mode & 0o777).toString(8)).toBe('700');
    db.close();
  });
});
