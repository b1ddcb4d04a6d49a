// Switching days on the home screen at the phone's CPU: from the tap to the frame that shows
// the new day's rows, timed in the page. One new day is loaded first, on the phone's network,
// since its goal is set against its requests' round trip; then the taps go back and forth
// between two days that are both cached, at the CPU alone.
import type { Page } from 'playwright';
import { network } from './phone.ts';
import { armSwitch, switchTime, timelineSelector } from './probe.ts';

export type SwitchFigures = {
  uncached: number;
  /** The new day's requests: from the first one sent to the last answer's end. */
  roundTrip: number;
  cached: number[];
};

// The API requests sent since `since` (the page's clock): first start to last end.
const requestsSpan = (page: Page, since: number) =>
  page.evaluate(`(() => {
    const sent = performance.getEntriesByType('resource').filter(
      (e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= ${since},
    );
    if (sent.length === 0) return 0;
    return Math.max(...sent.map((e) => e.responseEnd)) - Math.min(...sent.map((e) => e.startTime));
  })()`) as Promise<number>;

const visibleDay = (page: Page) =>
  page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(timelineSelector)})].find((el) => el.checkVisibility())?.dataset.timelineDay ?? ''`,
  ) as Promise<string>;

/** `page` shows home with its timeline; taps `cachedTaps` times between two cached days. */
export async function cachedSwitches(page: Page, cachedTaps = 4): Promise<SwitchFigures> {
  const days = page.locator('[data-day-strip] button');
  const selected = await days.evaluateAll((items) =>
    items.findIndex((item) => item.hasAttribute('data-selected')),
  );
  const first = await visibleDay(page);
  // As before every tap: start-up's idle work (the chunks fetched once the timeline is drawn)
  // would otherwise count as the switch's.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  const armedAt = (await page.evaluate('performance.now()')) as number;
  await armSwitch(page, null, first);
  await days.nth(selected + 1).tap();
  const loaded = await switchTime(page);
  const roundTrip = await requestsSpan(page, armedAt);
  // Its refresh's answer arriving at a random moment would blur the cached figures.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  const second = loaded.day;
  const cached: number[] = [];
  let shown = second;
  for (let i = 0; i < cachedTaps; i += 1) {
    // Let the previous switch's background work end, as between a person's taps.
    await page.waitForTimeout(1000);
    const target = shown === first ? second : first;
    await armSwitch(page, target, shown);
    await days.nth(target === first ? selected : selected + 1).tap();
    cached.push((await switchTime(page)).ms);
    shown = target;
  }
  return { uncached: loaded.ms, roundTrip, cached };
}
