import { createApp } from './app';
import type { Clock } from './clock';
import { loadConfig } from './config';
import type { ServerConfig } from './config';
import { sql } from 'kysely';
import type { Db } from './db';
import { createStore } from './repos';
import type { Repos, Store } from './repos';
import { tableContents, testsOwn, unscoped } from './db/inspect';
import type { QueryLog } from './db/schema';
import { testDb } from './testDb';

// Shared by the server's tests: a fresh app over a database of its own (in-memory SQLite, or a
// schema of its own on the test run's Postgres).

export interface TestApp {
  app: ReturnType<typeof createApp>;
  db: Db;
  repos: Repos;
  store: Store;
  /** Settles once the database is ready and every write given to `after` is done. */
  ready: Promise<void>;
  /** Writes fixtures after those given before; requests wait until they are done. */
  after(write: () => Promise<unknown>): void;
  /** The rows of a test's own query, on either engine. */
  rows<T = Record<string, unknown>>(query: string): Promise<T[]>;
  /** The app's tables, and every row of each, in the order of its first column. */
  contents(): Promise<Record<string, unknown[]>>;
  config: ServerConfig;
  /** Moves the app's clock forward. */
  advance(ms: number): void;
  /** The app's clock. */
  clock: Clock;
  errors: unknown[];
  /**
   * A JSON request; `body` is sent as JSON unless it is already text. `address` stands for
   * the client's socket address; without it requests share one in-process key.
   */
  call(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      address?: string;
    },
  ): Promise<Response>;
}

/** The scrypt cost of test apps: fast, since tests do not guard real passwords. */
export const testScryptCost = 1024;

export function testApp(
  env: Record<string, string> = {},
  { onQuery }: { onQuery?: QueryLog } = {},
): TestApp {
  const config = loadConfig({
    TARNO_DB: ':memory:',
    TARNO_STATIC_DIR: '/nonexistent',
    TARNO_SCRYPT_COST: String(testScryptCost),
    ...env,
  });
  // A statement on a salon's table that does not name the salon fails the request it serves.
  const { db, ready: migrated } = testDb((sql) => {
    onQuery?.(sql);
    if (unscoped(sql)) throw new Error(`A statement on a salon's table names no salon: ${sql}`);
  });
  const store = createStore(db);
  let ready: Promise<void> = migrated;
  let now = Date.parse('2025-03-01T08:00:00Z');
  const errors: unknown[] = [];
  // Codes in a fixed sequence, so two apps given the same requests answer alike.
  let codes = 0;
  const app = createApp({
    db,
    config,
    ready: () => ready,
    clock: () => new Date(now),
    logError: (error) => errors.push(error),
    invitationCode: () => `TEST${String((codes += 1)).padStart(4, '0')}`,
  });
  return {
    app,
    db,
    repos: store.repos,
    store,
    get ready() {
      return ready;
    },
    after(write) {
      ready = ready.then(async () => {
        await write();
      });
    },
    rows: async <T>(query: string) =>
      (await ready.then(() => sql.raw<T>(`${testsOwn}${query}`).execute(db.query))).rows,
    contents: () => ready.then(() => tableContents(db)),
    config,
    errors,
    advance: (ms) => {
      now += ms;
    },
    clock: () => new Date(now),
    call: async (method, path, { body, token, headers = {}, address } = {}) =>
      app.request(
        path,
        {
          method,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
            ...headers,
          },
          body:
            body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        },
        address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } },
      ),
  };
}

export const registration = {
  phone: '09351234567',
  password: 'secret-pass-1',
  password_confirmation: 'secret-pass-1',
  device_name: 'tarno-test',
};

/** Registers an owner and gives the token and user of the answer. */
export async function registered(
  t: TestApp,
  overrides: Record<string, unknown> = {},
): Promise<{ token: string; user: { id: number; phone: string; name: string | null } }> {
  const response = await t.call('POST', '/api/v1/auth/register', {
    body: { ...registration, ...overrides },
  });
  if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
  return (await response.json()) as {
    token: string;
    user: { id: number; phone: string; name: string | null };
  };
}
