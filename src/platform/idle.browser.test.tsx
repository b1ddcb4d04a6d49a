import { expect, it, vi } from 'vitest';
import { markContentShown, whenIdle } from './idle';

it('puts work off until the first screen shows its content, then runs it when idle', async () => {
  const task = vi.fn();
  const cancelled = vi.fn();
  whenIdle(task);
  whenIdle(cancelled)();
  await new Promise((done) => setTimeout(done, 300));
  expect(task).not.toHaveBeenCalled();

  markContentShown();
  await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  const later = vi.fn();
  whenIdle(later);
  await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  expect(cancelled).not.toHaveBeenCalled();
});
