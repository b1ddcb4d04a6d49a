import Database from 'better-sqlite3';
import pg from 'pg';
import type { Db } from '../db';

// Shared by the server's tests: a full disk, on either engine.

/**
 * Makes every write fail as the engine does on a full disk, until the returned function is
 * called; reads go on.
 */
export function fillTheDisk(db: Db): () => void {
  const writes = /^\s*(insert|update|delete)/i;
  if (db.sqlite) {
    type Run = (this: { source: string }, ...args: unknown[]) => unknown;
    const statement = Object.getPrototypeOf(db.sqlite.prepare('SELECT 1')) as {
      run: Run;
      all: Run;
    };
    const { run, all } = statement;
    const full = (original: Run): Run =>
      function (...args) {
        if (writes.test(this.source)) {
          throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        }
        return original.apply(this, args);
      };
    statement.run = full(run);
    // A write that returns its rows runs through `all`.
    statement.all = full(all);
    return () => {
      Object.assign(statement, { run, all });
    };
  }
  const client = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const query = client.query;
  client.query = function (this: unknown, ...args: unknown[]) {
    const text = typeof args[0] === 'string' ? args[0] : '';
    if (writes.test(text)) {
      return Promise.reject(
        Object.assign(new Error('could not extend file: No space left on device'), {
          code: '53100',
        }),
      );
    }
    return query.apply(this, args);
  };
  return () => {
    client.query = query;
  };
}
