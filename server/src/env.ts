import type { HttpBindings } from '@hono/node-server';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';

/** The signed-in owner, as every salon endpoint sees them. */
export interface Owner {
  id: number;
  phone: string;
  name: string | null;
}

/** The Hono environment of every route: node bindings and what `requireOwner` sets. */
export interface AppEnv {
  // Absent when a test calls `app.request()` in process.
  Bindings: Partial<HttpBindings>;
  Variables: {
    owner: Owner;
    salonId: number;
    tokenId: number;
  };
}

/** What the app and its route families are built from. */
export interface AppDeps {
  db: Db;
  config: ServerConfig;
  clock: Clock;
}
