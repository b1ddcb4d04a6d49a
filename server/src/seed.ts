import { systemClock, wallClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { SeedContext, SeedStep } from './seedStep';
import { demoDaySteps, demoSalonSteps } from './demo/steps';
import type { Store } from './repos';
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
      run: async ({ repos, config, stamp }) => {
        await repos.owners.create({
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

// Of several processes starting at once, one lays the demo salon out; the others wait, then
// find it done for the day.
const demoLockSpace = 7305;

/**
 * Creates the demo salon when its owner (the demo phone) does not exist yet, then, once a
 * day, lays its days out anew around today: its bookings, days off and transactions are
 * replaced, so that someone coming back weeks later finds a current salon. Its owner, tokens,
 * services, customers and hours stay, and no other salon is touched. One transaction, under a
 * lock; gives whether the salon was created.
 */
export function seedDemo(
  store: Store,
  config: ServerConfig,
  clock: Clock = systemClock,
  seed: DemoSeed = demoSeed,
): Promise<boolean> {
  const now = clock();
  const stamp = wallClock(now, config.timeZone);
  return store.locked(demoLockSpace, 0, async (repos) => {
    const salonId = async () => {
      const owner = await repos.owners.byPhone(config.demoPhoneCanonical);
      const id = owner && (await repos.owners.salonOf(owner.id));
      if (id === undefined) throw new Error('The demo salon does not exist yet.');
      return id;
    };
    const context: SeedContext = { repos, config, now, stamp, salonId };
    const created = (await repos.owners.byPhone(config.demoPhoneCanonical)) === undefined;
    if (created) for (const step of seed.salon) await step.run(context);
    const id = await salonId();
    const day = stamp.slice(0, 10);
    // Restarts on the same day (a dev server's reloads among them) keep the user's changes.
    if (!created && (await repos.owners.demoDaysOn(id)) === day) return created;
    // Notifications and booked services go with their bookings.
    await repos.bookings.clear(id);
    await repos.daysOff.clear(id);
    await repos.transactions.clear(id);
    for (const step of seed.days) await step.run(context);
    await repos.owners.setDemoDaysOn(id, day);
    return created;
  });
}
