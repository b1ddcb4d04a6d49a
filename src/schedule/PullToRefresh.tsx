/*
 * Wraps content in a scroller and draws an indicator that follows a pull, then spins during the
 * refresh. The hook receives the scroller, the callback and the threshold, and returns a pull
 * distance and a refreshing flag; position, opacity and the choice between arc and ring all derive
 * from those two.
 */
import { useRef, type ReactNode } from 'react';
import { TarnoProgressRing } from '../design-system/TarnoProgressRing';
import { usePullToRefresh } from '../platform/pullToRefresh';
import styles from './PullToRefresh.module.css';

type Props = {
  onRefresh: () => Promise<void>;
  children: ReactNode;
};

/**
 * The pull distance at which progress reaches 1. The hook gets the same number, so the drawing and
 * the gesture share one limit.
 */
const threshold = 72;
// Where the indicator rests while the refresh runs.
const displacement = 40;
const indicatorSize = 40;

/** A vertical scroller that a touch pull at its top refreshes, however short its content. */
export function PullToRefresh({ onRefresh, children }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh, { threshold });
  // Capped, so pulling past 72 moves the indicator no further.
  const progress = Math.min(distance / threshold, 1);
  // The flag counts by itself, so the indicator stays through a refresh even when the distance is
  // back at 0.
  const visible = refreshing || distance > 0;
  // Near distance 0 this is about -40, one indicator height above the edge; at 36 it is 0.5 × 80 -
  // 40 = 0; at 72 it is 40, equal to the resting place, so a full pull turns into a refresh
  // without a jump.
  const top = refreshing ? displacement : progress * (displacement + indicatorSize) - indicatorSize;
  return (
    <div className={styles.area}>
      <div ref={scroller} className={styles.scroller} data-pulling={distance > 0 || undefined}>
        {children}
      </div>
      {visible && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : progress }}
          data-refreshing={refreshing || undefined}
          aria-hidden
        >
          {refreshing ? (
            <TarnoProgressRing size={24} stroke={2.5} />
          ) : (
            <PullArc progress={progress} />
          )}
        </div>
      )}
    </div>
  );
}

// The arc grows with the pull; a full pull shows the ring that then spins.
function PullArc({ progress }: { progress: number }) {
  const size = 24;
  const stroke = 2.5;
  // A stroke is centred on its path, so half of it lies outside the radius: (24 - 2.5) / 2 = 10.75
  // keeps it within the box.
  const radius = (size - stroke) / 2;
  // The dash grows to 70% of this length at a full pull; the gap is a whole circumference, so no
  // second dash appears.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: `rotate(${progress * 270}deg)` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7 * progress} ${circumference}`}
      />
    </svg>
  );
}
