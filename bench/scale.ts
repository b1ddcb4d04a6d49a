// The backend on each engine, on one process and on two sharing its database: the day request
// idle and under 200 concurrent sign-ins, sign-ins per second, booking writes per second on one
// salon and spread over 50, and memory per process. Prints one markdown table; it measures and
// never fails a run. Runs on its own with `npx tsx bench/scale.ts`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort } from '../scripts/free-port.ts';
import { signInToken, startBackend, type Backend } from './backend.ts';

const demo = { phone: '09121234567', password: 'tarno1234' };
const dayRequests = 300;
const concurrentSignIns = 200;
// Enough writes at once to keep every process busy, so a second process can show what it adds.
const bookingWrites = 2000;
const writersAtOnce = 64;
const salons = 50;

function residentMiB(pid: number): number | undefined {
  try {
    const kib = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kib === undefined ? undefined : Number(kib) / 1024;
  } catch {
    return undefined;
  }
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function send(origin: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${origin}/api/v1/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

/** An owner of a new salon with one service; gives the token and the service. */
async function newSalon(origin: string, n: number): Promise<{ token: string; service: number }> {
  const phone = `0935${String(4_000_000 + n).padStart(7, '0')}`;
  const registered = await send(origin, 'POST', 'auth/register', undefined, {
    phone,
    password: 'bench-pass-1',
    password_confirmation: 'bench-pass-1',
    device_name: 'bench',
  });
  const token = registered.body.token as string;
  const service = await send(origin, 'POST', 'services', token, {
    name: 'کوتاهی مو',
    price: 5_000_000,
    duration_minutes: 30,
  });
  return { token, service: (service.body.data as { id: number }).id };
}

/** `count` tasks, `atOnce` in flight; gives how many a second were done. */
async function perSecond(count: number, atOnce: number, task: (i: number) => Promise<void>) {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < count) await task(next++);
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

/** The n-th booking of a salon: its own half hour, day after day, so none overlaps another. */
const slot = (n: number) => {
  const day = new Date(Date.UTC(2030, 0, 1) + Math.floor(n / 20) * 86_400_000);
  const minutes = 8 * 60 + (n % 20) * 30;
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${day.toISOString().slice(0, 10)}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
};

type Row = Record<string, string>;

async function measure(backends: Backend[]): Promise<Row> {
  const origins = backends.map((b) => b.origin);
  const at = (i: number) => origins[i % origins.length] ?? '';
  const token = await signInToken(at(0), demo);
  const day = async (i: number) => {
    const started = performance.now();
    const answer = await send(at(i), 'GET', 'home-dashboard?page=1&page_size=100', token);
    if (answer.status !== 200) throw new Error(`day request answered ${answer.status}`);
    return performance.now() - started;
  };
  for (let i = 0; i < 40; i += 1) await day(i);
  const idle: number[] = [];
  for (let i = 0; i < dayRequests; i += 1) idle.push(await day(i));

  let loaded = true;
  let signIns = 0;
  const signInStarted = performance.now();
  const workers = Array.from({ length: concurrentSignIns }, async (_, w) => {
    while (loaded) {
      await signInToken(at(w), demo);
      signIns += 1;
    }
  });
  const underLoad: number[] = [];
  for (let i = 0; i < dayRequests; i += 1) underLoad.push(await day(i));
  loaded = false;
  await Promise.all(workers);
  const signInRate = signIns / ((performance.now() - signInStarted) / 1000);

  const one = await newSalon(at(0), 0);
  const oneSalon = await perSecond(bookingWrites, writersAtOnce, async (i) => {
    const answer = await send(at(i), 'POST', 'appointments', one.token, {
      service_ids: [one.service],
      starts_at: slot(i),
      allow_outside_working_hours: true,
    });
    if (answer.status !== 201) throw new Error(`booking answered ${answer.status}`);
  });
  const many: { token: string; service: number }[] = [];
  for (let n = 1; n <= salons; n += 1) many.push(await newSalon(at(n), n));
  const manySalons = await perSecond(bookingWrites, writersAtOnce, async (i) => {
    const salon = many[i % salons];
    if (!salon) return;
    const answer = await send(at(i), 'POST', 'appointments', salon.token, {
      service_ids: [salon.service],
      starts_at: slot(Math.floor(i / salons)),
      allow_outside_working_hours: true,
    });
    if (answer.status !== 201) throw new Error(`booking answered ${answer.status}`);
  });
  const memory = backends.map((b) => residentMiB(b.pid)).filter((v) => v !== undefined);
  const fixed = (v: number) => v.toFixed(1);
  return {
    'day p50 / p99 idle': `${fixed(percentile(idle, 50))} / ${fixed(percentile(idle, 99))} ms`,
    'day p50 / p99, 200 sign-ins': `${fixed(percentile(underLoad, 50))} / ${fixed(percentile(underLoad, 99))} ms`,
    'sign-ins/s': fixed(signInRate),
    'bookings/s, 1 salon': fixed(oneSalon),
    'bookings/s, 50 salons': fixed(manySalons),
    'memory per process': `${memory.map((v) => v.toFixed(0)).join(' + ')} MiB`,
  };
}

const base = {
  TARNO_SEED: '1',
  TARNO_STATIC_DIR: '/nonexistent',
  // Every sign-in here is correct; the guess limits must not turn them away.
  TARNO_AUTH_FAILURES_PER_MINUTE: '1000000',
  TARNO_AUTH_FAILURES_PER_NUMBER: '1000000',
};

async function run(env: Record<string, string>, processes: number): Promise<Row> {
  // One after the other, so that the demo salon is laid out before the second one starts.
  const backends: Backend[] = [];
  try {
    for (let i = 0; i < processes; i += 1)
      backends.push(await startBackend(freePort(), { ...base, ...env }));
    return await measure(backends);
  } finally {
    await Promise.all(backends.map((b) => b.stop()));
  }
}

export async function scaleTable(): Promise<string> {
  const rows: [string, Row][] = [];
  for (const processes of [1, 2]) {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-bench-'));
    try {
      rows.push([
        `SQLite, ${processes} process${processes > 1 ? 'es' : ''}`,
        await run({ TARNO_DB: join(dir, 'tarno.db') }, processes),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const cluster = fileURLToPath(new URL('../scripts/postgres-cluster.sh', import.meta.url));
  const pgDir = mkdtempSync(join(tmpdir(), 'tarno-bench-pg-'));
  try {
    execFileSync('bash', [cluster, 'ensure'], { stdio: 'inherit' });
    const url = execFileSync('bash', [cluster, 'start', pgDir], { encoding: 'utf8' }).trim();
    for (const processes of [1, 2]) {
      const name = `bench_${processes}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const own = new URL(url);
      own.pathname = `/${name}`;
      rows.push([
        `Postgres, ${processes} process${processes > 1 ? 'es' : ''}`,
        await run({ TARNO_DATABASE_URL: own.href }, processes),
      ]);
    }
  } finally {
    execFileSync('bash', [cluster, 'stop', pgDir]);
  }
  const columns = Object.keys(rows[0]?.[1] ?? {});
  return [
    `| engine | ${columns.join(' | ')} |`,
    `| --- | ${columns.map(() => '---').join(' | ')} |`,
    ...rows.map(([name, row]) => `| ${name} | ${columns.map((c) => row[c]).join(' | ')} |`),
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(
    `\nTarno backend on both engines — ${dayRequests} day requests each, ${bookingWrites} bookings ${writersAtOnce} at once\n`,
  );
  console.log(await scaleTable());
}
