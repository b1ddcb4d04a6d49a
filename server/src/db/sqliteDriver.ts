import { CompiledQuery, markAsAbortedTransactionErrorOrThrow, SelectQueryNode } from 'kysely';
import type { DatabaseConnection, Driver, QueryResult } from 'kysely';
import type { SqliteHandle } from './sqlite';

/** How long a statement waits for another process's write lock before it fails. */
export const busyTimeoutMs = 5000;

const isBusy = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface OpenTransaction {
  owner: HandleConnection;
  ended: Promise<void>;
  end: () => void;
}

/**
 * The query builder's driver over one synchronous better-sqlite3 handle, shared by every
 * request of the process.
 *
 * Every transaction begins IMMEDIATE, taking the file's write lock, so rules read and write as
 * one. While another process holds that lock, the begin (like any statement outside a
 * transaction) waits asynchronously: SQLite's own busy wait would stop the event loop. Only an
 * open transaction keeps other requests' statements off the handle (they would run inside it);
 * one still waiting for the lock does not, so reads go on while writes queue.
 */
export class SqliteHandleDriver implements Driver {
  // This process's transactions, one after another.
  private turn: Promise<void> = Promise.resolve();
  open: OpenTransaction | undefined;

  constructor(readonly handle: SqliteHandle) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new HandleConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const before = this.turn;
    this.turn = ended;
    await before;
    // Statements here resolve at once, so transactions that wait for each other (a burst of one
    // address's sign-ins, say) would otherwise run as one long task, every commit's sync in it,
    // while every other request of the process waits.
    await new Promise<void>((resolve) => setImmediate(resolve));
    const deadline = Date.now() + busyTimeoutMs;
    for (let wait = 1; ; wait = Math.min(wait * 2, 16)) {
      try {
        this.withoutBusyWait(() => this.handle.exec('BEGIN IMMEDIATE'));
        // Marked open in the same turn as the begin, so no other statement slips into it.
        this.open = { owner: connection as HandleConnection, ended, end };
        return;
      } catch (error) {
        if (!isBusy(error) || Date.now() >= deadline) {
          end();
          throw error;
        }
      }
      await pause(wait);
    }
  }

  async commitTransaction(): Promise<void> {
    try {
      this.handle.exec('COMMIT');
    } finally {
      this.close();
    }
  }

  async rollbackTransaction(): Promise<void> {
    try {
      // A statement that failed may have rolled it back already.
      if (this.handle.inTransaction) this.handle.exec('ROLLBACK');
    } finally {
      this.close();
    }
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.handle.close();
  }

  private close() {
    const open = this.open;
    this.open = undefined;
    open?.end();
  }

  /** Runs a statement at once, failing rather than waiting while the file is locked. */
  withoutBusyWait<R>(run: () => R): R {
    this.handle.pragma('busy_timeout = 0');
    try {
      return run();
    } finally {
      this.handle.pragma(`busy_timeout = ${busyTimeoutMs}`);
    }
  }
}

class HandleConnection implements DatabaseConnection {
  constructor(private readonly driver: SqliteHandleDriver) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { driver } = this;
    const run = (): QueryResult<R> => {
      const statement = driver.handle.prepare(compiled.sql);
      const parameters = compiled.parameters as unknown[];
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        insertId: BigInt(lastInsertRowid),
        numAffectedRows: BigInt(changes),
        rows: [],
      };
    };
    const deadline = Date.now() + busyTimeoutMs;
    for (let wait = 1; ; wait = Math.min(wait * 2, 16)) {
      // Another request's open transaction keeps this statement off the handle until it ends.
      for (let open = driver.open; open && open.owner !== this; open = driver.open) {
        await open.ended;
      }
      // From the check to the statement's end nothing else runs: no transaction can begin.
      if (driver.open?.owner === this) {
        try {
          return run();
        } catch (error) {
          if (!driver.handle.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
          throw error;
        }
      }
      try {
        return driver.withoutBusyWait(run);
      } catch (error) {
        if (!isBusy(error) || Date.now() >= deadline) throw error;
      }
      await pause(wait);
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) {
      throw new Error('Only a select is streamed');
    }
    // Read at once: an iteration left open would hold the handle across awaits.
    yield await this.executeQuery<R>(compiled);
  }
}
