/*
 * Wraps its children in a scroller and lays over it a progress ring that follows a touch pull and
 * stays while the refresh runs. The ring's place and opacity are derived at render time from what
 * usePullToRefresh returns.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { usePullToRefresh } from '#/platform/pullToRefresh';
import styles from './records.module.css';

type Props = {
  onRefresh: () => Promise<void>;
  /** The scroller itself, for a virtual list that measures it. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  children: ReactNode;
};

const threshold = 72;
const rest = 40;

/** A vertical scroller that a touch pull at its top refreshes. */
export function PullScroller({ onRefresh, scrollerRef, className, children }: Props) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh, { threshold });
  const progress = Math.min(distance / threshold, 1);
  // Runs from -40 to 40: a pull of 36 gives progress 0.5 and top 0, and one of 72 or more gives
  // 40. That equals rest, so the ring does not jump when refreshing begins.
  const top = refreshing ? rest : progress * (rest + 40) - 40;
  return (
    <div className={styles.pullArea}>
      <div
        ref={scroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
      >
        {children}
      </div>
      {(refreshing || distance > 0) && (
        <div
          className={styles.pullIndicator}
          style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : progress }}
          aria-hidden
        >
          <TarnoProgressRing size={24} stroke={2.5} {...(refreshing ? {} : { progress })} />
        </div>
      )}
    </div>
  );
}
