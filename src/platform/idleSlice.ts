/** A busy page still gets its slice after this long. */
const longestWaitMs = 1000;

/**
 * Resolves in the next idle period of the main thread, so that background work cut into small
 * slices never holds up a frame. Without idle callbacks (outside a browser) it resolves on the
 * next task.
 */
export function idleSlice(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: longestWaitMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
