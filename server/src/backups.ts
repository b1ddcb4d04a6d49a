import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { takeBackup } from './db/backup';
import type { Store } from './repos';

const hourMs = 60 * 60_000;
const dayMs = 24 * hourMs;

/**
 * On a SQLite file, a backup once a day: every process looks each hour (and at start), and
 * the one that claims the day's run takes it. Nothing on Postgres or in memory. The timer does
 * not keep the process alive.
 */
export function backupsDaily(
  db: Db,
  store: Store,
  config: Pick<ServerConfig, 'dbPath' | 'backupDir' | 'backupKeep'>,
  clock: Clock,
  logError: (error: unknown) => void = (error) => console.error(error),
): { stop: () => void; first: Promise<string | undefined> } {
  const handle = db.sqlite;
  if (!handle || config.dbPath === ':memory:') {
    return { stop: () => undefined, first: Promise.resolve(undefined) };
  }
  const look = async () => {
    try {
      if (!(await store.repos.limits.claimJob('backup', clock().getTime(), dayMs - hourMs))) {
        return undefined;
      }
      return await takeBackup(handle, config.backupDir, config.backupKeep, clock());
    } catch (error) {
      logError(error);
      return undefined;
    }
  };
  const first = look();
  const timer = setInterval(() => void look(), hourMs);
  timer.unref();
  return { stop: () => clearInterval(timer), first };
}
