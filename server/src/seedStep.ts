import type { ServerConfig } from './config';
import type { Repos } from './repos';

/** What every seed step works with. */
export interface SeedContext {
  repos: Repos;
  config: ServerConfig;
  /** The moment of seeding, so that seeded dates sit around "today". */
  now: Date;
  /** `now` as the salon's wall-clock text. */
  stamp: string;
  /** The demo salon's id; available once the first step has run. */
  salonId(): Promise<number>;
}

export interface SeedStep {
  name: string;
  run(context: SeedContext): Promise<void>;
}
