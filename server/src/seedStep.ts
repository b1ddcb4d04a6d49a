import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Repos } from './repos';

/** What every seed step works with. */
export interface SeedContext {
  db: Db;
  repos: Repos;
  config: ServerConfig;
  /** The moment of seeding, so that seeded dates sit around "today". */
  now: Date;
  /** `now` as the salon's wall-clock text. */
  stamp: string;
  /** The demo salon's id; available once the first step has run. */
  salonId(): number;
}

export interface SeedStep {
  name: string;
  run(context: SeedContext): void;
}
