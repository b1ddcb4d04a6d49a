// The README's start-up table: each figure beside its goal, from one run, with what the run
// itself shows about a figure without a goal or short of it.
import type { LighthouseFigures } from './lighthouse.ts';
import type { PwaChecks } from './pwa.ts';
import type { StartupResult } from './startup.ts';

/**
 * One line of the table, built by `row` and printed by `markdownTable`.
 */
export type GoalRow = {
  figure: string;
  value: string;
  goal: string;
  /**
   * Undefined marks a figure that has no goal and prints as a blank cell; false prints as "short".
   */
  met: boolean | undefined;
  shows: string;
};

/**
 * Sorts a copy, since `sort` reorders in place and callers reuse their arrays. An even count takes
 * the upper middle value, so 10, 20, 30, 40 gives 30. An empty list gives NaN, which fails every
 * goal comparison.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Drops the folders, then a hyphen with exactly eight characters before a dot:
 * "/assets/index-Ab12Cd34.js" becomes "index.js".
 */
const fileName = (path: string) => path.replace(/^.*\//, '').replace(/-[\w-]{8}(?=\.)/, '');

function row(figure: string, value: string, goal = '', met?: boolean, shows = ''): GoalRow {
  // The explanation survives only when the goal is missed or there is none; a met goal needs no
  // excuse.
  return { figure, value, goal, met, shows: met === true ? '' : shows };
}

/** Files fetched only after another one had ended: the chain before the timeline. */
function waterfall(files: StartupResult['criticalFiles']): string {
  const first = files[0];
  if (!first) return '';
  // Everything is measured against the first entry, so the list's order matters. If it ends at 300
  // ms, a file started at 120 ms ran beside it and one started at 310 ms counts as late.
  const late = files.filter((f) => f.start >= first.end);
  if (late.length === 0) return 'no file waits for another';
  const bytes = late.reduce((sum, f) => sum + f.bytes, 0);
  const start = Math.min(...late.map((f) => f.start));
  return `${kB(bytes)} (${late.map((f) => fileName(f.path)).join(', ')}) requested at ${seconds(start)}, after ${fileName(first.path)} ended at ${seconds(first.end)}`;
}

/**
 * Each part of the run is optional and adds its rows only when present, so a partial run still
 * gives a valid, shorter table.
 */
export function goalRows(run: {
  startup?: StartupResult | undefined;
  cached?: number[] | undefined;
  uncached?: number[] | undefined;
  /** The round trip of the requests of each load of a day not loaded yet. */
  uncachedRoundTrip?: number[] | undefined;
  lighthouse?: { signIn: LighthouseFigures; home: LighthouseFigures } | undefined;
  pwa?: PwaChecks | undefined;
}): GoalRow[] {
  const rows: GoalRow[] = [];
  const { startup, cached, uncached, uncachedRoundTrip, lighthouse, pwa } = run;
  if (startup) {
    // The ratios below divide these medians, not run by run: 900 ms over a 750 ms floor gives
    // 1.20, within 1.25.
    const app = median(startup.app.paint);
    const floor = median(startup.floor);
    const withBytes = median(startup.floorWithBytes);
    const bytes = median(startup.app.criticalBytes);
    const fonts = median(startup.app.fonts);
    // These come from the last run while `bytes` is a median over all runs, so the listed sizes
    // need not add up to the value beside them.
    const files = startup.criticalFiles;
    rows.push(
      row("today's timeline painted", `${app.toFixed(0)} ms`),
      row('pure network floor', `${floor.toFixed(0)} ms`),
      row("floor with the app's JS, CSS and fonts", `${withBytes.toFixed(0)} ms`),
      row(
        'app ÷ floor with its bytes',
        (app / withBytes).toFixed(2),
        '≤ 1.25',
        app / withBytes <= 1.25,
        waterfall(files),
      ),
      row(
        'app ÷ pure floor',
        (app / floor).toFixed(2),
        '≤ 2.0',
        app / floor <= 2,
        `the bytes alone cost ${(withBytes / floor).toFixed(2)} × the pure floor`,
      ),
      row(
        'JS + CSS before the timeline, compressed',
        kB(bytes),
        '≤ 120 kB',
        bytes <= 120_000,
        files.map((f) => `${fileName(f.path)} ${kB(f.bytes)}`).join(', '),
      ),
      row(
        'last timeline font loaded',
        fonts > 0 ? `${fonts.toFixed(0)} ms` : 'no web font',
        '',
        undefined,
        fonts > 0
          ? `${startup.fontFaces.join(', ')}: ${(fonts - app).toFixed(0)} ms after the timeline`
          : '',
      ),
    );
    const shifts = startup.app.shifts ?? [];
    if (shifts.length) {
      // The goal is exactly zero and is tested before rounding: a median of 0.0004 prints as 0.000
      // yet is short. The shifts listed beside it are the last run's alone.
      const cls = median(shifts);
      rows.push(
        row(
          'layout shift during start-up (sum)',
          cls.toFixed(3),
          '0',
          cls === 0,
          (startup.shifts ?? [])
            .map((s) => `${s.node} ${s.value.toFixed(3)} at ${s.at} ms`)
            .join(', '),
        ),
      );
    }
  }
  // An empty list is skipped too, as its median would be NaN and its range infinite.
  if (cached?.length) {
    const value = median(cached);
    rows.push(
      row(
        'cached day switch, tap → new rows painted',
        `${value.toFixed(0)} ms`,
        '≤ 50 ms',
        value <= 50,
        `${Math.min(...cached).toFixed(0)}–${Math.max(...cached).toFixed(0)} ms over ${cached.length} taps`,
      ),
    );
  }
  if (uncached?.length) {
    const value = median(uncached);
    // Without a recorded round trip the goal cannot be judged, so the row counts as short and says
    // why. With one, 420 ms against 300 ms is 1.40 × and meets it.
    const trip = uncachedRoundTrip?.length ? median(uncachedRoundTrip) : undefined;
    rows.push(
      row(
        'a day not loaded yet, tap → new rows painted',
        `${value.toFixed(0)} ms`,
        '≤ 1.5 × its round trip',
        trip !== undefined && value <= 1.5 * trip,
        trip === undefined
          ? 'its round trip was not recorded'
          : `${(value / trip).toFixed(2)} × its requests' ${trip.toFixed(0)} ms round trip`,
      ),
    );
  }
  if (lighthouse) {
    // `as const` keeps each pair a tuple, so `name` and `f` get their own types instead of a
    // union.
    for (const [name, f] of [
      ['sign-in', lighthouse.signIn],
      ['home', lighthouse.home],
    ] as const) {
      const reached = f.reached ? '' : ' (scored the wrong screen)';
      rows.push(
        row(
          `Lighthouse ${name}: performance / accessibility`,
          `${f.performance} / ${f.accessibility}${reached}`,
          '100 / 100',
          f.performance === 100 && f.accessibility === 100,
          [...f.failing.performance, ...f.failing.accessibility].join(', '),
        ),
        row(
          `Lighthouse ${name}: FCP / LCP / TBT`,
          `${f.fcp.toFixed(0)} / ${f.lcp.toFixed(0)} / ${f.tbt.toFixed(0)} ms`,
        ),
        row(
          `Lighthouse ${name}: CLS`,
          f.cls.toFixed(3),
          '0',
          f.cls === 0,
          f.shifts?.join(', ') ?? '',
        ),
      );
    }
  }
  if (pwa) {
    // The Record type makes the compiler demand a label for every check, and the key order here is
    // the row order.
    const names: Record<keyof PwaChecks, string> = {
      installable: 'installable (no installability errors)',
      serviceWorker: 'service worker controls the page after a reload',
      themeColor: 'theme-color matches the theme',
      maskable: 'maskable icon in the manifest',
    };
    for (const key of Object.keys(names) as (keyof PwaChecks)[]) {
      const check = pwa[key];
      rows.push(row(names[key], check.pass ? 'pass' : 'fail', 'pass', check.pass, check.detail));
    }
  }
  return rows;
}

export function markdownTable(rows: readonly GoalRow[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.goal,
    r.met === undefined ? '' : r.met ? 'met' : 'short',
    r.shows,
  ]);
  const header = ['figure', 'value', 'goal', '', 'what the run shows'];
  // Each column is as wide as its longest cell or its header; with no rows the header alone
  // decides.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: string[]) =>
    `| ${c.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
