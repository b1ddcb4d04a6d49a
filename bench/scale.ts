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
import { loadThreads, requestsPerSecond } from './load.ts';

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

/** The n-th booking of a salon: its own half hour, day after day, so none overlaps another. */
const slot = (n: number) => {
  const day = new Date(Date.UTC(2030, 0, 1) + Math.floor(n / 20) * 86_400_000);
  const minutes = 8 * 60 + (n % 20) * 30;
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${day.toISOString().slice(0, 10)}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
};

type Row = Record<string, string>;

/** One configuration: its processes, the demo owner's token and the salons it writes to. */
interface Setup {
  name: string;
  origins: string[];
  pids: number[];
  token: string;
  one: { token: string; service: number };
  many: { token: string; service: number }[];
}

interface Figures {
  idle: number[];
  underLoad: number[];
  signIns: number;
  oneSalon: number;
  manySalons: number;
}

async function prepare(name: string, backends: Backend[]): Promise<Setup> {
  const origins = backends.map((b) => b.origin);
  const at = (i: number) => origins[i % origins.length] ?? '';
  const many: { token: string; service: number }[] = [];
  for (let n = 1; n <= salons; n += 1) many.push(await newSalon(at(n), n));
  return {
    name,
    origins,
    pids: backends.map((b) => b.pid),
    token: await signInToken(at(0), demo),
    one: await newSalon(at(0), 0),
    many,
  };
}

/** One round of every figure on one configuration; `round` keeps its bookings apart. */
async function measure(setup: Setup, round: number): Promise<Figures> {
  const at = (i: number) => setup.origins[i % setup.origins.length] ?? '';
  const day = async (i: number) => {
    const started = performance.now();
    const answer = await send(at(i), 'GET', 'home-dashboard?page=1&page_size=100', setup.token);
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

  const offset = round * bookingWrites;
  const booking = (salon: { token: string; service: number }, i: number, n: number) => ({
    url: `${at(i)}/api/v1/appointments`,
    method: 'POST',
    token: salon.token,
    body: { service_ids: [salon.service], starts_at: slot(n), allow_outside_working_hours: true },
    expect: 201,
  });
  const oneSalon = await requestsPerSecond(
    Array.from({ length: bookingWrites }, (_, i) => booking(setup.one, i, offset + i)),
    writersAtOnce,
  );
  const manySalons = await requestsPerSecond(
    Array.from({ length: bookingWrites }, (_, i) =>
      booking(setup.many[i % salons] ?? setup.one, i, Math.floor((offset + i) / salons)),
    ),
    writersAtOnce,
  );
  return { idle, underLoad, signIns: signInRate, oneSalon, manySalons };
}

const median = (values: readonly number[]) => percentile(values, 50);
const fixed = (v: number) => v.toFixed(1);

function row(setup: Setup, rounds: Figures[]): Row {
  const idle = rounds.flatMap((r) => r.idle);
  const underLoad = rounds.flatMap((r) => r.underLoad);
  const memory = setup.pids.map(residentMiB).filter((v) => v !== undefined);
  return {
    'day p50 / p99 idle': `${fixed(percentile(idle, 50))} / ${fixed(percentile(idle, 99))} ms`,
    'day p50 / p99, 200 sign-ins': `${fixed(percentile(underLoad, 50))} / ${fixed(percentile(underLoad, 99))} ms`,
    'sign-ins/s': fixed(median(rounds.map((r) => r.signIns))),
    'bookings/s, 1 salon': fixed(median(rounds.map((r) => r.oneSalon))),
    'bookings/s, 50 salons': fixed(median(rounds.map((r) => r.manySalons))),
    'memory per process': `${memory.map((v) => v.toFixed(0)).join(' + ')} MiB`,
  };
}

/** Two processes against one, each figure as the median ratio of rounds run side by side. */
function gains(one: Figures[], two: Figures[]): Row {
  const ratio = (pick: (f: Figures) => number) =>
    `${median(one.map((f, i) => pick(two[i] ?? f) / pick(f))).toFixed(2)} ×`;
  const p99 = (values: number[]) => percentile(values, 99);
  const burst = (f: Figures) => p99(f.underLoad) / p99(f.idle);
  return {
    'day p50 / p99 idle': '',
    'day p50 / p99, 200 sign-ins': `p99 ${fixed(Math.max(...one.map(burst), ...two.map(burst)))} × idle at most`,
    'sign-ins/s': ratio((f) => f.signIns),
    'bookings/s, 1 salon': ratio((f) => f.oneSalon),
    'bookings/s, 50 salons': ratio((f) => f.manySalons),
    'memory per process': '',
  };
}

const base = {
  TARNO_SEED: '1',
  TARNO_STATIC_DIR: '/nonexistent',
  // Every sign-in here is correct; the guess limits must not turn them away.
  TARNO_AUTH_FAILURES_PER_MINUTE: '1000000',
  TARNO_AUTH_FAILURES_PER_NUMBER: '1000000',
};

const rounds = 3;

/** Starts `processes` servers on one database, one after the other so the demo is laid out once. */
async function start(env: Record<string, string>, processes: number): Promise<Backend[]> {
  const backends: Backend[] = [];
  for (let i = 0; i < processes; i += 1)
    backends.push(await startBackend(freePort(), { ...base, ...env }));
  return backends;
}

/**
 * One process and two, each on a database of its own, measured in turns round after round, so
 * that the machine's other work weighs on both alike; gives their rows and the gains.
 */
async function compare(
  engine: string,
  envOf: (processes: number) => Promise<Record<string, string>>,
) {
  const started: Backend[] = [];
  try {
    const setups: Setup[] = [];
    for (const processes of [1, 2]) {
      const backends = await start(await envOf(processes), processes);
      started.push(...backends);
      setups.push(
        await prepare(`${engine}, ${processes} process${processes > 1 ? 'es' : ''}`, backends),
      );
    }
    // A round first that is not counted: a server that has run a while has compiled its hot
    // paths, and without it the first counted round of each measured cold code too.
    for (const setup of setups) await measure(setup, 0);
    const figures: Figures[][] = setups.map(() => []);
    for (let round = 1; round <= rounds; round += 1) {
      for (const [i, setup] of setups.entries()) figures[i]?.push(await measure(setup, round));
    }
    const [one = [], two = []] = figures;
    return [
      ...setups.map((setup, i): [string, Row] => [setup.name, row(setup, figures[i] ?? [])]),
      [`${engine}, 2 processes ÷ 1`, gains(one, two)] as [string, Row],
    ];
  } finally {
    await Promise.all(started.map((b) => b.stop()));
  }
}

export async function scaleTable(): Promise<string> {
  const rows: [string, Row][] = [];
  const dir = mkdtempSync(join(tmpdir(), 'tarno-bench-'));
  try {
    rows.push(
      ...(await compare('SQLite', async (processes) => ({
        TARNO_DB: join(dir, `tarno-${processes}.db`),
      }))),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const cluster = fileURLToPath(new URL('../scripts/postgres-cluster.sh', import.meta.url));
  const pgDir = mkdtempSync(join(tmpdir(), 'tarno-bench-pg-'));
  try {
    execFileSync('bash', [cluster, 'ensure'], { stdio: 'inherit' });
    const url = execFileSync('bash', [cluster, 'start', pgDir], { encoding: 'utf8' }).trim();
    rows.push(
      ...(await compare('Postgres', async (processes) => {
        const name = `bench_${processes}`;
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const own = new URL(url);
        own.pathname = `/${name}`;
        return { TARNO_DATABASE_URL: own.href };
      })),
    );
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
    `\nTarno backend on both engines — ${dayRequests} day requests, ${bookingWrites} bookings ${writersAtOnce} at once from ${loadThreads} threads, ${rounds} rounds in turns, medians\n`,
  );
  console.log(await scaleTable());
}
