import { systemClock, wallClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { demoSalonSteps } from './demo/steps';
import { hashPasswordSync } from './secrets';

/** What every seed step works with. */
export interface SeedContext {
  db: Db;
  config: ServerConfig;
  /** The moment of seeding, so that seeded dates sit around "today". */
  now: Date;
  /** `now` as the salon's wall-clock text. */
  stamp: string;
  /** The demo owner's id; available from the second step on. */
  ownerId(): number;
  /** The demo salon's id; available from the second step on. */
  salonId(): number;
}

export interface SeedStep {
  name: string;
  run(context: SeedContext): void;
}

export const demoOwnerName = 'مریم رضایی';
export const demoSalonName = 'سالن ترنو';

/** The demo salon, built in order; later features append their steps. */
export const demoSeedSteps: SeedStep[] = [
  {
    name: 'demo owner and salon',
    run: ({ db, config, stamp }) => {
      const ownerId = db
        .prepare('INSERT INTO owners (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(
          config.demoPhoneCanonical,
          demoOwnerName,
          hashPasswordSync(config.demoPassword),
          stamp,
        ).lastInsertRowid;
      db.prepare('INSERT INTO salons (owner_id, name, created_at) VALUES (?, ?, ?)').run(
        ownerId,
        demoSalonName,
        stamp,
      );
    },
  },
  ...demoSalonSteps,
];

/**
 * Seeds the demo salon when its owner does not exist yet, all steps in one transaction.
 * Gives whether it seeded; a second call changes nothing.
 */
export function seedDemo(
  db: Db,
  config: ServerConfig,
  clock: Clock = systemClock,
  steps: readonly SeedStep[] = demoSeedSteps,
): boolean {
  const findOwner = db.prepare<[string], { id: number }>('SELECT id FROM owners WHERE phone = ?');
  const findSalon = db.prepare<[number], { id: number }>(
    'SELECT id FROM salons WHERE owner_id = ?',
  );
  const ownerId = () => {
    const row = findOwner.get(config.demoPhoneCanonical);
    if (!row) throw new Error('The demo owner does not exist yet.');
    return row.id;
  };
  const salonId = () => {
    const row = findSalon.get(ownerId());
    if (!row) throw new Error('The demo salon does not exist yet.');
    return row.id;
  };
  const now = clock();
  const context: SeedContext = {
    db,
    config,
    now,
    stamp: wallClock(now, config.timeZone),
    ownerId,
    salonId,
  };

  return db
    .transaction(() => {
      if (findOwner.get(config.demoPhoneCanonical)) return false;
      for (const step of steps) step.run(context);
      return true;
    })
    .immediate();
}
