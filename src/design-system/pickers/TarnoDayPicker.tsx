import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { JalaliDate } from '#/platform/jalali';
import { persianDigits } from '#rules/digits';
import { dateOnly } from '#/locale/dateLabel';
import styles from './TarnoDayPicker.module.css';
import { Text } from '#/design-system/Text';

type Props = {
  startDate: JalaliDate;
  dayCount: number;
  selectedDate: JalaliDate;
  onSelected: (date: JalaliDate) => void;
  /** A finger or the main button went down on a day; a pick of it may follow. */
  onPressed?: (date: JalaliDate) => void;
};

const itemGap = 16;
const edgePadding = 16;
const scrollMs = 280;

const todaySuffix = ' امروز';

/** The strip's scroll position that puts the selected item's centre in the middle of the viewport. */
function centredOffset(
  index: number,
  itemWidth: number,
  viewportWidth: number,
  maxScroll: number,
): number {
  const offset = index * (itemWidth + itemGap) + edgePadding + itemWidth / 2 - viewportWidth / 2;
  return Math.min(Math.max(offset, 0), Math.max(maxScroll, 0));
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** What the strip knows of its own layout, as its resize observer last reported it. */
type Layout = { viewport: number; item: number; sign: 1 | -1 };

/**
 * The items are equally wide by CSS alone. The strip never reads its layout while the page is
 * changing: the sizes come from a resize observer, which runs once layout is done, and the
 * scroll animation starts after the frame that shows the new selection.
 */
export const TarnoDayPicker = memo(function TarnoDayPicker({
  startDate,
  dayCount,
  selectedDate,
  onSelected,
  onPressed,
}: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const layout = useRef<Layout | undefined>(undefined);
  const animation = useRef<number | undefined>(undefined);
  // The selected day as a distance in days from the start, which the strip centres.
  const target = useRef(0);
  const shown = useRef<string | undefined>(undefined);

  const start = dateOnly(startDate);
  const today = JalaliDate.now().julianDay;
  const selectedIndex = selectedDate.julianDay - start.julianDay;
  const count = dayCount;

  const stop = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  const offsetOf = (index: number, { viewport, item }: Layout) =>
    centredOffset(
      index,
      item,
      viewport,
      count * (item + itemGap) - itemGap + 2 * edgePadding - viewport,
    );

  useLayoutEffect(() => {
    const list = listRef.current;
    const row = list?.firstElementChild;
    if (!list || !row) return;
    const observer = new ResizeObserver((entries) => {
      const previous = layout.current;
      const next: Layout = { viewport: 0, item: 0, ...previous, sign: 1 };
      for (const entry of entries) {
        const width = entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === list) next.viewport = width;
        else next.item = (width - 2 * edgePadding - (count - 1) * itemGap) / count;
      }
      // Layout is clean in an observer's callback, so this read costs nothing.
      // Right to left, scrollLeft runs from 0 towards negative values.
      next.sign = getComputedStyle(list).direction === 'rtl' ? -1 : 1;
      layout.current = next;
      if (next.viewport === 0 || next.item === 0) return;
      // At first, when the strip is shown again, and when the items change width (the font
      // arrives, the text size changes), the selected day is put back in the middle at once.
      if (previous && previous.viewport !== 0 && Math.abs(previous.item - next.item) < 0.01) return;
      stop();
      list.scrollLeft = next.sign * offsetOf(target.current, next);
    });
    observer.observe(list, { box: 'border-box' });
    observer.observe(row, { box: 'border-box' });
    return () => {
      observer.disconnect();
      stop();
    };
    // The observer reads the newest target through its ref; it lives as long as the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the observer's first callback, which must find the selection already recorded;
  // it reads no layout, so it adds nothing to the commit.
  useLayoutEffect(() => {
    const list = listRef.current;
    const now = `${start.julianDay}:${selectedDate.julianDay}`;
    const moved = shown.current !== undefined && shown.current !== now;
    shown.current = now;
    target.current = selectedIndex;
    const known = layout.current;
    if (!list || !moved || !known || known.viewport === 0 || known.item === 0) return;
    stop();
    const to = offsetOf(selectedIndex, known);
    let from: number | undefined;
    let began: number | undefined;
    const step = (time: number) => {
      // The first callback belongs to the frame that shows the new selection; the scroll
      // starts once that frame is drawn.
      if (began === undefined) {
        began = time;
        animation.current = requestAnimationFrame(step);
        return;
      }
      from ??= Math.abs(list.scrollLeft);
      const t = Math.min((time - began) / scrollMs, 1);
      list.scrollLeft = known.sign * (from + (to - from) * easeOutCubic(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
    // Only a new start date or selected day moves the strip, never a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedDate.julianDay, start.julianDay]);

  const days = useMemo(
    () => Array.from({ length: dayCount }, (_, i) => start.addDays(i)),
    // The strip's days follow from its first day alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start.julianDay, dayCount],
  );
  const dayAt = (target: EventTarget): JalaliDate | undefined => {
    const item = target instanceof Element ? target.closest<HTMLElement>('[data-day]') : null;
    return item ? days[Number(item.dataset.day)] : undefined;
  };

  const onClick = (event: MouseEvent) => {
    const day = dayAt(event.target);
    if (day) onSelected(day);
  };
  const onPointerDown = (event: PointerEvent) => {
    const day = dayAt(event.target);
    if (day && onPressed && event.isPrimary && event.button === 0) onPressed(day);
  };

  return (
    <div className={styles.strip} data-day-strip>
      <div ref={listRef} className={styles.list} data-day-list>
        <div className={styles.items} onClick={onClick} onPointerDown={onPointerDown}>
          {days.map((day, index) => (
            <DayItem
              key={day.julianDay}
              day={day}
              index={index}
              selected={day.julianDay === selectedDate.julianDay}
              isToday={day.julianDay === today}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

type ItemProps = { day: JalaliDate; index: number; selected: boolean; isToday: boolean };

// Memoised: a new selection re-renders only the day it leaves and the day it picks.
const DayItem = memo(function DayItem({ day, index, selected, isToday }: ItemProps) {
  // The name starts with what the item shows (WCAG 2.5.3), so "۰۵", not "۵".
  const shownDay = persianDigits(String(day.day).padStart(2, '0'));
  return (
    <button
      type="button"
      className={styles.item}
      data-day={index}
      data-selected={selected || undefined}
      data-today={isToday || undefined}
      aria-pressed={selected}
      aria-label={`${day.weekdayName} ${shownDay} ${day.monthName} ${persianDigits(day.year)}${isToday ? todaySuffix : ''}`}
    >
      {/* The space between the flex items is not drawn; it parts the words in the text. */}
      <span className={styles.weekday} data-name={day.weekdayName} aria-hidden="true">
        {day.weekdayName}
      </span>{' '}
      <Text variant="dayNumber" className={styles.circle} aria-hidden="true">
        {shownDay}
      </Text>
    </button>
  );
});
