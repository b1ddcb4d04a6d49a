/*
 * Checks that a runner made by `oneAtATime` drops a call made while an earlier one is still open,
 * reports this through its boolean, and is free again once the open settles, even by rejection.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

/**
 * The promise executor runs synchronously, so `close` is assigned before the return; the promise
 * behind `open` stays pending until the test calls it.
 */
function opening() {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  return { open: () => closed, close };
}

describe('oneAtATime', () => {
  it('drops an open while another is on screen, and takes the next once it has closed', async () => {
    const run = oneAtATime();
    const sheet = opening();
    let editorOpened = 0;
    const reloads: string[] = [];
    const first = run(sheet.open, () => reloads.push('sheet'));
    expect(
      await run(
        async () => (editorOpened += 1),
        () => reloads.push('editor'),
      ),
    ).toBe(false);
    sheet.close();
    expect(await first).toBe(true);
    expect(
      await run(
        async () => (editorOpened += 1),
        () => reloads.push('editor'),
      ),
    ).toBe(true);
    expect(editorOpened).toBe(1);
    // The dropped tap reloads nothing.
    expect(reloads).toEqual(['sheet', 'editor']);
  });

  it('is free again after an open that failed, and passes the failure on', async () => {
    const run = oneAtATime();
    await expect(run(() => Promise.reject(new Error('chunk')))).rejects.toThrow('chunk');
    expect(await run(async () => undefined)).toBe(true);
  });
});
