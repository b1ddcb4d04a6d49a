import { useEffect, useEffectEvent } from 'react';

/**
 * One history stack for every back catcher (screens, sheets, guarded steps), so a single back
 * press reaches exactly the topmost one. The browser's traversals are asynchronous: while one is
 * in flight, later pushes wait for it, or they would land under the entry being left.
 */
type Entry = { readonly onBack: () => boolean; live: boolean };

const entries: Entry[] = [];
const waiting: (() => void)[] = [];
let traversing = false;
let listening = false;

function whenSettled(step: () => void): void {
  if (traversing) waiting.push(step);
  else step();
}

function pushState(): void {
  window.history.pushState({ tarnoEntry: entries.length }, '');
}

function onPopState(): void {
  if (traversing) {
    traversing = false;
    while (!traversing && waiting.length > 0) waiting.shift()?.();
    return;
  }
  const top = entries.pop();
  if (!top) return;
  if (!top.onBack()) {
    entries.push(top);
    pushState();
  }
  dropDeadEntries();
}

/** Takes released entries off the top of history in one traversal. */
function dropDeadEntries(): void {
  let dead = 0;
  while (entries.at(-1)?.live === false) {
    entries.pop();
    dead += 1;
  }
  if (dead === 0) return;
  whenSettled(() => {
    traversing = true;
    window.history.go(-dead);
  });
}

/** Whether a back pressed now would reach one of our entries rather than leave the page. */
export function backIsCaught(): boolean {
  return !traversing && waiting.length === 0 && entries.some((entry) => entry.live);
}

/**
 * Pushes a history entry whose back action calls `onBack` (false refuses: the entry is put back).
 * The returned release takes the entry off again, unless back already consumed it.
 */
export function pushHistoryEntry(onBack: () => boolean): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const entry: Entry = { onBack, live: true };
  entries.push(entry);
  whenSettled(pushState);
  return () => {
    if (!entry.live || !entries.includes(entry)) return;
    entry.live = false;
    dropDeadEntries();
  };
}

/**
 * While `active`, the browser's back action is caught: a history entry of our own is pushed,
 * and going back over it calls `onBack` instead of leaving the page. When the guard ends any
 * other way, its entry is taken off again, so history never fills with stale entries.
 * `onBack` returns false to refuse (the entry is put back and the guard stays).
 */
export function useBackGuard(active: boolean, onBack: () => boolean): void {
  const handleBack = useEffectEvent(onBack);

  useEffect(() => {
    if (!active) return;
    return pushHistoryEntry(() => handleBack());
  }, [active]);
}
