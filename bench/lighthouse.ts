// Lighthouse's mobile scores for the sign-in screen and for home with a stored session, on the
// system Chromium. The session is made in the same browser profile by signing in through the
// app, and Lighthouse keeps that profile's storage; only the caches are emptied first.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { signInThroughApp } from './phone.ts';

export type LighthouseFigures = {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Whether the page that was scored is the one meant (home asked for the day's schedule). */
  reached: boolean;
  /** What keeps a score below 100: the category's audits that did not pass, by id. */
  failing: { performance: string[]; accessibility: string[] };
  /** Each layout shift: the element that moved most, its score, and the causes found. */
  shifts: string[];
};

type ShiftItem = {
  node?: { selector?: string; snippet?: string };
  score?: number;
  subItems?: { items?: { cause?: string; extra?: { value?: unknown } }[] };
};

function shiftsOf(details: unknown): string[] {
  const items = (details as { items?: ShiftItem[] } | undefined)?.items ?? [];
  return items.map((item) => {
    const causes = (item.subItems?.items ?? []).map((sub) =>
      [sub.cause, typeof sub.extra?.value === 'string' ? sub.extra.value.replace(/^.*\//, '') : '']
        .filter(Boolean)
        .join(' '),
    );
    const where = item.node?.selector ?? item.node?.snippet ?? 'an element';
    return `${where} ${(item.score ?? 0).toFixed(3)}${causes.length ? ` (${causes.join('; ')})` : ''}`;
  });
}

async function score(
  url: string,
  port: number,
  keepStorage: boolean,
  reached: (requests: string[]) => boolean,
  reportFile: string,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse returned nothing');
  // The whole report of the last run, for Lighthouse's own viewer.
  writeFileSync(reportFile, String(result.report));
  const { categories, audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const items = (audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)
    ?.items;
  return {
    performance: Math.round((categories.performance?.score ?? NaN) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    reached: reached((items ?? []).map((item) => item.url ?? '')),
    shifts: shiftsOf(audits['layout-shifts']?.details),
    failing: {
      performance: failingAudits(categories.performance, audits),
      accessibility: failingAudits(categories.accessibility, audits),
    },
  };
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function failingAudits(
  category: Result['categories'][string] | undefined,
  audits: Result['audits'],
): string[] {
  return (category?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
    .map((audit) => audit?.id ?? '');
}

/** The run of median performance among `runs`. */
async function medianRun(runs: number, once: () => Promise<LighthouseFigures>) {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await once());
  const sorted = [...all].sort((a, b) => a.performance - b.performance);
  const middle = sorted[sorted.length >> 1];
  if (!middle) throw new Error('no Lighthouse run');
  return { ...middle, runs: all.map((f) => f.performance) };
}

export async function lighthouseBench(origin: string, runs: number, outDir: string) {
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
    const home = `${origin}/`;
    const asksForDay = (urls: string[]) => urls.some((u) => u.includes('/api/v1/home-dashboard'));
    // Signed out first: Lighthouse's own storage reset would end a session made before.
    const signIn = await medianRun(runs, () =>
      score(
        home,
        chrome.port,
        false,
        (urls) => !asksForDay(urls),
        join(outDir, 'lighthouse-sign-in.json'),
      ),
    );

    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const [context] = browser.contexts();
      if (!context) throw new Error('the browser has no default context');
      await signInThroughApp(context, origin);
      const signedIn = await medianRun(runs, async () => {
        // Cold caches, stored session: empty what a first visit would not have, keep the rest.
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'cache_storage,service_workers',
        });
        await page.close();
        return score(home, chrome.port, true, asksForDay, join(outDir, 'lighthouse-home.json'));
      });
      return { signIn, home: signedIn };
    } finally {
      await browser.close();
    }
  } finally {
    chrome.kill();
  }
}
