// Work nobody waits for (chunks fetched ahead, say) waits until the first screen shows its
// content; otherwise it would share the phone's thin link with the requests that screen needs.
// Then it runs one task per idle period, each after the one before has finished, so that a
// dozen chunks arriving together never make one long task of their evaluation.
let contentShown = false;
/** Without a word from the first screen (a failure view, say), the work starts this long after load. */
const contentWaitLimitMs = 5000;
/** A task that never settles holds the queue no longer than this. */
const taskWaitLimitMs = 5000;

type Entry = { run: () => unknown; cancelled: boolean };
const queue: Entry[] = [];
let waiting: 'load' | 'content' | 'ready' | undefined;
let pumping = false;

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      window.setTimeout(resolve, 200);
    }
  });
}

async function pump(): Promise<void> {
  if (pumping || waiting !== 'ready') return;
  pumping = true;
  try {
    for (;;) {
      await idleMoment();
      const entry = queue.shift();
      if (!entry) return;
      if (entry.cancelled) continue;
      let limit: number | undefined;
      try {
        await Promise.race([
          entry.run(),
          new Promise((resolve) => (limit = window.setTimeout(resolve, taskWaitLimitMs))),
        ]);
      } catch {
        // Background work that failed is tried again by whoever needs it.
      } finally {
        clearTimeout(limit);
      }
    }
  } finally {
    pumping = false;
  }
}

function ready(): void {
  if (waiting === 'ready') return;
  waiting = 'ready';
  void pump();
}

function startWaiting(): void {
  if (waiting) return;
  waiting = 'load';
  const loaded = () => {
    if (contentShown) return ready();
    waiting = 'content';
    window.setTimeout(ready, contentWaitLimitMs);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
}

/** The first screen's content is on screen: work put off by `whenIdle` may start. */
export function markContentShown(): void {
  if (contentShown) return;
  contentShown = true;
  if (waiting === 'content') ready();
}

/**
 * Runs `task` once the page has loaded, its first screen shows its content and the main thread
 * is idle, after the tasks queued before it; a promise it returns is awaited before the next.
 * Returns a cancel function.
 */
export function whenIdle(task: () => unknown): () => void {
  const entry: Entry = { run: task, cancelled: false };
  queue.push(entry);
  startWaiting();
  void pump();
  return () => {
    entry.cancelled = true;
  };
}
