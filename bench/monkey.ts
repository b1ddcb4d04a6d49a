// The random driver at full size against a running backend: 20 000 events by default. It reports
// what it heard and how long it took, and never fails a run. On its own, `npx tsx
// bench/monkey.ts` builds the app and starts a backend of its own first.
import { spawn, type ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, request } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { freePort } from '../scripts/free-port.ts';
import { monkeyOwner, monkeySeed, playMonkey, prepareMonkey } from '../e2e/monkey.ts';

export type MonkeyRun = {
  events: number;
  pageErrors: string[];
  cspViolations: string[];
  seed: number;
};

/** A mobile number of this run's own, so the run never plays in another owner's salon. */
function runPhone(seed: number): string {
  return `0936${String(((seed ^ Date.now()) >>> 0) % 10_000_000).padStart(7, '0')}`;
}

export async function runMonkey(options: {
  events: number;
  seed: number;
  baseURL: string;
}): Promise<MonkeyRun> {
  const { events, seed, baseURL } = options;
  const origin = new URL(baseURL).origin;
  const api = await request.newContext({
    baseURL: `${origin}/api/v1/`,
    extraHTTPHeaders: { Accept: 'application/json' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const owner = await monkeyOwner(api, runPhone(seed));
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const violations: string[] = [];
    await prepareMonkey(page, errors, violations);
    const result = await playMonkey(page, owner, origin, errors, violations, {
      events,
      seed,
      log: (line) => console.log(line),
    }).catch((error: unknown) => ({
      // The bench reports a driver that could not go on; it does not fail the run.
      events: NaN,
      pageErrors: [...errors, `the driver stopped: ${String(error).split('\n')[0]}`],
      cspViolations: violations,
      lastEvents: [],
    }));
    if (result.pageErrors.length > 0) {
      console.log(`monkey seed ${seed}, after event ${result.events}:`);
      for (const line of [...result.pageErrors, '— the events before it:', ...result.lastEvents]) {
        console.log(`  ${line}`);
      }
    }
    return {
      events: result.events,
      pageErrors: result.pageErrors,
      cspViolations: result.cspViolations,
      seed,
    };
  } finally {
    await browser.close();
    await api.dispose();
  }
}

async function exited(child: ChildProcess): Promise<void> {
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`exited with ${code}`);
}

/** Builds the app, serves it from a backend on an empty in-memory database, and runs. */
async function main(): Promise<void> {
  const outDir = 'dist-monkey';
  const port = freePort();
  const origin = `http://localhost:${port}`;
  await exited(
    spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      env: { ...process.env, TARNO_OUT_DIR: outDir },
      stdio: 'inherit',
    }),
  );
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      TARNO_PORT: String(port),
      TARNO_DB: ':memory:',
      TARNO_STATIC_DIR: outDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    for (let i = 0; ; i += 1) {
      const up = await fetch(`${origin}/api/v1/auth/me`).then(
        (r) => r.status === 401,
        () => false,
      );
      if (up) break;
      if (i > 100) throw new Error('backend did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const seed = monkeySeed();
    const events = Number(process.env.MONKEY_EVENTS ?? 20_000);
    console.log(`monkey seed ${seed} (replay with MONKEY_SEED=${seed}), ${events} events`);
    const started = Date.now();
    const result = await runMonkey({ events, seed, baseURL: origin });
    const minutes = (Date.now() - started) / 60_000;
    console.log(
      `\nmonkey: ${result.events} events in ${minutes.toFixed(1)} min, seed ${seed}; ` +
        `${result.pageErrors.length} page errors, ${result.cspViolations.length} CSP violations`,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
