// Past this a hidden page, whose frames are paused, runs the work anyway.
const longestWaitMs = 100;

/**
 * Resolves once the browser has drawn the next frame, so work started then does not delay it.
 * Without frames (outside a browser) it resolves on the next task.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, longestWaitMs);
    requestAnimationFrame(() => {
      // A task queued inside the frame runs after the frame has been drawn.
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
}
