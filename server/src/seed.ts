import { systemClock, wallClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { SeedContext, SeedStep } from './seedStep';
import { demoDaySteps, demoSalonSteps } from './demo/steps';
import { createRepos } from './repos';
import { hashPasswordSync } from './secrets';

/**
 * The demo salon in two parts: what it is made of once (owner, services, customers, hours),
 * and its days, laid out around today on every start. Later features append their steps.
 */
export interface DemoSeed {
  salon: readonly SeedStep[];
  days: readonly SeedStep[];
}

export const demoOwnerName = 'مریم رضایی';
export const demoSalonName = 'سالن ترنو';

export const demoSeed: DemoSeed = {
  salon: [
    {
      name: 'demo owner and salon',
      run: ({ repos, config, stamp }) => {
        repos.owners.create({
          phone: config.demoPhoneCanonical,
          name: demoOwnerName,
          passwordHash: hashPasswordSync(config.demoPassword, config.scryptCost),
          salonName: demoSalonName,
          createdAt: stamp,
        });
      },
    },
    ...demoSalonSteps,
  ],
  days: demoDaySteps,
};

/**
 * Creates the demo salon when its owner (the demo phone) does not exist yet, then, once a
 * day, lays its days out anew around today: its bookings, days off and transactions are replaced, so that
 * someone coming back weeks later finds a current salon. Its owner, tokens, services,
 * customers and hours stay, and no other salon is touched. One transaction; gives whether the
 * salon was created.
 */
export function seedDemo(
  db: Db,
  config: ServerConfig,
  clock: Clock = systemClock,
  seed: DemoSeed = demoSeed,
): boolean {
  const repos = createRepos(db);
  const salonId = () => {
    const owner = repos.owners.byPhone(config.demoPhoneCanonical);
    const id = owner && repos.owners.salonOf(owner.id);
    if (id === undefined) throw new Error('The demo salon does not exist yet.');
    return id;
  };
  const now = clock();
  const context: SeedContext = {
    db,
    repos,
    config,
    now,
    stamp: wallClock(now, config.timeZone),
    salonId,
  };

  return db
    .transaction(() => {
      const created = repos.owners.byPhone(config.demoPhoneCanonical) === undefined;
      if (created) for (const step of seed.salon) step.run(context);
      const id = salonId();
      const day = context.stamp.slice(0, 10);
      const laidOut = repos.owners.demoDaysOn(id);
      // Restarts on the same day (a dev server's reloads among them) keep the user's changes.
      if (!created && laidOut === day) return created;
      // Notifications and booked services go with their bookings.
      repos.bookings.clear(id);
      repos.daysOff.clear(id);
      repos.transactions.clear(id);
      for (const step of seed.days) step.run(context);
      repos.owners.setDemoDaysOn(id, day);
      return created;
    })
    .immediate();
}
