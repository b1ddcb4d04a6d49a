/*
 * Runs the idle queue in a real browser, with its own load event and idle callbacks. The queue's
 * state belongs to the module and is shared by both tests, so the first has to run before anything
 * marks the content as shown.
 */
import { expect, it, vi } from 'vitest';
import { markContentShown, whenIdle } from './idle';

/** The idle periods in which queued work would run if nothing held it back. */
async function idlePeriods(count: number): Promise<void> {
  if (document.readyState !== 'complete') {
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  }
  // Waits for the periods one after another; requested together, several callbacks could share one
  // period.
  for (let i = 0; i < count; i++) await new Promise((idle) => requestIdleCallback(idle));
}

it('puts work off until the first screen shows its content, then runs it when idle', async () => {
  const task = vi.fn();
  const cancelled = vi.fn();
  whenIdle(task);
  // Cancelled while still queued, so the queue must skip it later.
  whenIdle(cancelled)();
  await idlePeriods(3);
  expect(task).not.toHaveBeenCalled();

  markContentShown();
  await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  const later = vi.fn();
  whenIdle(later);
  await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  expect(cancelled).not.toHaveBeenCalled();
});

it('runs queued work one task at a time, each after the one before has settled', async () => {
  markContentShown();
  const order: string[] = [];
  // A placeholder until the first task runs and puts its own resolver here.
  let finishFirst = () => {};
  whenIdle(
    () =>
      new Promise<void>((resolve) => {
        order.push('first started');
        finishFirst = () => {
          order.push('first done');
          resolve();
        };
      }),
  );
  whenIdle(() => {
    throw new Error('a failed chunk');
  });
  whenIdle(() => order.push('third'));
  await vi.waitFor(() => expect(order).toEqual(['first started']));
  // Gives the later tasks several chances to start, well within the five seconds after which an
  // unfinished task stops holding the queue.
  await idlePeriods(3);
  expect(order).toEqual(['first started']);
  finishFirst();
  // The failure between them holds nothing up.
  await vi.waitFor(() => expect(order).toEqual(['first started', 'first done', 'third']));
});
