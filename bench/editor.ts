// The booking editor on a large salon: 300 services and 5 000 customers, paged as the backend
// pages them and answered at once, so the figures are the app's own work.
import type { BrowserContext } from 'playwright';
import { timelineSelector } from './probe.ts';

export type EditorFigures = { shown: number; afterLists: number };

export async function editorBench(
  context: BrowserContext,
  origin: string,
  cpu: number,
): Promise<EditorFigures> {
  const page = await context.newPage();
  // The CPU only: throttled network delivery would blur when the last list really arrived.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.route(/\/api\/v1\/(services|customers)\?/, (route) => {
    const url = new URL(route.request().url());
    const kind = url.pathname.endsWith('services') ? 'services' : 'customers';
    const total = kind === 'services' ? 300 : 5000;
    const pageNo = Number(url.searchParams.get('page') ?? 1);
    const size = Number(url.searchParams.get('page_size') ?? 100);
    const data = Array.from(
      { length: Math.max(0, Math.min(size, total - (pageNo - 1) * size)) },
      (_, n) => {
        const id = (pageNo - 1) * size + n + 1;
        return kind === 'services'
          ? {
              id,
              name: `خدمت ${id}`,
              price: 1_000_000 + id * 10_000,
              duration_minutes: 15 + (id % 8) * 15,
            }
          : { id, name: `مشتری ${id}`, phone: `0912${String(id).padStart(7, '0')}` };
      },
    );
    const meta = {
      current_page: pageNo,
      per_page: size,
      total,
      last_page: Math.ceil(total / size),
    };
    return route.fulfill({ json: { data, meta } });
  });
  await page.goto(origin);
  await page.waitForSelector(timelineSelector, { timeout: 60_000 });
  // Timed in the page: the frame after the form's node appears, not when the driver sees it.
  await page.evaluate(`(() => {
    const clock = (window.__benchEditor = {});
    document.addEventListener('click', () => (clock.tapAt = performance.now()), { once: true, capture: true });
    clock.painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-booking-form]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  const [shown, afterLists] = (await page.evaluate(`(async () => {
    const clock = window.__benchEditor;
    const painted = await Promise.race([clock.painted, new Promise((r) => setTimeout(() => r(NaN), 60000))]);
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => /\\/api\\/v1\\/(services|customers)\\?/.test(e.name))
      .map((e) => e.responseEnd);
    return [painted - clock.tapAt, painted - Math.max(...lists)];
  })()`)) as [number, number];
  await page.close();
  return { shown, afterLists };
}
