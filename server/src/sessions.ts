import { wallClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import { sweepLimits } from './rateLimit';
import type { Repos, Store } from './repos';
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
export function pruneExpiredTokens(repos: Repos, config: Limits, clock: Clock): Promise<number> {
  const { usedSince, createdSince } = tokenTimes(config, clock);
  return repos.owners.pruneTokens(usedSince, createdSince);
}

// How often the server processes look whether the day's prune is due; one of them runs it.
const lookEveryMs = 60 * 60_000;

/**
 * Prunes expired tokens and old limit rows once a day: every process looks now and then
 * each hour, and the one that claims the day's run does it. The timer does not keep the
 * process alive. Gives a function that stops it, and the first look's promise.
 */
export function pruneTokensDaily(
  store: Store,
  config: Limits,
  clock: Clock,
  logError: (error: unknown) => void = (error) => console.error(error),
): { stop: () => void; first: Promise<void> } {
  const prune = async () => {
    try {
      if (!(await store.repos.limits.claimJob('prune', clock().getTime(), dayMs - lookEveryMs))) {
        return;
      }
      await pruneExpiredTokens(store.repos, config, clock);
      await sweepLimits(store, clock);
    } catch (error) {
      logError(error);
    }
  };
  const first = prune();
  const timer = setInterval(() => void prune(), lookEveryMs);
  timer.unref();
  return { stop: () => clearInterval(timer), first };
}
