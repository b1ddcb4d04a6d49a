// A load generator on several threads, so that what a run measures is the server, not the one
// event loop that sends the requests.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface LoadRequest {
  url: string;
  method: string;
  token: string;
  body: unknown;
  /** The answer's status that counts as done; any other stops the run. */
  expect: number;
}

// Plain script, so a thread needs no loader: sends its share of the requests, `atOnce` at a
// time, after the main thread says go.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { requests, atOnce } = workerData;
parentPort.once('message', async () => {
  let next = 0;
  try {
    await Promise.all(Array.from({ length: atOnce }, async () => {
      while (next < requests.length) {
        const r = requests[next++];
        const answer = await fetch(r.url, {
          method: r.method,
          headers: { Accept: 'application/json', 'Content-Type': 'application/json',
            Authorization: 'Bearer ' + r.token },
          body: JSON.stringify(r.body),
        });
        const text = await answer.text();
        if (answer.status !== r.expect) throw new Error(r.method + ' ' + r.url + ' answered ' + answer.status + ' ' + text.slice(0, 200));
      }
    }));
    parentPort.postMessage({ done: true });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
parentPort.postMessage({ ready: true });
`;

/** Threads that send load: enough to keep two server processes busy, and no more than the machine has. */
export const loadThreads = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

/** Sends every request, `atOnce` in flight over all threads; gives how many a second were done. */
export async function requestsPerSecond(
  requests: readonly LoadRequest[],
  atOnce: number,
  threads = loadThreads,
): Promise<number> {
  const workers = Array.from({ length: threads }, (_, t) => {
    const share = requests.filter((_, i) => i % threads === t);
    return new Worker(workerSource, {
      eval: true,
      workerData: { requests: share, atOnce: Math.max(1, Math.round(atOnce / threads)) },
    });
  });
  try {
    const ready = workers.map(
      (w) => new Promise<void>((resolve) => w.once('message', () => resolve())),
    );
    await Promise.all(ready);
    const started = performance.now();
    const results = await Promise.all(
      workers.map(
        (w) =>
          new Promise<{ done?: boolean; error?: string }>((resolve, reject) => {
            w.once('message', resolve);
            w.once('error', reject);
            w.postMessage('go');
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const failed = results.find((r) => r.error);
    if (failed?.error) throw new Error(failed.error);
    return requests.length / seconds;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
