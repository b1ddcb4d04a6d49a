import type { HttpBindings } from '@hono/node-server';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Repos, Store } from './repos';
import type { Session } from './repos/owners';

/** The Hono environment of every route: node bindings and the session the guard sets. */
export interface AppEnv {
  // Absent when a test calls `app.request()` in process.
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** Read it through `signedIn(c)`, which refuses a request without one. */
    session: Session | undefined;
  };
}

/**
 * What the route families are built from. The database is reached only through `repos` and
 * the store's transactions, so that every table keeps one place for its queries.
 */
export interface AppDeps {
  repos: Repos;
  store: Store;
  config: ServerConfig;
  clock: Clock;
  /** Draws a new invitation code; a secure random one unless a test gives its own. */
  invitationCode?: () => string;
  /** Sends what the outbox holds; told when a message is written, so that it goes soon. */
  dispatcher?: { kick(): void } | undefined;
  /** What the log sender printed, for the fault switch's tests. */
  sentMessages?: (() => readonly { to: string; text: string }[]) | undefined;
}
