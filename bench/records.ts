// Figures of the appointments tab on a large salon: first paint after its data arrives, long
// tasks while scrolling the customers to the end, and keystroke-to-filtered-list time.
import type { BrowserContext, CDPSession, Page } from 'playwright';

export type RecordsFigures = { paint: number; longTasks: number; keystroke: number };

const list = (tab: number) => `[data-appointments-list="${tab}"][data-loaded]`;

async function openTab(page: Page, cpu: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** From the end of the last list answer to the frame after the first rows are on screen. */
async function firstPaint(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'نوبت‌ها', exact: true }).click();
  await page.waitForSelector(`${list(0)} li`, { timeout: 120_000 });
  const painted = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  const arrived = await page.evaluate(() =>
    Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/v1\/appointments\?/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  );
  return painted - arrived;
}

async function scrollLongTasks(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  await page.waitForSelector(`${list(2)} li`, { timeout: 120_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let count = 0;
        const observer = new PerformanceObserver((entries) => {
          count += entries.getEntries().length;
        });
        observer.observe({ type: 'longtask' });
        const scroller = document.querySelector('[data-appointments-list="2"]')
          ?.parentElement as HTMLElement;
        const step = () => {
          scroller.scrollTop += 600;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            setTimeout(() => {
              observer.disconnect();
              resolve(count);
            }, 300);
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Median time from a key press in the search to the frame after the list changed. */
async function keystrokes(page: Page): Promise<number> {
  const field = page
    .getByRole('region', { name: 'نوبت‌ها' })
    .getByLabel('جستجوی نام یا شماره موبایل');
  await field.click();
  const times: number[] = [];
  for (const key of ['0', '9', '3', '5', '1', 'Backspace', 'Backspace', '2']) {
    await page.evaluate(() => {
      const w = window as unknown as { keyAt?: number; changedAt?: Promise<number> };
      const target = document.querySelector('[data-appointments-list="2"]') as HTMLElement;
      w.changedAt = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(target, { childList: true, subtree: true, characterData: true });
      });
      document.addEventListener('keydown', () => (w.keyAt = performance.now()), {
        once: true,
        capture: true,
      });
    });
    await page.keyboard.press(key);
    times.push(
      await page.evaluate(async () => {
        const w = window as unknown as { keyAt?: number; changedAt?: Promise<number> };
        const changed = await Promise.race([
          w.changedAt as Promise<number>,
          new Promise<number>((r) => setTimeout(() => r(Number.NaN), 3000)),
        ]);
        return changed - (w.keyAt ?? 0);
      }),
    );
  }
  const valid = times.filter(Number.isFinite).sort((a, b) => a - b);
  return valid[Math.floor(valid.length / 2)] ?? Number.NaN;
}

/** One signed-in visit of the appointments tab at `cpu` times slower. */
export async function recordsBench(
  context: BrowserContext,
  origin: string,
  cpu: number,
  timelineSelector: string,
): Promise<RecordsFigures> {
  const page = await context.newPage();
  // The bundler names the functions handed to the page; the page needs the helper it calls.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(origin);
  await page.waitForSelector(timelineSelector, { timeout: 60_000 });
  await openTab(page, cpu);
  const paint = await firstPaint(page);
  const longTasks = await scrollLongTasks(page);
  const keystroke = await keystrokes(page);
  await page.close();
  return { paint, longTasks, keystroke };
}
