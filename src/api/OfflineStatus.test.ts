/*
 * Drives the retry loop with fake timers, so minutes of waiting pass instantly and the tries can
 * be counted to the millisecond. The helper starts the loop on a fresh status and then reports a
 * kept answer, which arms the first wait through the status subscription. From there the tests
 * move the clock, wake the app, report fresh answers or release the loop, and check how often the
 * probe ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineStatus, retryWhileKept } from './OfflineStatus';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A status showing kept answers, a probe that reaches the server from its `back`-th try on. */
function away(back: number) {
  const status = new OfflineStatus();
  const reloads = vi.fn();
  status.onReconnect(reloads);
  let wake = () => {};
  const probe = vi.fn(async () => {
    // The running call is already in `mock.calls`, so with `back` at 3 the first two tries throw
    // and the third succeeds.
    if (probe.mock.calls.length < back) throw new Error('unreachable');
    status.fresh();
  });
  const release = retryWhileKept(status, {
    probe,
    onWake: (listener) => {
      wake = listener;
      return () => {
        wake = () => {};
      };
    },
  });
  status.served(1_000);
  // The wrapper reads `wake` when called, so after a release it reaches the emptied listener.
  return { status, reloads, probe, wake: () => wake(), release };
}

describe('retryWhileKept', () => {
  it('asks again after 2, 4 and 8 seconds, and the first fresh answer ends the kept state once', async () => {
    const { status, reloads, probe } = away(3);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(probe).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(status.loadedAt).toBe(1_000);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(status.loadedAt).toBeUndefined();
    expect(reloads).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('waits at most a minute between tries', async () => {
    const { probe } = away(Infinity);
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000 + 32_000 + 60_000);
    expect(probe).toHaveBeenCalledTimes(6);
    // The six waits above add up to 122 seconds; a seventh finds no longer delay and repeats the
    // last one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(7);
  });

  it('tries at once when the app is woken, and starts over after a fresh answer from elsewhere', async () => {
    const { status, reloads, probe, wake } = away(2);
    wake();
    // Lets the failed probe settle, so a 4-second wait is pending for `fresh` to cancel.
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);

    // The owner changed day and that read was fresh: no more tries.
    status.fresh();
    expect(reloads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(probe).toHaveBeenCalledTimes(1);

    // Away again: the waits start from 2 seconds.
    status.served(2_000);
    // Had the earlier miss still counted, this wait would be 4 seconds and the count would stay at
    // 1.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(status.loadedAt).toBeUndefined();
  });

  it('stops when released', async () => {
    const { probe, release } = away(Infinity);
    release();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(probe).not.toHaveBeenCalled();
  });
});
