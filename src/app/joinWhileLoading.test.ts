/*
 * Checks that calls made while the chunk loads share one open, and that a settled call, even a
 * failed one, makes room for the next.
 */
import { describe, expect, it } from 'vitest';
import { joinWhileLoading } from './joinWhileLoading';

describe('joinWhileLoading', () => {
  it('opens once for taps while the chunk loads, and once per tap after it has come', async () => {
    let loaded = false;
    let finish = () => {};
    let opened = 0;
    const open = joinWhileLoading(
      () => loaded,
      () => {
        opened += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    );
    const taps = [open(), open(), open()];
    expect(opened).toBe(1);
    loaded = true;
    finish();
    await Promise.all(taps);
    // With `loaded` true a call goes straight to the opener, so these two add to the first: 1 + 2
    // = 3.
    void open();
    void open();
    expect(opened).toBe(3);
  });

  it('opens again after a load that failed', async () => {
    let fail = true;
    const open = joinWhileLoading(
      () => false,
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve('shown')),
    );
    await expect(open()).rejects.toThrow('offline');
    fail = false;
    await expect(open()).resolves.toBe('shown');
  });
});
