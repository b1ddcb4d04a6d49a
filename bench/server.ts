// Figures of the local backend alone: sign-in throughput, the day request's latency while
// sign-ins hash passwords, and memory around a burst of requests. Prints one table; it
// measures and never fails a run. Runs on its own with `npx tsx bench/server.ts`.
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/free-port.ts';
import { signInToken, startBackend } from './backend.ts';

const demo = {
  phone: process.env.TARNO_DEMO_PHONE ?? '09121234567',
  password: process.env.TARNO_DEMO_PASSWORD ?? 'tarno1234',
};
const concurrentSignIns = 200;
const dayRequests = 400;
const burst = 2000;

/** The server's resident memory in MiB, where the system tells it (Linux). */
function residentMiB(pid: number | undefined): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
    return kib === undefined ? undefined : Number(kib) / 1024;
  } catch {
    return undefined;
  }
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

const signIn = (origin: string) => signInToken(origin, demo);

// Keep-alive like a browser; raw bytes, so the client's own gunzip is not measured.
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
let lastAnswerBytes = 0;

/** One day request as the app makes it, compressed unless told; its time in ms. */
function dayRequest(
  origin: string,
  token: string,
  day: string,
  encoding = 'gzip, deflate, br',
  through = agent,
): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = get(
      `${origin}/api/v1/home-dashboard?date=${day}&page=1&page_size=100`,
      {
        agent: through,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Accept-Encoding': encoding,
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode !== 200) {
            reject(new Error(`day request answered ${response.statusCode}`));
            return;
          }
          lastAnswerBytes = bytes;
          resolve(performance.now() - started);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

async function sequentialDays(origin: string, token: string, day: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < dayRequests; i += 1) times.push(await dayRequest(origin, token, day));
  return times;
}

export async function serverTable(): Promise<[string, string][]> {
  const backend = await startBackend(freePort(), {
    TARNO_DB: ':memory:',
    TARNO_SEED: '1',
    // Every sign-in here is correct; the guess limits must not turn them away.
    TARNO_AUTH_FAILURES_PER_MINUTE: '1000000',
    TARNO_AUTH_FAILURES_PER_NUMBER: '1000000',
  });
  const { origin, pid } = backend;
  try {
    const token = await signIn(origin);
    const today = await (async () => {
      const response = await fetch(`${origin}/api/v1/home-dashboard?page=1&page_size=1`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { data: { date: string } }).data.date;
    })();
    // Warm up the route, the statements and the connection pool.
    for (let i = 0; i < 50; i += 1) await dayRequest(origin, token, today, 'identity');
    const plainBytes = lastAnswerBytes;
    await dayRequest(origin, token, today);
    const gzipBytes = lastAnswerBytes;

    const idle = await sequentialDays(origin, token, today);

    // 200 sign-ins always in flight while the day is requested again and again.
    let loaded = true;
    let signIns = 0;
    const signInStarted = performance.now();
    const workers = Array.from({ length: concurrentSignIns }, async () => {
      while (loaded) {
        await signIn(origin);
        signIns += 1;
      }
    });
    // Let the queue fill before measuring.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const underLoad = await sequentialDays(origin, token, today);
    loaded = false;
    await Promise.all(workers);
    const signInSeconds = (performance.now() - signInStarted) / 1000;

    // Each burst opens its own connections, as 2000 phones would.
    const burstOf = async (encoding?: string) => {
      const fresh = new Agent({ keepAlive: true, maxSockets: Infinity });
      try {
        return await Promise.all(
          Array.from({ length: burst }, () => dayRequest(origin, token, today, encoding, fresh)),
        );
      } finally {
        fresh.destroy();
      }
    };
    const before = residentMiB(pid);
    const burstTimes = await burstOf();
    const after = residentMiB(pid);
    const plainBurst = await burstOf('identity');

    const idleP99 = percentile(idle, 99);
    const loadedP99 = percentile(underLoad, 99);
    const mib = (value: number | undefined) =>
      value === undefined ? 'n/a' : `${value.toFixed(1)} MiB`;
    return [
      ['(s0) day answer, plain / gzip', `${plainBytes} / ${gzipBytes} bytes`],
      ['(s1) sign-ins per second, 200 at once', (signIns / signInSeconds).toFixed(1)],
      [
        '(s2) day request idle, p50 / p99',
        `${percentile(idle, 50).toFixed(1)} / ${idleP99.toFixed(1)} ms`,
      ],
      [
        '(s3) day request under 200 concurrent sign-ins, p50 / p99',
        `${percentile(underLoad, 50).toFixed(1)} / ${loadedP99.toFixed(1)} ms`,
      ],
      ['(s4) ratio of p99s s3 / s2 (goal ≤ 3)', (loadedP99 / idleP99).toFixed(2)],
      [
        `(s5) ${burst} concurrent day requests, p50 gzip / plain`,
        `${percentile(burstTimes, 50).toFixed(0)} / ${percentile(plainBurst, 50).toFixed(0)} ms`,
      ],
      [
        `(s6) server memory before / after ${burst} concurrent requests`,
        `${mib(before)} / ${mib(after)}`,
      ],
    ];
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

/** Prints rows as the bench does: labels padded, values after them. */
export function printTable(title: string, rows: readonly [string, string][]): void {
  console.log(`\n${title}\n`);
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printTable(
    `Tarno backend bench — day request ${dayRequests} times each, ${burst} at once for memory`,
    await serverTable(),
  );
}
