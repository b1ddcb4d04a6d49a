import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { twoDigits } from './timePickerLogic';
import styles from './TimeWheel.module.css';

type Props = {
  /** Accessible name of the wheel. */
  label: string;
  values: readonly number[];
  /** The item at the centre. */
  selectedIndex: number;
  /** Called once for every change of the centre item, by scroll or keyboard. */
  onSelectedIndexChanged: (index: number) => void;
};

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * One non-looping wheel: a native scroll-snap list, so a flick keeps the platform's momentum.
 * The centre item is the selection; to assistive technology the wheel is a spin button.
 */
export function TimeWheel({ label, values, selectedIndex, onSelectedIndexChanged }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  // The item under the centre as last reported; -1 until the list has been placed.
  const centreRef = useRef(-1);
  const count = values.length;
  const countRef = useRef(count);

  const rowHeight = (): number => {
    const item = listRef.current?.querySelector<HTMLElement>('[data-item]');
    return item?.getBoundingClientRect().height ?? 0;
  };

  const jumpTo = (index: number) => {
    const list = listRef.current;
    const h = rowHeight();
    if (!list || h <= 0) return;
    list.scrollTop = index * h;
  };

  // A new value from the owner (or a new item count) moves the wheel without animation;
  // a change the wheel itself reported leaves a running flick alone.
  useLayoutEffect(() => {
    if (centreRef.current === selectedIndex && countRef.current === count) return;
    centreRef.current = selectedIndex;
    countRef.current = count;
    jumpTo(selectedIndex);
  });

  const report = (index: number) => {
    if (index === centreRef.current) return;
    centreRef.current = index;
    onSelectedIndexChanged(index);
  };

  const onScroll = () => {
    const list = listRef.current;
    const h = rowHeight();
    if (!list || h <= 0) return;
    report(clampIndex(Math.round(list.scrollTop / h), count));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: 5,
      PageDown: -5,
    };
    let next: number | undefined;
    const step = steps[event.key];
    if (step !== undefined) next = clampIndex(selectedIndex + step, count);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    if (next === undefined) return;
    event.preventDefault();
    jumpTo(next);
    report(next);
  };

  const selected = values[selectedIndex];
  return (
    <div
      ref={listRef}
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={values[0]}
      aria-valuemax={values[count - 1]}
      aria-valuenow={selected}
      aria-valuetext={selected === undefined ? undefined : twoDigits(selected)}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      // A drag on a wheel turns it; it never swipes its sheet away.
      data-base-ui-swipe-ignore=""
    >
      {values.map((value, index) => (
        <div
          key={value}
          data-item
          data-selected={index === selectedIndex || undefined}
          className={styles.item}
          aria-hidden
        >
          {twoDigits(value)}
        </div>
      ))}
    </div>
  );
}
