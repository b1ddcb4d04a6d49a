// Start-up with a stored session, side by side with its two floors in one run: the app, the
// pure network floor and the floor that also downloads the app's bytes take turns, so a
// slower moment of the machine falls on all three alike.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { requestPlan, writeFloorPages, type PlannedRequest } from './floor.ts';
import { apiRequests, installProbe, startFigures, type StartFigures } from './probe.ts';
import { signedInPhone, throttle } from './phone.ts';

export type StartupResult = {
  runs: number;
  app: { paint: number[]; fonts: number[]; criticalBytes: number[]; shifts: number[] };
  floor: number[];
  floorWithBytes: number[];
  /** What the floors replay, as recorded from the app. */
  plan: PlannedRequest[];
  criticalUrls: string[];
  /** The fonts the app fetched before its timeline, which the floor with bytes fetches too. */
  fontUrls: string[];
  /** The app's files before the timeline, from its last run. */
  criticalFiles: StartFigures['criticalFiles'];
  fontFaces: string[];
  /** The app's layout shifts in its last run. */
  shifts: StartFigures['shifts'];
};

type Kind = 'app' | 'floor' | 'floorWithBytes';

async function visit(
  context: BrowserContext,
  url: string,
  trace?: { browser: Browser; path: string },
): Promise<StartFigures> {
  const page = await context.newPage();
  try {
    await installProbe(page);
    await throttle(page);
    if (trace) await trace.browser.startTracing(page, { path: trace.path, screenshots: true });
    await page.goto(url, { waitUntil: 'commit' });
    const figures = await startFigures(page);
    if (trace) await trace.browser.stopTracing();
    return figures;
  } finally {
    await page.close();
  }
}

/** The headers the app sends with its API requests, the token aside. */
async function appHeaders(page: Page, origin: string): Promise<Record<string, string>> {
  const request = await page.waitForRequest((r) => r.url().startsWith(`${origin}/api/`));
  const headers = await request.allHeaders();
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => /^(accept|content-type|x-)/i.test(name) && !/^accept-encoding$/i.test(name),
    ),
  );
}

export async function startupBench(
  browser: Browser,
  origin: string,
  token: string,
  outDir: string,
  runs: number,
): Promise<StartupResult> {
  const context = await signedInPhone(browser, origin);
  try {
    // What the app requests and loads before its timeline, taken at full CPU speed.
    const page = await context.newPage();
    await installProbe(page);
    await throttle(page, 1);
    const headers = appHeaders(page, origin);
    await page.goto(origin, { waitUntil: 'commit' });
    const recorded = await startFigures(page);
    // The unread count belongs to the first screen even when the app asks for it after the
    // timeline, and then goes out with the day's request; other later requests (refreshes,
    // days ahead) do not count.
    await page.waitForTimeout(1500);
    const unread = (await apiRequests(page)).find((r) => r.url.includes('/unread-count'));
    const sent = recorded.api.some((r) => r.url.includes('/unread-count'));
    const day = recorded.api.find((r) => r.url.includes('/home-dashboard'));
    const plan = requestPlan(
      unread && !sent
        ? [...recorded.api, { ...unread, start: day?.start ?? unread.start }]
        : recorded.api,
    );
    writeFloorPages(outDir, plan, await headers, [...recorded.criticalUrls, ...recorded.fontUrls]);
    await page.close();

    const urls: Record<Kind, string> = {
      app: origin,
      floor: `${origin}/bench-floor.html#${token}`,
      floorWithBytes: `${origin}/bench-floor-bytes.html#${token}`,
    };
    const result: StartupResult = {
      runs,
      app: { paint: [], fonts: [], criticalBytes: [], shifts: [] },
      floor: [],
      floorWithBytes: [],
      plan,
      criticalUrls: recorded.criticalUrls,
      fontUrls: recorded.fontUrls,
      criticalFiles: [],
      fontFaces: [],
      shifts: [],
    };
    const kinds: Kind[] = ['app', 'floor', 'floorWithBytes'];
    for (let i = 0; i < runs; i += 1) {
      // Each kind goes first, second and third equally often.
      const order = [...kinds.slice(i % kinds.length), ...kinds.slice(0, i % kinds.length)];
      for (const kind of order) {
        const figures = await visit(context, urls[kind]);
        if (kind === 'app') {
          result.app.paint.push(figures.paint);
          result.app.fonts.push(figures.fonts);
          result.app.criticalBytes.push(figures.criticalBytes);
          result.fontFaces = figures.faces;
          result.criticalFiles = figures.criticalFiles;
          result.shifts = figures.shifts;
          result.app.shifts.push(figures.shifts.reduce((sum, shift) => sum + shift.value, 0));
        } else {
          result[kind].push(figures.paint);
        }
      }
    }
    if (process.env.TARNO_BENCH_TRACE) {
      // One more visit under the profiler, for DevTools' performance panel.
      const path = join(outDir, 'startup-trace.json');
      await visit(context, origin, { browser, path });
      console.log(`start-up trace written to ${path}`);
    }
    return result;
  } finally {
    await context.close();
  }
}
