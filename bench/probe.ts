// What the page itself measures. Plain JavaScript handed to the page before any of its own
// scripts run: a driver polling for selectors runs in the page too, and slows what it times.
import type { Page } from 'playwright';

/** The schedule of a day, once its rows are there; the floor pages render the same mark. */
export const timelineSelector = '[data-timeline-day]:not([data-timeline-day=""])';

const probeScript = `(() => {
  const probe = { faces: new Map() };
  window.__benchProbe = probe;
  probe.painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(timelineSelector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-timeline-day'],
    });
  });
  probe.shifts = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        const node = entry.sources.map((s) => s.node).find((n) => n && n.nodeType === 1);
        const name = node
          ? node.tagName.toLowerCase() + [...node.classList].map((c) => '.' + c).join('')
          : 'a text node';
        probe.shifts.push({ at: Math.round(entry.startTime), value: entry.value, node: name });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  if (document.fonts) {
    document.fonts.addEventListener('loadingdone', (event) => {
      for (const face of event.fontfaces) probe.faces.set(face, performance.now());
    });
  }
})();`;

/** Installs the paint and font probe in every document `page` loads from now on. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: probeScript });
}

export type StartFigures = {
  /** Navigation start → the frame that shows the timeline's rows. */
  paint: number;
  /** Navigation start → the last font face used by the timeline has loaded (0 when none). */
  fonts: number;
  /** Families and weights of those faces. */
  faces: string[];
  /** Compressed bytes of JS and CSS whose download ended before that frame. */
  criticalBytes: number;
  criticalUrls: string[];
  /** The fonts whose download started before that frame, as the app asked for them. */
  fontUrls: string[];
  /** Each of those files: compressed bytes, and when its download started and ended. */
  criticalFiles: { path: string; bytes: number; start: number; end: number }[];
  /** Layout shifts until the fonts are in: when, how much, and the element that moved. */
  shifts: { at: number; value: number; node: string }[];
  /** The API requests sent before that frame. */
  api: RecordedRequest[];
};

export type RecordedRequest = { url: string; start: number; end: number };

/** The API requests the page has sent so far. */
export async function apiRequests(page: Page): Promise<RecordedRequest[]> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    url: e.name, start: e.startTime, end: e.responseEnd,
  }))`)) as RecordedRequest[];
  return entries.filter((e) => new URL(e.url).pathname.startsWith('/api/'));
}

/** Waits for the probe's frame, then reads what the page loaded to get there. */
export async function startFigures(page: Page, timeout = 60_000): Promise<StartFigures> {
  const paint = await page.evaluate(
    `Promise.race([window.__benchProbe.painted, new Promise((r) => setTimeout(() => r(NaN), ${timeout}))])`,
  );
  if (typeof paint !== 'number' || !Number.isFinite(paint)) throw new Error('timeline not painted');
  const fonts = await page.evaluate(timelineFontsScript);
  const resources = await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize,
  }))`);
  const entries = resources as (RecordedRequest & { bytes: number })[];
  const shifts = (await page.evaluate('window.__benchProbe.shifts')) as StartFigures['shifts'];
  const critical = entries.filter(
    (e) => /\.(js|css)(\?|$)/.test(new URL(e.url).pathname) && e.end <= paint,
  );
  return {
    paint,
    ...(fonts as { fonts: number; faces: string[] }),
    shifts,
    criticalBytes: critical.reduce((sum, e) => sum + e.bytes, 0),
    criticalUrls: critical.map((e) => new URL(e.url).pathname),
    fontUrls: entries
      .filter((e) => /\.woff2(\?|$)/.test(new URL(e.url).pathname) && e.start <= paint)
      .map((e) => new URL(e.url).pathname),
    criticalFiles: critical.map((e) => ({
      path: new URL(e.url).pathname,
      bytes: e.bytes,
      start: Math.round(e.start),
      end: Math.round(e.end),
    })),
    api: entries
      .filter((e) => new URL(e.url).pathname.startsWith('/api/') && e.start <= paint)
      .map(({ url, start, end }) => ({ url, start, end })),
  };
}

// The faces the timeline's text is set in are the loaded ones of its families whose weight
// range and style cover that text; their time is when their loading ended.
const timelineFontsScript = `(async () => {
  const probe = window.__benchProbe;
  if (!document.fonts) return { fonts: 0, faces: [] };
  const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await settle();
  await Promise.race([document.fonts.ready, new Promise((r) => setTimeout(r, 30000))]);
  await settle();
  await document.fonts.ready;
  const root = document.querySelector(${JSON.stringify(timelineSelector)});
  const used = new Set();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim() || !node.parentElement) continue;
    const style = getComputedStyle(node.parentElement);
    for (const family of style.fontFamily.split(',')) {
      used.add(JSON.stringify([family.trim().replace(/^["']|["']$/g, '').toLowerCase(),
        Number(style.fontWeight), style.fontStyle]));
    }
  }
  const covers = (face, weight, style) => {
    const [low, high = low] = face.weight.split(' ').map((w) => (w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w)));
    const faceStyle = face.style === 'normal' ? 'normal' : 'italic';
    return weight >= low && weight <= high && (style === 'normal') === (faceStyle === 'normal');
  };
  let last = 0;
  const faces = [];
  for (const face of document.fonts) {
    if (face.status !== 'loaded') continue;
    const family = face.family.replace(/^["']|["']$/g, '').toLowerCase();
    const match = [...used].map((u) => JSON.parse(u)).some(([f, w, s]) => f === family && covers(face, w, s));
    if (!match) continue;
    const at = probe.faces.get(face) ?? 0;
    last = Math.max(last, at);
    faces.push(face.family + ' ' + face.weight);
  }
  return { fonts: last, faces };
})()`;

/**
 * Arms a clock for one tap: from the tap's lift to the frame after a visible timeline
 * shows `day` (or, without one, any day but `before`). Resolve with `switchTime(page)`.
 */
export async function armSwitch(page: Page, day: string | null, before: string): Promise<void> {
  await page.evaluate(`(() => {
    const day = ${JSON.stringify(day)};
    const before = ${JSON.stringify(before)};
    const clock = (window.__benchSwitch = {});
    const first = (event) => {
      if (clock.tapAt === undefined) clock.tapAt = event.timeStamp;
    };
    // A tap is made when the finger lifts; what the button does cannot start before that.
    for (const type of ['touchend', 'pointerup', 'mouseup', 'click']) {
      document.addEventListener(type, first, { once: true, capture: true });
    }
    const shown = () => [...document.querySelectorAll(${JSON.stringify(timelineSelector)})].find(
      (el) => (day ? el.dataset.timelineDay === day : el.dataset.timelineDay !== before) &&
        el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true }),
    );
    clock.painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (clock.tapAt === undefined) return;
        const element = shown();
        if (!element) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve({ ms: performance.now() - clock.tapAt, day: element.dataset.timelineDay }));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  })()`);
}

export async function switchTime(page: Page): Promise<{ ms: number; day: string }> {
  return (await page.evaluate(
    `Promise.race([window.__benchSwitch.painted, new Promise((r) => setTimeout(() => r({ ms: NaN, day: '' }), 30000))])`,
  )) as { ms: number; day: string };
}
