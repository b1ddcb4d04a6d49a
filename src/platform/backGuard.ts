import { useEffect, useEffectEvent } from 'react';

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
    const marker = { tarnoGuard: Math.random() };
    window.history.pushState(marker, '');
    let consumed = false;
    const onPopState = () => {
      if (handleBack()) {
        consumed = true;
        window.removeEventListener('popstate', onPopState);
      } else {
        window.history.pushState(marker, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!consumed && isCurrent(marker)) window.history.back();
    };
  }, [active]);
}

function isCurrent(marker: { tarnoGuard: number }): boolean {
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { tarnoGuard?: unknown }).tarnoGuard === marker.tarnoGuard
  );
}
