// A switch between two days the home screen has already loaded, timed inside the page: from
// the tap's click event to the animation frame in which the new day's rows are on screen.
import type { Page } from 'playwright';

export type DaySwitchFigures = {
  /** Click → the start of the frame that shows the new rows, one per switch. */
  frame: number[];
  /**
   * The browser's own account of the tap (Event Timing): from the input to the paint after its
   * handlers, in steps of 8 ms; NaN when the browser reported none (under 16 ms).
   */
  interaction: number[];
};

type Options = {
  /** Switches to time, alternating between the two days. */
  switches?: number;
  cpuSlowdown?: number;
};

const strip = '[data-day-strip] button';

/**
 * Times cached day switches on a page that shows the home screen. It first loads the day after
 * the selected one, so both days are cached, then taps between them; the CPU is slowed for the
 * taps only.
 */
export async function measureDaySwitch(
  page: Page,
  { switches = 9, cpuSlowdown = 4 }: Options = {},
): Promise<DaySwitchFigures> {
  await page.waitForSelector('[data-timeline-day]', { timeout: 60_000 });
  let running = 0;
  const started = () => (running += 1);
  const ended = () => (running -= 1);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const quiet = async () => {
    for (let waited = 0; running > 0 && waited < 10_000; waited += 50)
      await page.waitForTimeout(50);
    await page.evaluate(stillScript);
  };
  const days = page.locator(strip);
  const first = await days.evaluateAll((items) =>
    items.findIndex((item) => item.getAttribute('aria-pressed') === 'true'),
  );
  const second = first + 1;
  const dayOf = async (index: number) => {
    await days.nth(index).click();
    await page.waitForFunction(
      (i) => {
        const button = document.querySelectorAll('[data-day-strip] button')[i];
        const shown = document.querySelector('[data-timeline-day]');
        return button?.getAttribute('aria-pressed') === 'true' && !!shown;
      },
      index,
      { timeout: 60_000 },
    );
    await quiet();
    return page.locator('[data-timeline-day]').getAttribute('data-timeline-day');
  };
  const dayTexts = [await dayOf(second), await dayOf(first)];

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const figures: DaySwitchFigures = { frame: [], interaction: [] };
  try {
    for (let i = 0; i < switches; i += 1) {
      const index = i % 2 === 0 ? second : first;
      const day = dayTexts[i % 2 === 0 ? 0 : 1];
      await page.evaluate(armScript(day ?? ''));
      await days.nth(index).click();
      const [frame, interaction] = await page.evaluate<[number, number]>('window.daySwitch');
      figures.frame.push(frame);
      figures.interaction.push(interaction);
      // The background refresh and the strip's scroll finish before the next tap.
      await quiet();
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
  return figures;
}

// The page's own code is sent as text, so that nothing the bench's compiler adds reaches it.

/** Waits for the next click, then for the frame in which `day`'s rows show. */
const armScript = (day: string) => `
window.daySwitch = new Promise((resolve) => {
  let tapAt = 0;
  let interaction = NaN;
  const timing = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click') interaction = entry.duration;
    }
  });
  timing.observe({ type: 'event', durationThreshold: 16 });
  // The timeline names the day it shows in the same change that shows its rows.
  const observer = new MutationObserver(() => {
    if (!tapAt || !document.querySelector('[data-timeline-day="${day}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const frame = performance.now() - tapAt;
      // Event Timing reports the tap once its paint is done; a few frames later it is in.
      setTimeout(() => {
        timing.disconnect();
        resolve([frame, interaction]);
      }, 300);
    });
  });
  document.addEventListener('click', () => {
    tapAt = performance.now();
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, { once: true, capture: true });
});
// Not the promise itself, which evaluate would wait for.
undefined;
`;

/** Resolves once the page has not changed for 400 ms, or after 3 s. */
const stillScript = `
new Promise((resolve) => {
  let timer = 0;
  setTimeout(resolve, 3000);
  const observer = new MutationObserver(() => restart());
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      observer.disconnect();
      resolve();
    }, 400);
  };
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  restart();
})
`;
