// Work nobody waits for (chunks fetched ahead, say) waits until the first screen shows its
// content; otherwise it would share the phone's thin link with the requests that screen needs.
let contentShown = false;
const waitingForContent = new Set<() => void>();
/** Without a word from the first screen (a failure view, say), preloading starts this long after load. */
const contentWaitLimitMs = 5000;

/** The first screen's content is on screen: work put off by `whenIdle` may start. */
export function markContentShown(): void {
  if (contentShown) return;
  contentShown = true;
  for (const start of [...waitingForContent]) start();
  waitingForContent.clear();
}

/**
 * Runs `task` once the page has loaded, its first screen shows its content and the main thread
 * is idle. Returns a cancel function.
 */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let limit: number | undefined;
  const idleRun = () => {
    if (cancelled || idle !== undefined) return;
    waitingForContent.delete(idleRun);
    clearTimeout(limit);
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => !cancelled && task(), { timeout: 2000 });
    } else {
      idle = window.setTimeout(() => !cancelled && task(), 200);
    }
  };
  const loaded = () => {
    if (cancelled) return;
    if (contentShown) return idleRun();
    waitingForContent.add(idleRun);
    limit = window.setTimeout(idleRun, contentWaitLimitMs);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', loaded);
    waitingForContent.delete(idleRun);
    clearTimeout(limit);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}
