import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type FocusEvent,
  type Key,
  type ReactNode,
} from 'react';
import styles from './VirtualList.module.css';

type Props<T> = Omit<ComponentPropsWithoutRef<'ul'>, 'children'> & {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  children: (item: T, index: number) => ReactNode;
  /** A row's height before it is drawn. */
  estimateHeight: (item: T, index: number) => number;
  /** Rows (or the rows it picks) are drawn at their estimate rather than measured once drawn. */
  fixedHeight?: boolean | ((item: T, index: number) => boolean);
  /** The element that scrolls; absent, the list's parent, with the list anywhere inside it. */
  scrollerRef?: { readonly current: HTMLElement | null };
  rowClassName?: string;
  overscan?: number;
  /** The viewport assumed before the first layout, when the list must draw rows at once. */
  initialViewport?: { width: number; height: number };
  /** Every row is measured again when this changes (another tab's rows, say). */
  layoutKey?: unknown;
  /**
   * Rows drawn at their estimate keep their elements while scrolling: a row that leaves hands
   * its elements to one that comes in, so a long scroll makes and drops no DOM nodes.
   */
  recycle?: boolean;
};

/**
 * Slots for the rows `keys` names: a row that had one keeps it, the others take the free ones
 * from the lowest up. `previous` itself when nothing changed.
 */
export function assignSlots(
  previous: ReadonlyMap<Key, number>,
  keys: readonly Key[],
): ReadonlyMap<Key, number> {
  const next = new Map<Key, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !taken.has(slot)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free += 1;
    next.set(key, free);
    taken.add(free);
  }
  const same =
    next.size === previous.size && [...next].every(([key, slot]) => previous.get(key) === slot);
  return same ? previous : next;
}

/** A long list of which only the rows on screen (and a few beyond) are drawn. */
export function VirtualList<T>({
  items,
  itemKey,
  children,
  estimateHeight,
  fixedHeight,
  scrollerRef,
  rowClassName,
  overscan = 6,
  initialViewport,
  layoutKey,
  recycle = false,
  className,
  style,
  ...listProps
}: Props<T>) {
  const list = useRef<HTMLUListElement>(null);
  const focusedItem = useRef<string | undefined>(undefined);
  // The virtualizer keeps its own state; only this component reads it, and it is simply not
  // auto-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollerRef?.current ?? list.current?.parentElement ?? null,
    estimateSize: (index) => estimateHeight(items[index] as T, index),
    scrollMargin: scrollerRef ? 0 : (list.current?.offsetTop ?? 0),
    overscan,
    // Scrolling renders in React's own time rather than inside each scroll event.
    useFlushSync: false,
    ...(initialViewport ? { initialRect: initialViewport } : {}),
  });
  useEffect(() => {
    if (layoutKey !== undefined) virtual.measure();
  }, [layoutKey, virtual]);
  const margin = virtual.options.scrollMargin;
  const drawn = virtual.getVirtualItems();
  const fixedAt = (index: number) =>
    typeof fixedHeight === 'function' ? fixedHeight(items[index] as T, index) : !!fixedHeight;
  // The slot of each recycled row, kept from the last render: rows still drawn keep theirs, and
  // rows coming in take those of the rows gone, whether the list scrolled or its items changed.
  const [slots, setSlots] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const nextSlots = recycle
    ? assignSlots(
        slots,
        drawn
          .filter((row) => fixedAt(row.index))
          .map((row) => itemKey(items[row.index] as T, row.index)),
      )
    : slots;
  if (nextSlots !== slots) setSlots(nextSlots);

  // A focused row that scrolls away loses the focus, as it would if its element were dropped,
  // rather than keeping it on the row that took its slot.
  useLayoutEffect(() => {
    if (!recycle) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return;
    const row = active.closest<HTMLElement>('[data-item]');
    if (row && list.current?.contains(row) && row.dataset.item !== focusedItem.current) {
      active.blur();
    }
  });
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    listProps.onFocus?.(event);
    if (recycle)
      focusedItem.current = event.target.closest<HTMLElement>('[data-item]')?.dataset.item;
  };

  return (
    <ul
      ref={list}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ ...style, height: virtual.getTotalSize() }}
      {...listProps}
      onFocus={onFocus}
    >
      {drawn.map((row) => {
        const item = items[row.index] as T;
        const fixed = fixedAt(row.index);
        const key = itemKey(item, row.index);
        const slot = recycle && fixed;
        return (
          <li
            key={slot ? `\u0000slot ${nextSlots.get(key)}` : key}
            {...(fixed ? {} : { ref: virtual.measureElement })}
            data-index={row.index}
            data-item={slot ? String(key) : undefined}
            data-fixed={fixed || undefined}
            className={rowClassName ? `${styles.row} ${rowClassName}` : styles.row}
            style={{
              transform: `translateY(${row.start - margin}px)`,
              ...(fixed ? { height: estimateHeight(item, row.index) } : {}),
            }}
          >
            {children(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
