import { wallClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Repos } from './repos';
import type { TokenTimes } from './repos/owners';

const dayMs = 24 * 60 * 60_000;
// A token's last use is written at most this often, so reads stay reads.
export const touchEveryMs = 60_000;

type Limits = Pick<ServerConfig, 'timeZone' | 'tokenIdleDays' | 'tokenMaxDays'>;

/** The moments a token lookup is judged by, as the salon's wall-clock texts. */
export function tokenTimes(config: Limits, clock: Clock): TokenTimes {
  const now = clock().getTime();
  const at = (ms: number) => wallClock(new Date(ms), config.timeZone);
  return {
    now: at(now),
    usedSince: at(now - config.tokenIdleDays * dayMs),
    createdSince: at(now - config.tokenMaxDays * dayMs),
    touchBefore: at(now - touchEveryMs),
  };
}

/** Deletes the rows of expired tokens; gives how many went. */
export function pruneExpiredTokens(repos: Repos, config: Limits, clock: Clock): number {
  const { usedSince, createdSince } = tokenTimes(config, clock);
  return repos.owners.pruneTokens(usedSince, createdSince);
}

/** Prunes now and then once a day; the timer does not keep the process alive. */
export function pruneTokensDaily(
  repos: Repos,
  config: Limits,
  clock: Clock,
  logError: (error: unknown) => void = (error) => console.error(error),
): () => void {
  const prune = () => {
    try {
      pruneExpiredTokens(repos, config, clock);
    } catch (error) {
      logError(error);
    }
  };
  prune();
  const timer = setInterval(prune, dayMs);
  timer.unref();
  return () => clearInterval(timer);
}
