// The customer's booking page on the phone profile: first paint of its services step against a
// floor that paints the same markup from one static file without the page's style or its
// server, taking turns; and Lighthouse's mobile scores on every step a link can reach.
// Runs against a backend of its own with the fault switch, which is how it opens the demo
// salon to online booking and reads the code a booking needs.
import { existsSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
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
  /** The audits that kept a score below 100, or why Lighthouse gave no score. */
  failing: string[];
};

export type BookingPageFigures = {
  runs: number;
  /** Navigation → first contentful paint of the services step, ms. */
  page: number[];
  floor: number[];
  /** Navigation → the document's last byte, ms. */
  pageResponse: number[];
  floorResponse: number[];
  /** The services step's answer and its style, and the style and script gzipped. */
  bytes: { html: number; style: number; budget: number };
  lighthouse: StepScores[];
};

const floorFile = 'bench-book-floor.html';

/**
 * The floor: the page's own markup, its style and script left out, as one static file,
 * compressed beforehand as the build's files are.
 */
function writeFloor(staticDir: string, markup: string): void {
  const floor = markup
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<script[^>]*><\/script>/, '');
  const file = join(staticDir, floorFile);
  writeFileSync(file, floor);
  writeFileSync(`${file}.gz`, gzipSync(floor, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(floor));
}

type Visit = { paint: number; response: number };

/** One cold visit on the phone profile: navigation → first contentful paint, and → answer. */
async function firstPaint(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ ...phoneContext });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<Visit>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            const [navigation] = performance.getEntriesByType('navigation');
            const response = (navigation as PerformanceNavigationTiming | undefined)?.responseEnd;
            if (paint) resolve({ paint: paint.startTime, response: response ?? NaN });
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
  // The first two open days with a free time (today's may be over): the first for the steps,
  // the second booked for the confirmation, so the first stays free while Lighthouse scores it.
  const free: { day: string; time: string }[] = [];
  for (const [, day = ''] of open) {
    const times = await page(`${services}?${chosen}&day=${day}`);
    const time = /[?&;]time=(\d\d)(?::|%3A)(\d\d)/.exec(times);
    if (time) free.push({ day, time: `${time[1]}:${time[2]}` });
    if (free.length === 2) break;
  }
  const [first, second] = free;
  if (!first || !second) throw new Error('fewer than two days with a free time');
  const { day, time } = first;
  const timesUrl = `${services}?${chosen}&day=${day}`;
  const detailsUrl = `${timesUrl}&time=${time}`;

  const mobile = '09359990000';
  const step = { service: serviceIds.map(String), ...second, name: 'نگار', mobile };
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

  const steps = [
    ['services', services],
    ['day', daysUrl],
    ['time', timesUrl],
    ['name and number', detailsUrl],
    ['confirmation', `${origin}${manage}`],
  ] as const;
  // Each address is the step it names, not a refusal.
  for (const [name, url] of steps) {
    const answer = await fetch(url);
    if (answer.status !== 200) throw new Error(`${name} (${url}) answered ${answer.status}`);
  }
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
        const { categories, audits, runtimeError } = result.lhr;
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
          failing: runtimeError ? [runtimeError.code] : failing,
        });
      }
      // A run Lighthouse could not score counts only when no run could.
      const scored = all.filter((s) => Number.isFinite(s.performance));
      const sorted = (scored.length ? scored : all).sort((a, b) => a.performance - b.performance);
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
    const scriptPath = /<script src="([^"]+)"/.exec(markup)?.[1];
    const script = scriptPath ? await (await fetch(`${backend.origin}${scriptPath}`)).text() : '';
    const urls = { page: servicesUrl, floor: `${backend.origin}/${floorFile}` };
    const figures: BookingPageFigures = {
      runs,
      page: [],
      floor: [],
      pageResponse: [],
      floorResponse: [],
      bytes: {
        html: Buffer.byteLength(markup),
        style: Buffer.byteLength(style),
        budget: gzipSync(style).length + gzipSync(script).length,
      },
      lighthouse: [],
    };
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? (['page', 'floor'] as const) : (['floor', 'page'] as const);
      for (const kind of order) {
        const visit = await firstPaint(browser, urls[kind]);
        figures[kind].push(visit.paint);
        figures[`${kind}Response`].push(visit.response);
      }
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
    [
      'floor: the same markup, no style or script, one static file',
      `${floor.toFixed(0)} ms`,
      '',
      '',
    ],
    [
      'navigation → last byte of the answer: page / floor',
      `${median(f.pageResponse).toFixed(0)} / ${median(f.floorResponse).toFixed(0)} ms`,
      '',
      '',
    ],
    [
      'page ÷ floor',
      `${ratio.toFixed(2)} (${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)})`,
      '≤ 1.2',
      ratio <= 1.2 ? 'met' : 'short',
    ],
    [
      'services step, uncompressed (its style)',
      `${(f.bytes.html / 1000).toFixed(1)} kB (${(f.bytes.style / 1000).toFixed(1)} kB)`,
      '',
      '',
    ],
    [
      'style + script, compressed',
      `${(f.bytes.budget / 1000).toFixed(1)} kB`,
      '≤ 15 kB',
      f.bytes.budget <= 15_000 ? 'met' : 'short',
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
