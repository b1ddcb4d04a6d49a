import { useRef, type ReactNode, type RefObject } from 'react';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { usePullToRefresh } from '#/platform/pullToRefresh';
import styles from './TarnoPullToRefresh.module.css';

type Props = {
  onRefresh: () => Promise<void>;
  /** The scroller itself, for a virtual list that measures it. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Classes of the scroller (its padding, its gaps). */
  className?: string;
  /**
   * Names the scroller as a region the keyboard can reach and scroll, for content with
   * nothing focusable in it.
   */
  label?: string;
  children: ReactNode;
};

const threshold = 72;
// Where the indicator rests while the refresh runs.
const restingTop = 40;
const indicatorSize = 40;

/** A vertical scroller that a touch pull at its top refreshes, however short its content. */
export function TarnoPullToRefresh({ onRefresh, scrollerRef, className, label, children }: Props) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh, { threshold });
  const progress = Math.min(distance / threshold, 1);
  const top = refreshing ? restingTop : progress * (restingTop + indicatorSize) - indicatorSize;
  return (
    <div className={styles.area}>
      <div
        ref={scroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
        data-pulling={distance > 0 || undefined}
        {...(label ? { role: 'region', 'aria-label': label, tabIndex: 0 } : {})}
      >
        {children}
      </div>
      {(refreshing || distance > 0) && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : progress }}
          data-refreshing={refreshing || undefined}
          aria-hidden
        >
          <TarnoProgressRing size={24} stroke={2.5} {...(refreshing ? {} : { progress })} />
        </div>
      )}
    </div>
  );
}
