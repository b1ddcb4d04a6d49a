/*
 * Checks backup and restore of a SQLite file, mostly by running the real server and command-line
 * scripts as child processes. The long test books appointments, backs up, books once more, stops
 * the server, deletes the database, restores it and reads the day again; that order separates what
 * the backup must hold from what it must not. The shorter tests call the backup functions
 * directly, for the number of copies kept and for files that cannot be restored. Files live in
 * temporary folders that are removed after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { backupsIn, restoreBackup, takeBackup } from './db/backup';
import { migrateSqlite, openSqliteFile } from './db/sqlite';
import { call, nodeWithTsx, register, root, start, stopped } from './serverProcess';

// Backups of the embedded database: taken online by `npm run backup` (and daily by the
// server), put back by `npm run restore FILE` with the server stopped.

const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarno-backup-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs one of the backup scripts to its end; gives its exit code and what it printed. */
function script(name: string, env: Record<string, string>, ...args: string[]) {
  return new Promise<{ code: number | null; out: string }>((resolve, reject) => {
    // The script gets only PATH, HOME and the values passed in, so settings from the developer's
    // own shell cannot point it at another database.
    const child = spawn(process.execPath, [...nodeWithTsx, `server/src/${name}.ts`, ...args], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: tmpdir(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    // Waits for close and not exit, since output can still arrive after the process has exited.
    // The code is null if a signal ended it.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('a backup of the SQLite database', { timeout: 60_000 }, () => {
  it('brings back every answered write of before it after the database file is lost', async () => {
    const dir = folder();
    const db = join(dir, 'data', 'tarno.db');
    const env = { TARNO_DB: db, TARNO_BACKUP_DIR: join(dir, 'backups'), TARNO_SEED: '0' };
    let server = await start(env);
    const token = await register(server, '09351117700');
    const service = await call(server, 'POST', '/services', {
      token,
      body: { name: 'کوتاهی مو', price: 5_000_000, duration_minutes: 30 },
    });
    const serviceIds = [(service.body.data as { id: number }).id];
    const book = (at: string) =>
      call(server, 'POST', '/appointments', {
        token,
        body: { service_ids: serviceIds, starts_at: at, allow_outside_working_hours: true },
      });
    // Half an hour apart, the length of the service, so the bookings do not overlap.
    const before = ['09:00', '09:30', '10:00', '10:30', '11:00'].map((t) => `2025-03-10T${t}:00`);
    for (const at of before) expect((await book(at)).status).toBe(201);

    // Taken while the server runs and writes.
    const backedUp = await script('backupCli', env);
    expect(backedUp).toMatchObject({ code: 0, out: expect.stringMatching(/^Backed up to /) });
    const file = backedUp.out.replace(/^Backed up to /, '').trim();
    // Booked after the backup, so it must be absent once the backup is put back.
    expect((await book('2025-03-10T15:00:00')).status).toBe(201);
    expect(await script('restoreCli', env, file)).toMatchObject({
      code: 1,
      out: expect.stringContaining('stop the server first'),
    });

    await stopped(server.child);
    // The -wal file can hold writes not yet in the main file, so all three go to make the loss
    // complete.
    for (const lost of [db, `${db}-wal`, `${db}-shm`]) rmSync(lost, { force: true });
    expect(await script('restoreCli', env, file)).toMatchObject({ code: 0 });

    server = await start(env);
    try {
      const day = await call(server, 'GET', '/appointments?date=2025-03-10', { token });
      // Equality means the five earlier bookings and no 15:00. The token from before the loss
      // still works, so the session came back too.
      expect((day.body.data as { starts_at: string }[]).map((b) => b.starts_at)).toEqual(before);
    } finally {
      await stopped(server.child);
    }
    // The mask removes the file-type bits. Only the account that made the backups may open the
    // folder or read the file.
    expect(statSync(join(dir, 'backups')).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('keeps the newest few, in a folder of their own', async () => {
    const dir = join(folder(), 'backups');
    const handle = openSqliteFile(':memory:');
    migrateSqlite(handle);
    for (let day = 1; day <= 5; day += 1) {
      // Keeps three of five, so the copies of days one and two are gone afterwards. The given date
      // goes into the file name.
      await takeBackup(handle, dir, 3, new Date(`2025-03-0${day}T08:00:00Z`));
    }
    handle.close();
    expect(backupsIn(dir).map((path) => path.slice(dir.length + 1))).toEqual([
      'tarno-20250303T080000Z.db',
      'tarno-20250304T080000Z.db',
      'tarno-20250305T080000Z.db',
    ]);
  });

  // The path is made by a function because the temporary folder exists only once the test runs.
  it.each([
    ['a missing file', (dir: string) => join(dir, 'none.db'), /There is no backup/],
    [
      'a file that is no database',
      (dir: string) => {
        const path = join(dir, 'junk.db');
        // About 7,600 bytes, longer than SQLite's 100-byte header, so the content is at fault and
        // not a short file.
        writeFileSync(path, 'not a database at all, just some text '.repeat(200));
        return path;
      },
      /is not a whole Tarno database/,
    ],
  ])('refuses to restore %s and leaves the database as it was', (_, make, message) => {
    const dir = folder();
    const db = join(dir, 'tarno.db');
    writeFileSync(db, 'the database as it was');
    expect(() => restoreBackup(make(dir), db)).toThrow(message);
    // The text is plain ASCII, so its length in characters equals the file's size in bytes.
    expect(statSync(db).size).toBe('the database as it was'.length);
  });
});
