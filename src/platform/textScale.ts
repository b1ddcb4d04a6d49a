import { useSyncExternalStore } from 'react';

// Browsers give the root 16 px unless the user chose another text size.
const normalRootPx = 16;

/** The user's text-size setting as a factor: the root font size over 16 px (1 by default). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / normalRootPx : 1;
}

const listeners = new Set<() => void>();
let current = 1;
let stopWatching: (() => void) | undefined;

// A 1rem-wide probe changes size exactly when the root font size does; one probe serves every
// subscriber, and it is gone once the last one leaves.
function watch(): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const observer = new ResizeObserver(() => {
    const next = textScale();
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    current = textScale();
    stopWatching = watch();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

function snapshot(): number {
  return listeners.size > 0 ? current : textScale();
}

/** `textScale()`, re-rendering the caller when the user changes the text size. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
