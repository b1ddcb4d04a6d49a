/**
 * Runs at most `limit` tasks at once; the others wait. Waiting tasks are served by turns
 * among their keys (a client address, say), in order of arrival within a key, so that a burst
 * from one key delays another key's task by at most one turn per key ahead of it. A task that
 * fails frees its place like one that succeeds.
 */
export function concurrencyLimit(limit: number) {
  let running = 0;
  // Keys in the order of their turns; a key that is served moves to the end.
  const waiting = new Map<string, (() => void)[]>();
  let waitingCount = 0;

  const release = () => {
    const next = waiting.entries().next();
    if (next.done) {
      running -= 1;
      return;
    }
    const [key, queue] = next.value;
    const resolve = queue.shift();
    waiting.delete(key);
    if (queue.length > 0) waiting.set(key, queue);
    waitingCount -= 1;
    resolve?.();
  };

  return {
    async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
      if (running < limit) running += 1;
      // The place is handed over directly, so a newcomer cannot overtake the queue.
      else {
        await new Promise<void>((resolve) => {
          const queue = waiting.get(key);
          if (queue) queue.push(resolve);
          else waiting.set(key, [resolve]);
          waitingCount += 1;
        });
      }
      try {
        return await task();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return waitingCount;
    },
  };
}
