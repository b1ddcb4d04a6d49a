import { chmodSync, copyFileSync, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { privateDir, privateFile } from './sqlite';
import type { SqliteHandle } from './sqlite';

// Backups of the embedded database: consistent copies taken while the server runs, in a
// folder of their own that only this user may read, the newest few kept. (On Postgres the
// database's own tools do this: pg_dump or continuous archiving.)

const pattern = /^tarno-\d{8}T\d{6}Z\.db$/;

/** "tarno-20250301T083000Z.db": sorted by name is sorted by time. */
export const backupName = (at: Date) =>
  `tarno-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')}.db`;

/** The backups in the folder, oldest first. */
export function backupsIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Copies the open database into `dir` page by page while others go on using it (SQLite's
 * online backup), then drops all but the newest `keep`. Gives the new backup's path.
 */
export async function takeBackup(
  handle: SqliteHandle,
  dir: string,
  keep: number,
  at: Date = new Date(),
): Promise<string> {
  privateDir(dir);
  const file = join(dir, backupName(at));
  // Written under another name first, so that a backup in the folder is always whole.
  const partial = join(dir, `.${backupName(at)}.partial`);
  await handle.backup(partial);
  chmodSync(partial, privateFile);
  renameSync(partial, file);
  const all = backupsIn(dir);
  for (const old of all.slice(0, Math.max(0, all.length - keep))) rmSync(old, { force: true });
  return file;
}

export class RestoreRefused extends Error {
  override name = 'RestoreRefused';
}

/** Throws unless `file` is a whole Tarno database. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new RestoreRefused(`There is no backup ${file}.`);
  let db: SqliteHandle | undefined;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const migrated = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'schema_migrations'")
      .get() as { n: number };
    if (integrity !== 'ok' || migrated.n !== 1) throw new Error('not whole');
  } catch {
    throw new RestoreRefused(`${file} is not a whole Tarno database.`);
  } finally {
    db?.close();
  }
}

/** Throws when a server (any process) has the database open. */
function checkStopped(path: string): void {
  if (!existsSync(path)) return;
  const db = new BetterSqlite3(path, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    // Exclusive locking cannot be had while another connection holds the database.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch {
    throw new RestoreRefused(`The database ${path} is in use: stop the server first.`);
  } finally {
    // The last connection to close folds the write-ahead log back into the file.
    db.close();
  }
}

/** Puts a backup in the database's place; the server must be stopped. */
export function restoreBackup(file: string, path: string): void {
  checkBackup(file);
  checkStopped(path);
  privateDir(join(path, '..'));
  const incoming = `${path}.restoring`;
  copyFileSync(file, incoming);
  chmodSync(incoming, privateFile);
  // A log left beside the old file would be replayed into the restored one.
  for (const leftover of [`${path}-wal`, `${path}-shm`]) rmSync(leftover, { force: true });
  renameSync(incoming, path);
}
