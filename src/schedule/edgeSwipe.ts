import { useEffect, useEffectEvent, type RefObject } from 'react';

/** How far in from the start edge a drag may begin. */
export const edgeWidth = 80;
// Travel inward that counts as the gesture, not a tap or a scroll.
const travel = 24;

/**
 * Calls `onSwipe` when a touch that starts within `edgeWidth` of the element's start edge
 * moves inward, mostly sideways. Taps and vertical scrolls there reach the page as usual.
 */
export function useStartEdgeSwipe(element: RefObject<HTMLElement | null>, onSwipe: () => void) {
  const swipe = useEffectEvent(onSwipe);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let start: { x: number; y: number; inward: number } | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      const box = target.getBoundingClientRect();
      const rtl = getComputedStyle(target).direction === 'rtl';
      const fromEdge = rtl ? box.right - touch.clientX : touch.clientX - box.left;
      start =
        fromEdge >= 0 && fromEdge <= edgeWidth
          ? { x: touch.clientX, y: touch.clientY, inward: rtl ? -1 : 1 }
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = (touch.clientX - start.x) * start.inward;
      const dy = Math.abs(touch.clientY - start.y);
      if (dy > travel && dy > Math.abs(dx)) start = undefined;
      else if (dx > travel && dx > dy) {
        start = undefined;
        swipe();
      }
    };
    const onEnd = () => {
      start = undefined;
    };
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchmove', onMove, { passive: true });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);
}
