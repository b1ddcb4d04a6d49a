/*
 * Wraps its children in a scroller and lays a progress ring over it during a pull or a refresh.
 * The hook turns the gesture into a distance and a refreshing flag, and the ring's place, opacity
 * and fill follow from these two.
 */
import { useRef, type ReactNode } from 'react';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { usePullToRefresh } from '#/platform/pullToRefresh';
import styles from './PullList.module.css';

const threshold = 72;
const restingTop = 40;
const indicatorSize = 40;

/** A vertical scroller that a pull at its top refreshes, however short its content. */
export function PullList({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh, { threshold });
  // Capped at 1, so a pull past the threshold moves the ring no further.
  const progress = Math.min(distance / threshold, 1);
  // At a distance of 36, progress is 0.5 and the top is 0.5 × 80 − 40 = 0. At 72 it is 40, where
  // the ring also rests while refreshing, so it does not jump when the refresh starts.
  const top = refreshing ? restingTop : progress * (restingTop + indicatorSize) - indicatorSize;
  return (
    <div className={styles.area}>
      <div
        ref={scroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
      >
        {children}
      </div>
      {(refreshing || distance > 0) && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : progress }}
          aria-hidden
        >
          <TarnoProgressRing size={24} stroke={2.5} progress={refreshing ? undefined : progress} />
        </div>
      )}
    </div>
  );
}
