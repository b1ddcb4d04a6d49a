import { test as plain } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';
import { monkeyOwner, monkeySeed, playMonkey, prepareMonkey } from './monkey';

// Sized for about a minute per seed on one worker; the bench plays 20 000 events.
const events = Number(process.env.MONKEY_EVENTS ?? 500);
const fixedSeeds = [20240321, 1403, 7];
// MONKEY_SEED replays one printed run on its own, in place of the fixed seeds.
const seeds = process.env.MONKEY_SEED ? [monkeySeed()] : fixedSeeds;

// A trace of hundreds of events costs more than the run itself; the seed replays it instead.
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
    const result = await playMonkey(page, owner, baseURL ?? '', errors, violations, {
      events,
      seed,
      log: (line) => console.log(line),
    });
    console.log(`monkey seed ${seed} saw: ${result.screens.join(' · ')}`);
    expect(
      result.pageErrors,
      `seed ${seed}, after event ${result.events}:\n${result.lastEvents.join('\n')}`,
    ).toEqual([]);
    expect(result.events).toBe(events);
  });
}

// Without the shared fixture, which would fail this test on the very errors it plants.
plain(
  'the monkey stops at an error or a policy violation and tells what led to it',
  async ({ page, playwright, baseURL }) => {
    plain.setTimeout(90_000);
    const api = await playwright.request.newContext({
      baseURL: `${baseURL}/api/v1/`,
      extraHTTPHeaders: { Accept: 'application/json' },
    });
    const errors: string[] = [];
    const violations: string[] = [];
    await prepareMonkey(page, errors, violations);
    // A fault in the page: the tenth tap throws and runs a script the policy forbids. Both on
    // one tap, since the monkey may stop at the first before another tap comes.
    await page.addInitScript(() => {
      let taps = 0;
      document.addEventListener(
        'click',
        () => {
          taps += 1;
          if (taps !== 10) return;
          document.body.append(
            Object.assign(document.createElement('script'), { textContent: 'void 0' }),
          );
          setTimeout(() => Promise.reject(new Error('planted fault')));
        },
        true,
      );
    });
    const owner = await monkeyOwner(api, uniquePhone());
    const result = await playMonkey(page, owner, baseURL ?? '', errors, violations, {
      events: 600,
      seed: 11,
    });
    await api.dispose();
    expect(result.pageErrors).toContainEqual(expect.stringContaining('planted fault'));
    expect(result.cspViolations).toContainEqual(expect.stringContaining('script-src'));
    expect(result.events).toBeLessThan(600);
    expect(result.lastEvents.length).toBeGreaterThan(0);
  },
);
