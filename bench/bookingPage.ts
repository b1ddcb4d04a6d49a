// The customer's booking page on the phone profile: first paint of its services step against a
// floor that paints the same markup from one static file without the page's style or its
// server, taking turns; and Lighthouse's mobile scores on every step a link can reach.
// Runs against a backend of its own with the fault switch, which is how it opens the demo
// salon to online booking and reads the code a booking needs.
import { existsSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { freePort } from '../scripts/free-port.ts';
import { runToEnd, signInToken, startBackend } from './backend.ts';
import { cpuSlowdown, demo, network, phoneContext, throttle } from './phone.ts';

export type StepScores = {
  step: string;
  performance: number;
  accessibility: number;
  fcp: number;
  /** The audits that kept a score below 100. */
  failing: string[];
};

export type BookingPageFigures = {
  runs: number;
  /** Navigation → first contentful paint of the services step, ms. */
  page: number[];
  floor: number[];
  /** The services step's answer as sent, and its style. */
  bytes: { html: number; style: number };
  lighthouse: StepScores[];
};

const floorFile = 'bench-book-floor.html';

/** The floor: the page's own markup, style left out, as one static file. */
function writeFloor(staticDir: string, markup: string): void {
  writeFileSync(join(staticDir, floorFile), markup.replace(/<style>[\s\S]*?<\/style>/, ''));
}

/** One cold visit on the phone profile: navigation → first contentful paint. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phoneContext });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const form = (fields: Record<string, string | string[]>) => {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields))
    for (const v of [value].flat()) body.append(key, v);
  return body;
};

/** The demo salon open to online booking; the addresses of its steps and a booking's link. */
async function openSalon(origin: string) {
  const token = await signInToken(origin, demo);
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${origin}/api/v1/${path}`, {
      ...init,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
    });
  const listed = (await (await api('services')).json()) as { data: { id: number }[] };
  const serviceIds = listed.data.map((s) => s.id).slice(0, 2);
  const put = await api('__test/online-booking', {
    method: 'PUT',
    body: JSON.stringify({ enabled: true, service_ids: serviceIds, notice_minutes: 0 }),
  });
  if (put.status !== 204) throw new Error(`online settings answered ${put.status}`);
  const invitation = (await (
    await api('client-booking-settings/invitation', { method: 'POST' })
  ).json()) as { data: { invitation: { web_url: string } } };
  const services = `${origin}${new URL(invitation.data.invitation.web_url).pathname}`;
  const chosen = serviceIds.map((id) => `service=${id}`).join('&');
  const page = async (url: string) => (await fetch(url)).text();

  const daysUrl = `${services}?${chosen}&step=day`;
  const open = [...(await page(daysUrl)).matchAll(/[?&;]day=(\d{4}-\d\d-\d\d)/g)];
  // The first open day with a free time: today's may be over.
  let found: { day: string; time: string } | undefined;
  for (const [, day = ''] of open) {
    const times = await page(`${services}?${chosen}&day=${day}`);
    const time = /[?&;]time=(\d\d)(?::|%3A)(\d\d)/.exec(times);
    if (time) found = { day, time: `${time[1]}:${time[2]}` };
    if (found) break;
  }
  if (!found) throw new Error('no free time on the strip');
  const { day, time } = found;
  const timesUrl = `${services}?${chosen}&day=${day}`;
  const detailsUrl = `${timesUrl}&time=${time}`;

  const mobile = '09359990000';
  const step = { service: serviceIds.map(String), day, time, name: 'نگار', mobile };
  const post = (fields: Record<string, string | string[]>) =>
    fetch(services, { method: 'POST', body: form(fields), redirect: 'manual' });
  await post({ ...step, action: 'send' });
  const sent = (await (await api(`__test/sms?to=${mobile}`)).json()) as {
    data: { text: string }[];
  };
  const code = /\d{6}/.exec(sent.data.at(-1)?.text ?? '')?.[0] ?? '';
  const booked = await post({ ...step, action: 'confirm', code });
  const manage = booked.headers.get('location');
  if (booked.status !== 303 || !manage) throw new Error(`booking answered ${booked.status}`);

  return {
    servicesUrl: services,
    steps: [
      ['services', services],
      ['day', daysUrl],
      ['time', timesUrl],
      ['name and number', detailsUrl],
      ['confirmation', `${origin}${manage}`],
    ] as const,
  };
}

async function lighthouseScores(
  steps: readonly (readonly [string, string])[],
  runs: number,
): Promise<StepScores[]> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromiumArgs,
    ],
    logLevel: 'silent',
  });
  try {
    const scores: StepScores[] = [];
    for (const [step, url] of steps) {
      const all: StepScores[] = [];
      for (let i = 0; i < runs; i += 1) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        if (!result) throw new Error('Lighthouse returned nothing');
        const { categories, audits } = result.lhr;
        const failing = Object.values(categories).flatMap((category) =>
          category.auditRefs
            .map((ref) => audits[ref.id])
            .filter((a) => a && a.score !== null && a.score < 0.9)
            .map((a) => a?.id ?? ''),
        );
        all.push({
          step,
          performance: Math.round((categories.performance?.score ?? NaN) * 100),
          accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
          fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
          failing,
        });
      }
      const sorted = all.sort((a, b) => a.performance - b.performance);
      const middle = sorted[sorted.length >> 1];
      if (middle) scores.push(middle);
    }
    return scores;
  } finally {
    chrome.kill();
  }
}

/**
 * The page's figures against a backend of its own serving `staticDir` (a build of the app, for
 * its font). The page and its floor take turns, so a slower moment falls on both alike.
 */
export async function bookingPageBench(options: {
  browser: Browser;
  staticDir: string;
  runs: number;
  lighthouseRuns: number;
}): Promise<BookingPageFigures> {
  const { browser, staticDir, runs, lighthouseRuns } = options;
  const port = freePort();
  const backend = await startBackend(port, {
    TARNO_DB: ':memory:',
    TARNO_FAULTS: '1',
    TARNO_STATIC_DIR: staticDir,
  });
  try {
    const { servicesUrl, steps } = await openSalon(backend.origin);
    const markup = await (await fetch(servicesUrl)).text();
    writeFloor(staticDir, markup);
    const style = /<style>([\s\S]*?)<\/style>/.exec(markup)?.[1] ?? '';
    const urls = { page: servicesUrl, floor: `${backend.origin}/${floorFile}` };
    const figures: BookingPageFigures = {
      runs,
      page: [],
      floor: [],
      bytes: { html: Buffer.byteLength(markup), style: Buffer.byteLength(style) },
      lighthouse: [],
    };
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? (['page', 'floor'] as const) : (['floor', 'page'] as const);
      for (const kind of order) figures[kind].push(await firstPaint(browser, urls[kind]));
    }
    figures.lighthouse = await lighthouseScores(steps, lighthouseRuns);
    return figures;
  } finally {
    await backend.stop();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The figures as rows of a markdown table, each beside its goal. */
export function bookingPageTable(f: BookingPageFigures): string {
  const page = median(f.page);
  const floor = median(f.floor);
  const paired = f.page.map((p, i) => p / (f.floor[i] ?? NaN));
  const ratio = page / floor;
  const rows: string[][] = [
    ['services step: navigation → first paint', `${page.toFixed(0)} ms`, '', ''],
    ['floor: the same markup, no style, one static file', `${floor.toFixed(0)} ms`, '', ''],
    [
      'page ÷ floor',
      `${ratio.toFixed(2)} (${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)})`,
      '≤ 1.2',
      ratio <= 1.2 ? 'met' : 'short',
    ],
    [
      'services step as sent (its style)',
      `${(f.bytes.html / 1000).toFixed(1)} kB (${(f.bytes.style / 1000).toFixed(1)} kB)`,
      '',
      '',
    ],
    ...f.lighthouse.map((s) => {
      const met = s.performance === 100 && s.accessibility === 100;
      const shows = s.failing.length ? `; not passed: ${s.failing.join(', ')}` : '';
      return [
        `Lighthouse, ${s.step}: performance / accessibility`,
        `${s.performance} / ${s.accessibility}, FCP ${s.fcp.toFixed(0)} ms${shows}`,
        '100 / 100',
        met ? 'met' : 'short',
      ];
    }),
  ];
  const header = ['figure', 'value', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Alone: a build of the app of its own (kept with --no-build), then the table.
  const staticDir = 'dist-bench';
  if (!process.argv.includes('--no-build') || !existsSync(join(staticDir, 'index.html'))) {
    await runToEnd('npx', ['vite', 'build', '--logLevel', 'warn'], { TARNO_OUT_DIR: staticDir });
  }
  const load = () => `load ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} threads`;
  const before = load();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const figures = await bookingPageBench({
      browser,
      staticDir,
      runs: Number(process.env.TARNO_BENCH_RUNS ?? 9),
      lighthouseRuns: Number(process.env.TARNO_BENCH_LIGHTHOUSE_RUNS ?? 1),
    });
    console.log(
      `\nBooking page — CPU ×${cpuSlowdown}, ${network.latency} ms RTT, 1.6 Mbit/s down, cold ` +
        `cache; ${figures.runs} runs taking turns, medians; machine ${before} before, ${load()} after\n`,
    );
    console.log(bookingPageTable(figures));
  } finally {
    await browser.close();
  }
}
