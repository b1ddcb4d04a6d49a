// The floors the app's start-up is held against: a page without a framework that makes the
// requests the app made before its timeline showed, each as soon as what it waited for is in,
// and the same page also downloading the app's JS, CSS and the fonts it fetches before its
// timeline (without running or using them).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RecordedRequest } from './probe.ts';

export type PlannedRequest = { path: string; after: number };

/**
 * The app's requests, each waiting for the request whose answer ended last before it was sent
 * (-1: for nothing but the page's script). Recorded without CPU slowdown, so that a request
 * that was only sent late is not taken for one that waited.
 */
export function requestPlan(requests: readonly RecordedRequest[]): PlannedRequest[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  return sorted.map((request) => {
    let after = -1;
    let afterEnd = -Infinity;
    sorted.forEach((other, index) => {
      if (other.end <= request.start && other.end > afterEnd) {
        after = index;
        afterEnd = other.end;
      }
    });
    const url = new URL(request.url);
    return { path: url.pathname + url.search, after };
  });
}

/**
 * Writes `bench-floor.html` and `bench-floor-bytes.html` (with `bytes`, scripts, styles and
 * fonts, preloaded) to `dir`.
 */
export function writeFloorPages(
  dir: string,
  plan: readonly PlannedRequest[],
  headers: Record<string, string>,
  bytes: readonly string[],
): void {
  const preload = (path: string) =>
    path.endsWith('.woff2')
      ? `<link rel="preload" href="${path}" as="font" type="font/woff2" crossorigin>`
      : `<link rel="preload" href="${path}" as="${path.endsWith('.css') ? 'style' : 'script'}">`;
  const page = (links: string) =>
    `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">${links}<title>floor</title>` +
    `<script type="module" src="/bench-floor.js"></script><body></body></html>`;
  writeFileSync(join(dir, 'bench-floor.html'), page(''));
  writeFileSync(join(dir, 'bench-floor-bytes.html'), page(bytes.map(preload).join('')));
  writeFileSync(
    join(dir, 'bench-floor.js'),
    `const plan = ${JSON.stringify(plan)};
const bytes = ${JSON.stringify(bytes)};
const headers = { ...${JSON.stringify(headers)}, Authorization: 'Bearer ' + location.hash.slice(1) };
const answers = [];
const wanted = location.pathname.endsWith('-bytes.html') ? bytes : [];
const downloaded = new Promise((resolve) => {
  const seen = new Set();
  const check = (list) => {
    for (const entry of list.getEntries()) seen.add(new URL(entry.name).pathname);
    if (wanted.every((path) => seen.has(path))) resolve();
  };
  if (wanted.length === 0) resolve();
  else new PerformanceObserver(check).observe({ type: 'resource', buffered: true });
});
plan.forEach((request, index) => {
  answers[index] = (request.after < 0 ? Promise.resolve() : answers[request.after]).then(() =>
    fetch(request.path, { headers }).then((response) => response.json()),
  );
});
const results = await Promise.all([...answers, downloaded]);
const tab = document.createElement('div');
for (const answer of results) {
  const rows = answer && answer.data && answer.data.appointments;
  if (!Array.isArray(rows)) continue;
  for (const row of rows) {
    const p = document.createElement('p');
    p.textContent = String((row.customer && row.customer.name) || row.id);
    tab.append(p);
  }
}
const day = plan.map((r) => new URLSearchParams(r.path.split('?')[1]).get('date')).find(Boolean);
tab.dataset.timelineDay = day || 'floor';
document.body.append(tab);
`,
  );
}
