import { useSyncExternalStore } from 'react';

// Browsers give the root 16 px unless the user chose another text size.
const normalRootPx = 16;

function readScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / normalRootPx : 1;
}

// Read as this module loads, while the page is only the splash and its style is settled: read
// in the first render instead, it would restyle the whole page mid-render. The probe below
// keeps it current while anyone follows it; with nobody following it is read afresh.
let known: number | undefined = readScale();

/** The user's text-size setting as a factor: the root font size over 16 px (1 by default). */
export function textScale(): number {
  return (known ??= readScale());
}

const listeners = new Set<() => void>();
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
  // Its first report comes after the next layout, when the read is cheap, and catches a change
  // made since the module loaded.
  const observer = new ResizeObserver(() => {
    const next = readScale();
    if (next === known) return;
    known = next;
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
  if (listeners.size === 1) stopWatching = watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
      known = undefined;
    }
  };
}

/** `textScale()`, re-rendering the caller when the user changes the text size. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, textScale, () => 1);
}
