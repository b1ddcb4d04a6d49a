// The benchmarks of the production build against the local backend, on a throttled phone
// profile, then the backend's own figures. `npm run bench` runs every section; names after
// `--` run only those (`npm run bench -- startup` is everything the README's table needs).
// Prints each table, merges the figures into bench/results/latest.json; never fails a run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { format, resolveConfig } from 'prettier';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { freePort } from '../scripts/free-port.ts';
import { runToEnd, signInToken, startBackend, type Backend } from './backend.ts';
import { bookingPageBench, bookingPageTable } from './bookingPage.ts';
import { editorBench } from './editor.ts';
import { lighthouseBench, type LighthouseFigures } from './lighthouse.ts';
import { cpuSlowdown, demo, network, signedInPhone } from './phone.ts';
import { timelineSelector } from './probe.ts';
import { pwaChecks, type PwaChecks } from './pwa.ts';
import { recordsBench } from './records.ts';
import { reportsBench } from './reports.ts';
import { scaleTable } from './scale.ts';
import { printTable, serverTable } from './server.ts';
import { startupBench, type StartupResult } from './startup.ts';
import { runMonkey } from './monkey.ts';
import { cachedSwitches } from './switchClock.ts';
import { goalRows, markdownTable } from './table.ts';

/**
 * Each name is both an accepted argument and the key its figures are stored under in latest.json,
 * so renaming one leaves the old entry behind in the file. The order here shows only in the
 * unknown-section message; main tests the names one by one in an order of its own.
 */
const sections = [
  'start',
  'dayswitch',
  'lighthouse',
  'pwa',
  'monkey',
  'editor',
  'records',
  'server',
  'scale',
  'reports',
  'bookingpage',
] as const;
type Section = (typeof sections)[number];
const groups: Record<string, Section[]> = {
  // Every figure the README's table shows, in one run.
  startup: ['start', 'dayswitch', 'lighthouse', 'pwa'],
};

/**
 * Flags are dropped here because main looks for `--no-build` in process.argv itself; only bare
 * words name sections.
 */
const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
/**
 * No names means every section. A Set, so `startup pwa` runs pwa once although the group already
 * holds it.
 */
const chosen = new Set<Section>(
  asked.length === 0
    ? sections
    : asked.flatMap((name) => {
        // `table` is no section: alone it makes main print the stored figures, and beside other
        // names it adds nothing.
        if (name === 'table') return [];
        if (groups[name]) return groups[name];
        if ((sections as readonly string[]).includes(name)) return [name as Section];
        // Thrown while the module loads, so a misspelt name stops the run before anything is built
        // or started.
        throw new Error(`unknown section "${name}"; known: ${sections.join(', ')}`);
      }),
);
/**
 * The base count, which slower sections cut down: with 9, start takes all 9, dayswitch 3 pages,
 * editor 5 and records 3.
 */
const runs = Number(process.env.TARNO_BENCH_RUNS ?? 9);
const lighthouseRuns = Number(process.env.TARNO_BENCH_LIGHTHOUSE_RUNS ?? 3);
const outDir = 'dist-bench';
const resultsFile = fileURLToPath(new URL('./results/latest.json', import.meta.url));
const profile = `CPU ×${cpuSlowdown}, ${network.latency} ms RTT, 1.6 Mbit/s down, cold cache, stored session`;

/**
 * Sorts a copy, because startupRows pairs samples by their index and sorting in place would break
 * the pairs. An even count gives the upper of the two middle values ([1, 2, 3, 4] gives 3), and an
 * empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** The figures of one run, merged into what earlier runs of other sections left. */
const results: Record<string, unknown> = existsSync(resultsFile)
  ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>)
  : {};
/**
 * Writes the whole file after each section rather than once at the end, so a section that throws
 * later costs none of the figures already taken. Only this section's entry is replaced; the others
 * keep their own time, commit and load.
 */
async function record(section: Section, figures: unknown): Promise<void> {
  results[section] = {
    at: new Date().toISOString(),
    commit: measuredCommit,
    machine: machineLoad(),
    figures,
  };
  mkdirSync(join(resultsFile, '..'), { recursive: true });
  // Laid out as the repository's formatter would, so the committed file stays as written.
  writeFileSync(
    resultsFile,
    await format(JSON.stringify(results), {
      ...(await resolveConfig(resultsFile)),
      filepath: resultsFile,
    }),
  );
}

/**
 * Starts at module load and moves on with each progress call. The seconds printed beside a name
 * therefore belong to the step that has just ended: those on the `pwa` line are lighthouse's when
 * both run.
 */
let sectionStarted = performance.now();
/** Where a long run is, on stderr, so the tables stay together on stdout. */
function progress(section: string): void {
  const now = performance.now();
  console.error(
    `bench: ${section} (${((now - sectionStarted) / 1000).toFixed(0)} s since the last step)`,
  );
  sectionStarted = now;
}

/**
 * Narrows the browser and backend, which stay undefined when only server, scale or reports were
 * chosen. A section that calls this must count towards needsApp in main, or it throws here.
 */
function need<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('started only when a section needs the app');
  return value;
}

function startupRows(s: StartupResult): [string, string][] {
  const app = median(s.app.paint);
  const floor = median(s.floor);
  const withBytes = median(s.floorWithBytes);
  // Divides each run by the floor of the same run, since the runs are interleaved and a pair
  // shares the machine's mood. Paints of 1200 and 1500 ms over floors of 600 and 1000 ms give 2
  // and 1.5, shown as 1.50–2.00. These ratios feed only the range; the figure before it is one
  // median over the other.
  const paired = (floors: number[]) => s.app.paint.map((a, i) => a / (floors[i] ?? NaN));
  // A median of 0 is taken to mean that no web font was loaded, and the last row then says so
  // instead of showing a time.
  const fonts = median(s.app.fonts);
  return [
    ["(a) navigation → today's timeline painted", `${ms(app)} (${range(s.app.paint)})`],
    ['(b) pure network floor: same requests, no framework', `${ms(floor)} (${range(s.floor)})`],
    [
      "(b') floor also downloading the app's JS, CSS and fonts",
      `${ms(withBytes)} (${range(s.floorWithBytes)})`,
    ],
    ['(c) app ÷ pure floor', `${(app / floor).toFixed(2)} (${range(paired(s.floor), 2)})`],
    [
      "(c') app ÷ floor with its bytes",
      `${(app / withBytes).toFixed(2)} (${range(paired(s.floorWithBytes), 2)})`,
    ],
    [
      '(d) JS + CSS before the timeline, compressed',
      `${(median(s.app.criticalBytes) / 1000).toFixed(1)} kB in ${s.criticalUrls.length} files`,
    ],
    [
      '(h) navigation → last timeline font loaded',
      fonts > 0 ? `${ms(fonts)} (${ms(fonts - app)} after the timeline)` : 'no web font',
    ],
  ];
}

/** The README's table again, from the figures the last runs stored. */
function storedTable(): void {
  // Typed `never` so that the stored JSON fits whichever parameter it is passed to; nothing checks
  // its shape. A section that was never recorded gives undefined.
  const figures = (section: Section) =>
    (results[section] as { figures?: unknown } | undefined)?.figures as never;
  const days = figures('dayswitch') as
    { cached?: number[]; uncached?: number[]; uncachedRoundTrip?: number[] } | undefined;
  // Sections can come from different runs, so each one's time, commit and machine are listed above
  // the table that mixes them.
  for (const section of groups.startup ?? []) {
    const stored = results[section] as
      { at?: string; commit?: string; machine?: string } | undefined;
    console.log(
      `${section}: ${stored?.at ?? 'never'}${stored?.commit ? ` at ${stored.commit}` : ''}` +
        `${stored?.machine ? `, ${stored.machine}` : ''}`,
    );
  }
  console.log(
    `\n${markdownTable(
      goalRows({
        startup: figures('start'),
        cached: days?.cached,
        uncached: days?.uncached,
        uncachedRoundTrip: days?.uncachedRoundTrip,
        lighthouse: figures('lighthouse'),
        pwa: figures('pwa'),
      }),
    )}`,
  );
}

/** The commit the figures were measured on; "+" when the worktree held changes besides it. */
const measuredCommit = (() => {
  // Evaluated once at load, before record rewrites the committed latest.json; asked later, git
  // would report that write and add a "+" of the bench's own making. Without git or a repository
  // the commit is 'unknown' and the run goes on.
  try {
    const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();
    // Untracked files do not count as changes, only edits to files git already knows.
    const changed = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? '+' : ''}`;
  } catch {
    return 'unknown';
  }
})();

/** How busy the machine was: figures taken beside other heavy work spread and rise. */
const machineLoad = () => `load ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} threads`;

async function main(): Promise<void> {
  // Answered from latest.json alone, before a port is taken or anything is built.
  if (asked.length === 1 && asked[0] === 'table') return storedTable();
  const started = performance.now();
  // Taken before the build, which loads the machine itself; the closing line prints it beside the
  // load at the end.
  const loadBefore = machineLoad();
  mkdirSync(outDir, { recursive: true });
  // One port for the whole run: records later starts its own backend on it, so `origin` stays
  // valid for both.
  const port = freePort();
  const origin = `http://localhost:${port}`;
  // Those three sections start what they measure themselves, so a run of only them skips the
  // build, the shared backend and the browser.
  const needsApp = [...chosen].some((s) => s !== 'server' && s !== 'scale' && s !== 'reports');
  // Reassigned when records swaps in the large salon; the `finally` below stops whichever backend
  // is held here at that point.
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  const tables: [string, [string, string][]][] = [];
  try {
    if (needsApp) {
      // The build asks the origin it was loaded from, so `--no-build` may reuse the last one.
      if (!process.argv.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) {
        await runToEnd('npx', ['vite', 'build', '--logLevel', 'warn'], { TARNO_OUT_DIR: outDir });
      }
      backend = await startBackend(port, { TARNO_DB: ':memory:', TARNO_STATIC_DIR: outDir });
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    }
    const token = backend ? await signInToken(origin, demo) : '';

    // Declared outside the block, like the other sections' results below, because the README table
    // at the end reads them all; a skipped section stays undefined.
    let startup: StartupResult | undefined;
    if (chosen.has('start')) {
      progress('start');
      startup = await startupBench(need(browser), origin, token, outDir, runs);
      await record('start', startup);
      tables.push([`Start-up — ${runs} runs interleaved, medians (range)`, startupRows(startup)]);
    }

    let cached: number[] | undefined;
    let uncached: number[] | undefined;
    let uncachedRoundTrip: number[] | undefined;
    if (chosen.has('dayswitch')) {
      progress('dayswitch');
      const context = await signedInPhone(need(browser), origin);
      const samples: number[] = [];
      const loads: number[] = [];
      const roundTrips: number[] = [];
      // A third of the runs, rounded up, but at least 3: 9 runs give 3 pages, 30 give 10.
      for (let i = 0; i < Math.max(3, Math.ceil(runs / 3)); i += 1) {
        const page = await context.newPage();
        await page.goto(origin);
        await page.waitForSelector(timelineSelector, { timeout: 60_000 });
        // The CPU only: a refresh's answer arriving at a random moment would blur the figure.
        const cdp = await page.context().newCDPSession(page);
        // Set again for each page, as the session belongs to one page, and only once the timeline
        // is up, so this throttling does not slow the first load.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const figures = await cachedSwitches(page);
        // Each page gives a list of cached switches, flattened here, but one uncached load and one
        // round trip, so `samples` can be longer than the other two.
        samples.push(...figures.cached);
        loads.push(figures.uncached);
        roundTrips.push(figures.roundTrip);
        await page.close();
      }
      await context.close();
      cached = samples;
      uncached = loads;
      uncachedRoundTrip = roundTrips;
      await record('dayswitch', {
        cached: samples,
        uncached: loads,
        uncachedRoundTrip: roundTrips,
      });
      // The uncached row also divides the medians: a 450 ms switch over a 300 ms round trip reads
      // 1.50 ×, which sets the wait for the network apart from the app's own work.
      tables.push([
        `Day switch — CPU ×${cpuSlowdown}, tap → frame with the new rows, medians (range)`,
        [
          ['(e) to a cached day', `${ms(median(samples))} (${range(samples)})`],
          ...(loads.length
            ? [
                [
                  `(e) to a day not loaded yet, ${network.latency} ms RTT`,
                  `${ms(median(loads))} (${range(loads)}), ` +
                    `${(median(loads) / median(roundTrips)).toFixed(2)} × its requests' ` +
                    `${ms(median(roundTrips))} round trip`,
                ] as [string, string],
              ]
            : []),
        ],
      ]);
    }

    let lighthouse: Awaited<ReturnType<typeof lighthouseBench>> | undefined;
    if (chosen.has('lighthouse')) {
      progress('lighthouse');
      lighthouse = await lighthouseBench(origin, lighthouseRuns, outDir);
      await record('lighthouse', lighthouse);
      const row = (name: string, f: LighthouseFigures): [string, string] => [
        `(l) ${name}: performance / accessibility, FCP, LCP, TBT, CLS`,
        `${f.performance} / ${f.accessibility}, ${ms(f.fcp)}, ${ms(f.lcp)}, ${ms(f.tbt)}, ` +
          `${f.cls.toFixed(3)}${f.reached ? '' : ' (did not reach the screen)'}`,
      ];
      tables.push([
        `Lighthouse 12 mobile — median of ${lighthouseRuns} by performance`,
        [
          row('sign-in', lighthouse.signIn),
          row('home, stored session', lighthouse.home),
          ...(['signIn', 'home'] as const).flatMap((page) =>
            (['performance', 'accessibility'] as const).map((category): [string, string] => [
              `(l) ${page}: ${category} audits not passed`,
              lighthouse?.[page].failing[category].join(', ') || 'none',
            ]),
          ),
        ],
      ]);
    }

    let pwa: PwaChecks | undefined;
    if (chosen.has('pwa')) {
      progress('pwa');
      pwa = await pwaChecks(origin);
      await record('pwa', pwa);
      tables.push([
        'Installable app',
        Object.entries(pwa).map(([name, check]) => [
          `(p) ${name}`,
          `${check.pass ? 'pass' : 'fail'} (${check.detail})`,
        ]),
      ]);
    }

    if (chosen.has('monkey')) {
      progress('monkey');
      // A long seeded run of taps, typing and gestures; the seed is printed so a failure replays.
      const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 1_000_000);
      // Without MONKEY_SEED the seed is the clock's last six digits in milliseconds. The driver
      // uses the shared backend, so it comes after the timed sections above, whose figures its
      // taps cannot touch. Errors it meets are counted in the table and do not end the run.
      const figures = await runMonkey({ events: 20_000, seed, baseURL: origin });
      await record('monkey', figures);
      tables.push([
        `Random driver — seed ${seed}`,
        [
          ['(m) events played', String(figures.events)],
          ['(m) page errors', String(figures.pageErrors.length)],
          ['(m) CSP violations', String(figures.cspViolations.length)],
        ],
      ]);
    }

    if (chosen.has('editor')) {
      progress('editor');
      const context = await signedInPhone(need(browser), origin);
      const figures = [];
      // At most 5 rounds, each in the same signed-in context.
      for (let i = 0; i < Math.min(runs, 5); i += 1) {
        figures.push(await editorBench(context, origin, cpuSlowdown));
      }
      await context.close();
      await record('editor', figures);
      tables.push([
        'Booking editor — 300 services, 5 000 customers, CPU only',
        [
          ['tap → form shown', ms(median(figures.map((f) => f.shown)))],
          ['last list answer → form painted', ms(median(figures.map((f) => f.afterLists)))],
        ],
      ]);
    }

    if (chosen.has('records')) {
      progress('records');
      // The same build against a salon of 10 000 customers and 5 000 more bookings.
      await need(backend).stop();
      const largeDb = join(outDir, 'large-salon.db');
      await runToEnd('npx', ['tsx', 'server/bench/largeSalon.ts', largeDb]);
      // The first backend had to stop before this one could take its port. From here on the shared
      // backend is the large salon, so a section that needs the ordinary one has to run before
      // records.
      backend = await startBackend(port, { TARNO_DB: largeDb, TARNO_STATIC_DIR: outDir });
      const context = await signedInPhone(need(browser), origin);
      const figures = [];
      for (let i = 0; i < Math.min(runs, 3); i += 1) {
        figures.push(await recordsBench(context, origin, cpuSlowdown, timelineSelector));
      }
      await context.close();
      await record('records', figures);
      tables.push([
        'Large salon — appointments tab',
        [
          ['(g) data arrived → painted', ms(median(figures.map((r) => r.paint)))],
          [
            '(g) long tasks scrolling 10 000 customers',
            `${median(figures.map((r) => r.longTasks))}`,
          ],
          [
            '(g) keystroke → filtered customers painted',
            ms(median(figures.map((r) => r.keystroke))),
          ],
        ],
      ]);
    }

    if (chosen.has('bookingpage')) {
      progress('bookingpage');
      // The customers' page on a backend of its own (the demo salon, its code read back).
      const figures = await bookingPageBench({
        browser: need(browser),
        staticDir: outDir,
        runs,
        lighthouseRuns,
      });
      await record('bookingpage', figures);
      // Printed at once, ahead of the collected tables, because bookingPageTable gives finished
      // text and not the label and value rows printTable takes.
      console.log(`\nThe customers' booking page — ${profile}\n\n${bookingPageTable(figures)}`);
    }

    console.log(`\nTarno bench — ${profile}; machine ${loadBefore} before, ${machineLoad()} after`);
    for (const [title, rows] of tables) printTable(title, rows);
    // Any one of the four is enough to print the table; `uncached` needs no test of its own
    // because dayswitch sets it together with `cached`.
    if (startup || cached || lighthouse || pwa) {
      console.log('\nFor the README (figure beside its goal):\n');
      console.log(
        markdownTable(goalRows({ startup, cached, uncached, uncachedRoundTrip, lighthouse, pwa })),
      );
    }
  } finally {
    // Runs after a failure too, when either may not have been started yet. The error then leaves
    // main, and the three sections below are not reached.
    await browser?.close();
    await backend?.stop();
  }

  if (chosen.has('server')) {
    progress('server');
    // The backend on its own, after the browser is gone so that it does not share the machine.
    const rows = await serverTable();
    // The row labels become the keys in latest.json, so rewording a label in serverTable also
    // renames its stored figure.
    await record('server', Object.fromEntries(rows));
    printTable('Tarno backend — sign-ins, the day request under load, memory', rows);
  }
  if (chosen.has('scale')) {
    progress('scale');
    // Both engines, one process and two on one database; a throw-away Postgres cluster.
    const table = await scaleTable();
    // Stored as the finished markdown text, unlike the other sections' figures.
    await record('scale', table);
    console.log(`\nTarno backend on SQLite and Postgres, one and two processes\n\n${table}`);
  }
  if (chosen.has('reports')) {
    progress('reports');
    // Built and timed in a process of its own; the goal is under 300 ms.
    const figures = await reportsBench();
    await record('reports', figures);
    printTable('Reports — two years of a salon of 10 000 customers and 50 000 bookings', [
      ['report, median / slowest', `${ms(figures.reportMedian)} / ${ms(figures.reportMax)}`],
      [
        'workbook (xlsx)',
        `${ms(figures.workbook)}, ${(figures.workbookBytes / 1024).toFixed(0)} KiB`,
      ],
    ]);
  }
  // No section begins here; the call only reports how long the last one took.
  progress('done');
  console.log(`\nbench took ${((performance.now() - started) / 60_000).toFixed(1)} min`);
}

// Has to stay below the constants above: main reaches measuredCommit and machineLoad, which cannot
// be read until their own lines have run.
await main();
