// Switching days on the home screen at the phone's CPU: from the tap to the frame that shows
// the new day's rows, timed in the page. One new day is loaded first; then the taps go back
// and forth between two days that are both cached.
import type { Page } from 'playwright';
import { armSwitch, switchTime, timelineSelector } from './probe.ts';

export type SwitchFigures = { uncached: number; cached: number[] };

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
  await armSwitch(page, null, first);
  await days.nth(selected + 1).tap();
  const loaded = await switchTime(page);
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
  return { uncached: loaded.ms, cached };
}
