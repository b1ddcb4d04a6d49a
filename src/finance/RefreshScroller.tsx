/*
 * Wraps its children in a scrolling box and draws a ring over it that follows the pull, then spins
 * until the refresh ends.
 */
import { useRef, type ReactNode } from 'react';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { usePullToRefresh } from '#/platform/pullToRefresh';
import styles from './RefreshScroller.module.css';

/**
 * Pixels of pull that count as full; the hook and the ring's progress share it.
 */
const threshold = 72;
// Where the indicator rests while the refresh runs.
const displacement = 40;
const indicatorSize = 40;

/** A vertical scroller that a touch pull at its top refreshes, however short its content. */
export function RefreshScroller({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh, { threshold });
  const progress = Math.min(distance / threshold, 1);
  const visible = refreshing || distance > 0;
  // While pulled, the ring slides from -40px, just above the edge, to its resting 40px: a pull of
  // 36 gives 0.5 × 80 - 40 = 0. A full pull ends exactly at the resting place, so it does not jump
  // when the refresh starts.
  const top = refreshing ? displacement : progress * (displacement + indicatorSize) - indicatorSize;
  return (
    <div className={styles.area}>
      <div ref={scroller} className={styles.scroller}>
        {children}
      </div>
      {visible && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : progress }}
          aria-hidden
        >
          <TarnoProgressRing size={24} stroke={2.5} {...(refreshing ? {} : { progress })} />
        </div>
      )}
    </div>
  );
}
