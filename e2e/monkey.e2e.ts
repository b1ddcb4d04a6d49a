import { test, expect, uniquePhone } from './fixtures';
import { monkeyOwner, monkeySeed, playMonkey, prepareMonkey, type MonkeyOptions } from './monkey';

// Sized for one worker in about a minute per seed; the bench plays 20 000 events.
const events = Number(process.env.MONKEY_EVENTS ?? 700);
const fixedSeeds = [20240321, 1403, 7];
// MONKEY_SEED replays one printed run on its own, in place of the fixed seeds.
const seeds = process.env.MONKEY_SEED ? [monkeySeed()] : fixedSeeds;

// A trace of thousands of events would cost more than the run itself; the seed replays it.
test.use({ trace: 'off' });

for (const seed of seeds) {
  test(`seed ${seed}: random taps, typing, swipes and backs raise no error`, async ({
    page,
    api,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    console.log(`monkey seed ${seed} (replay with MONKEY_SEED=${seed}), ${events} events`);
    const errors: string[] = [];
    const violations: string[] = [];
    await prepareMonkey(page, errors, violations);
    const owner = await monkeyOwner(api, uniquePhone());
    const options: MonkeyOptions = { events, seed, log: (line) => console.log(line) };
    const result = await playMonkey(page, owner, baseURL ?? '', errors, violations, options);
    expect(
      result.pageErrors,
      `seed ${seed}, after event ${result.events}:\n${result.lastEvents.join('\n')}`,
    ).toEqual([]);
    expect(result.events).toBe(events);
  });
}
