/*
 * Checks how `concurrencyLimit` bounds and orders tasks, and that password hashing runs under such
 * a limit. The first two tests build their own limit and let tasks record when they start. The
 * last reads the counters of the shared `hashing` limit, so it needs that limit idle at the start.
 */
import { describe, expect, it } from 'vitest';
import { concurrencyLimit } from './queue';
import { hashing, hashPassword } from './secrets';

describe('concurrency limit', () => {
  it('runs at most the limit at once, in order of arrival, and frees a place on failure', async () => {
    const limit = concurrencyLimit(2);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const task = (id: number) => async () => {
      started.push(id);
      running += 1;
      most = Math.max(most, running);
      // A few turns of the queue, in which an unlimited run would have started every task.
      for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
      running -= 1;
      // Task 1 fails while others wait, so its place must pass on for the rest to run.
      if (id === 1) throw new Error('failed');
      return id;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map((id) => limit.run(task(id))));
    expect(most).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      'failed',
      2,
      3,
      4,
      5,
      6,
    ]);
    expect([limit.running, limit.waiting]).toEqual([0, 0]);
  });

  it('serves waiting tasks by turns among their keys, in order within a key', async () => {
    const limit = concurrencyLimit(1);
    const started: string[] = [];
    const task = (id: string) => async () => {
      started.push(id);
      await Promise.resolve();
    };
    const keyed: [string, string][] = [
      ['a1', 'a'],
      ['a2', 'a'],
      ['a3', 'a'],
      ['a4', 'a'],
      ['b1', 'b'],
      ['c1', 'c'],
      ['b2', 'b'],
    ];
    await Promise.all(keyed.map(([id, key]) => limit.run(task(id), key)));
    // a1 takes the free place, leaving turns a, b, c. Serving a2 moves a behind c, b1 moves b
    // behind a, and c1 empties c; a3, b2 and a4 follow.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  it('lets password hashing hold two pool threads, the rest waiting', async () => {
    const hashes = Array.from({ length: 5 }, (_, i) => hashPassword(`password-${i}`));
    // Read before any await, so no hash has given its place back yet.
    expect([hashing.running, hashing.waiting]).toEqual([2, 3]);
    expect(new Set(await Promise.all(hashes)).size).toBe(5);
    expect([hashing.running, hashing.waiting]).toEqual([0, 0]);
  });
});
