// Start-up and day-switch figures of the production build against the local backend, on a
// throttled phone profile, then the backend's own figures (bench/server.ts). Prints two tables;
// it measures and never fails a run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { freePort } from '../scripts/free-port.ts';
import { recordsBench } from './records.ts';
import { printTable, serverTable } from './server.ts';

const runs = Number(process.env.TARNO_BENCH_RUNS ?? 5);
const port = freePort();
const origin = `http://localhost:${port}`;
const outDir = 'dist-bench';
const demo = {
  phone: process.env.TARNO_DEMO_PHONE ?? '09121234567',
  password: process.env.TARNO_DEMO_PASSWORD ?? 'tarno1234',
};
// A mid-range phone on a mobile network.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
const cpuSlowdown = Number(process.env.TARNO_BENCH_CPU ?? 4);
const timeline = '[data-timeline-day]';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function exited(child: ChildProcess): Promise<void> {
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`exited with ${code}`);
}

async function startServer(db = ':memory:'): Promise<ChildProcess> {
  // Node itself, not npx, so that killing it frees the port for the next server.
  const server = run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    TARNO_PORT: String(port),
    TARNO_DB: db,
    TARNO_STATIC_DIR: outDir,
  });
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${origin}/api/v1/auth/me`)).status === 401) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('backend did not start');
}

// The network floor: no framework, the same requests in the same order, then a count.
function writeFloorPage(): void {
  writeFileSync(
    join(outDir, 'bench-floor.html'),
    '<!doctype html><meta charset="utf-8"><title>floor</title><p id="out"></p><script type="module" src="/bench-floor.js"></script>',
  );
  writeFileSync(
    join(outDir, 'bench-floor.js'),
    `const token = location.hash.slice(1);
const base = '/api/v1/';
const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer ' + token };
const get = (path) => fetch(base + path, { headers }).then((r) => r.json());
const day = new URLSearchParams(location.search).get('date');
await get('auth/me');
const answers = await Promise.all([
  get('home-dashboard?date=' + day + '&page=1&page_size=100'),
  get('working-hours'),
  get('finance-summary?date=' + day + '&period=day'),
  get('days-off?page=1&page_size=100'),
]);
document.getElementById('out').textContent = String(answers[0].data.appointments.length);
document.getElementById('out').dataset.done = '1';
`,
  );
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Every run starts cold, so (d) counts what a first visit downloads.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** Milliseconds from navigation start to the frame after `selector` appears. */
async function paintedAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 60_000 });
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/** Compressed bytes of scripts and style sheets that finished loading. */
function countAssets(cdp: CDPSession): () => number {
  const types = new Map<string, string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId);
    if (type === 'Script' || type === 'Stylesheet') bytes += e.encodedDataLength;
  });
  return () => bytes;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByLabel('شماره موبایل').fill(demo.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await page.waitForSelector(timeline, { timeout: 30_000 });
  await page.close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await exited(
    run('npx', ['vite', 'build', '--logLevel', 'warn'], {
      TARNO_API_BASE_URL: `${origin}/api/v1/auth/`,
      TARNO_OUT_DIR: outDir,
    }),
  );
  writeFloorPage();
  let server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    await signIn(context);
    const login = (await (
      await fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ ...demo, device_name: 'bench' }),
      })
    ).json()) as { token: string };

    const start: number[] = [];
    const floor: number[] = [];
    const assets: number[] = [];
    const cached: number[] = [];
    const uncached: number[] = [];
    let heap = 0;
    for (let i = 0; i < runs; i += 1) {
      const page = await context.newPage();
      const cdp = await throttle(page);
      const bytes = countAssets(cdp);
      await page.goto(origin);
      start.push(await paintedAt(page, timeline));
      assets.push(bytes());
      const today = await page.locator(timeline).getAttribute('data-timeline-day');

      // Tap a new day, then back to a day already seen.
      const days = page.locator('[data-day-strip] button');
      // From the tap's click event to the frame after the new day's schedule is on screen.
      const tap = async (index: number) => {
        const previous = await page.locator(timeline).getAttribute('data-timeline-day');
        await page.evaluate(() => {
          const clock = window as unknown as { tapAt?: number };
          document.addEventListener('click', () => (clock.tapAt = performance.now()), {
            once: true,
            capture: true,
          });
        });
        await days.nth(index).click();
        await page.waitForFunction((before) => {
          const shown = document
            .querySelector('[data-timeline-day]')
            ?.getAttribute('data-timeline-day');
          return !!shown && shown !== before;
        }, previous);
        return page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() =>
                resolve(performance.now() - ((window as unknown as { tapAt?: number }).tapAt ?? 0)),
              ),
            ),
        );
      };
      const selected = await days.evaluateAll((items) =>
        items.findIndex((item) => item.hasAttribute('data-selected')),
      );
      uncached.push(await tap(selected + 1));
      cached.push(await tap(selected));
      if (i === runs - 1) {
        // Fifteen days in all: the strip's days around today, each loaded once.
        const count = await days.count();
        for (let index = 0, seen = 2; seen < 15 && index < count; index += 1) {
          if (index === selected || index === selected + 1) continue;
          await tap(index);
          seen += 1;
        }
        await cdp.send('HeapProfiler.collectGarbage');
        heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      }
      await page.close();

      const floorPage = await context.newPage();
      await throttle(floorPage);
      await floorPage.goto(`${origin}/bench-floor.html?date=${today}#${login.token}`);
      floor.push(await paintedAt(floorPage, '#out[data-done]'));
      await floorPage.close();
    }

    // The booking editor on a large salon: 300 services and 5 000 customers, paged as the
    // backend pages them and answered at once, so the figures are the app's own work.
    const editorShown: number[] = [];
    const afterLists: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const page = await context.newPage();
      // The CPU only: throttled network delivery would blur when the last list really arrived.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
      await page.waitForSelector(timeline, { timeout: 60_000 });
      // Timed in the page: the frame after the form's node appears, not when the driver sees it.
      await page.evaluate(() => {
        const clock = window as unknown as { tapAt?: number; paintAt?: number };
        document.addEventListener('click', () => (clock.tapAt = performance.now()), {
          once: true,
          capture: true,
        });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-booking-form]')) return;
          observer.disconnect();
          requestAnimationFrame(() => (clock.paintAt = performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'افزودن', exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { paintAt?: number }).paintAt, null, {
        timeout: 60_000,
      });
      const [shown, listsAt] = await page.evaluate(() => {
        const clock = window as unknown as { tapAt?: number; paintAt?: number };
        const lists = performance
          .getEntriesByType('resource')
          .filter((e) => /\/api\/v1\/(services|customers)\?/.test(e.name))
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        const painted = clock.paintAt ?? NaN;
        return [painted - (clock.tapAt ?? 0), painted - Math.max(...lists)] as [number, number];
      });
      editorShown.push(shown);
      afterLists.push(listsAt);
      await page.close();
    }

    // The same build against a salon of 10 000 customers and 5 000 more bookings.
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    const largeDb = join(outDir, 'large-salon.db');
    await exited(run('npx', ['tsx', 'server/bench/largeSalon.ts', largeDb], {}));
    server = await startServer(largeDb);
    const large = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    await signIn(large);
    const records = [];
    for (let i = 0; i < Math.min(runs, 3); i += 1) {
      records.push(await recordsBench(large, origin, cpuSlowdown, timeline));
    }
    await large.close();

    const a = median(start);
    const b = median(floor);
    const rows: [string, string][] = [
      ["(a) navigation → today's timeline painted, stored session", `${a.toFixed(0)} ms`],
      ['(b) network floor: plain page, same requests', `${b.toFixed(0)} ms`],
      ['(c) ratio a / b', (a / b).toFixed(2)],
      [
        '(d) JS + CSS transferred before the timeline (compressed)',
        `${(median(assets) / 1024).toFixed(1)} KiB`,
      ],
      ['(e) switch to a cached day, tap → painted', `${median(cached).toFixed(0)} ms`],
      ['(e) switch to an uncached day, tap → painted', `${median(uncached).toFixed(0)} ms`],
      ['(f) JS heap after visiting fifteen days', `${(heap / 1024 / 1024).toFixed(1)} MiB`],
      [
        'booking editor: tap → form shown (300 services, 5 000 customers, CPU only)',
        `${median(editorShown).toFixed(0)} ms`,
      ],
      ['booking editor: last list answer → form painted', `${median(afterLists).toFixed(0)} ms`],
      [
        '(g) large salon: appointments tab, data arrived → painted',
        `${median(records.map((r) => r.paint)).toFixed(0)} ms`,
      ],
      [
        '(g) large salon: long tasks scrolling 10 000 customers',
        `${median(records.map((r) => r.longTasks))}`,
      ],
      [
        '(g) large salon: keystroke → filtered customers painted',
        `${median(records.map((r) => r.keystroke)).toFixed(0)} ms`,
      ],
    ];
    console.log(
      `\nTarno bench — ${runs} runs, medians; CPU ×${cpuSlowdown}, ${network.latency} ms RTT, 1.6 Mbit/s down\n`,
    );
    const width = Math.max(...rows.map(([label]) => label.length));
    for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
// The backend on its own, after the browser is gone so that it does not share the machine.
printTable('Tarno backend — sign-ins, the day request under load, memory', await serverTable());
