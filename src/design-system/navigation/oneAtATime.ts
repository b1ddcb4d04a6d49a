import { useState } from 'react';

/**
 * Lets one of a screen's openers run at a time. Sheets and screens arrive a chunk or a frame
 * after the tap, so a second tap on another control in between would open a second layer over
 * or under the first; while one runs (until what it opened has closed) the others are dropped.
 * `afterClose` runs only for an open that ran, once the next one may. Resolves whether it ran.
 */
export type OneAtATime = (
  open: () => Promise<unknown>,
  afterClose?: () => unknown,
) => Promise<boolean>;

export function oneAtATime(): OneAtATime {
  let running = false;
  return async (open, afterClose) => {
    if (running) return false;
    running = true;
    try {
      await open();
    } finally {
      running = false;
    }
    await afterClose?.();
    return true;
  };
}

/** `oneAtATime` for the life of a component. */
export function useOneAtATime(): OneAtATime {
  const [run] = useState(oneAtATime);
  return run;
}
