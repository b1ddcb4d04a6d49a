import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

export type PullState = {
  /** How far the indicator has been pulled, in px (0 when not pulling). */
  distance: number;
  /** The refresh runs. */
  refreshing: boolean;
};

type Options = {
  /** Pull distance, in px, that starts a refresh when the finger lifts. */
  threshold?: number;
  /** The indicator follows the finger at most this far. */
  max?: number;
};

// The indicator moves half as far as the finger, as if pulled against a spring.
const resistance = 0.5;

/**
 * Pull-to-refresh on a scroller: a downward touch drag that begins with the scroller at its top
 * pulls the indicator; let go past `threshold`, it runs `onRefresh` and reports `refreshing`
 * until that settles. Horizontal drags (the day strip) and drags that begin mid-content scroll
 * as usual. The listeners are native because only a non-passive touchmove can keep the browser
 * from scrolling or reloading the page while the indicator is pulled.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
  { threshold = 72, max = 120 }: Options = {},
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refreshing = useRef(false);
  const refresh = useEffectEvent(onRefresh);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let start: { x: number; y: number } | undefined;
    let pulling = false;
    let distance = 0;

    const show = (next: number) => {
      distance = next;
      setState((old) => (old.distance === next ? old : { ...old, distance: next }));
    };
    const reset = () => {
      start = undefined;
      pulling = false;
      show(0);
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (refreshing.current || event.touches.length !== 1 || !touch || element.scrollTop > 0) {
        start = undefined;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      pulling = false;
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // Decide once the finger has clearly moved: only a downward, mostly vertical drag pulls.
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || element.scrollTop > 0) {
          start = undefined;
          return;
        }
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      show(Math.min(max, Math.max(0, dy) * resistance));
    };

    const onEnd = () => {
      const armed = pulling && distance >= threshold;
      reset();
      if (!armed) return;
      refreshing.current = true;
      setState({ distance: 0, refreshing: true });
      void refresh()
        .catch(() => undefined)
        .finally(() => {
          refreshing.current = false;
          setState({ distance: 0, refreshing: false });
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [scroller, threshold, max]);

  return state;
}
