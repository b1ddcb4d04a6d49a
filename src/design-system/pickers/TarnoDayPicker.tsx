import { useLayoutEffect, useRef, useState } from 'react';
import { JalaliDate } from '#/platform/jalali';
import { persianDigits } from '#/design-system/digits';
import { dateLabel, dateOnly } from './dateLabel';
import styles from './TarnoDayPicker.module.css';

type Props = {
  startDate: JalaliDate;
  dayCount: number;
  selectedDate: JalaliDate;
  onSelected: (date: JalaliDate) => void;
};

const minItemWidth = 72;
const itemGap = 16;
const edgePadding = 16;
const scrollMs = 280;

export const todaySuffix = ' امروز';

type Measure = { width: number; height: number };

/** The strip's scroll position that puts the selected item's centre in the middle of the viewport. */
export function centredOffset(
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

export function TarnoDayPicker({ startDate, dayCount, selectedDate, onSelected }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const namesRef = useRef<HTMLSpanElement>(null);
  const digitsRef = useRef<HTMLSpanElement>(null);
  const [names, setNames] = useState<Measure>({ width: 0, height: 0 });
  const [digits, setDigits] = useState<Measure>({ width: 0, height: 0 });
  const shown = useRef<{ start: number; selected: number; itemWidth: number } | undefined>(
    undefined,
  );
  const animation = useRef<number | undefined>(undefined);

  const start = dateOnly(startDate);
  const itemWidth = Math.max(names.width + 26, minItemWidth);
  const stripHeight = Math.ceil(names.height + 36 + Math.max(digits.height, 32));
  const today = JalaliDate.now().julianDay;
  const selectedIndex = selectedDate.julianDay - start.julianDay;

  // The widest weekday name sets every item's width; it follows fonts and the text size.
  useLayoutEffect(() => {
    const namesBox = namesRef.current;
    const digitsBox = digitsRef.current;
    if (!namesBox || !digitsBox) return;
    const measure = () => {
      let width = 0;
      let height = 0;
      for (const child of Array.from(namesBox.children)) {
        const rect = child.getBoundingClientRect();
        width = Math.max(width, rect.width);
        height = Math.max(height, rect.height);
      }
      const rect = digitsBox.getBoundingClientRect();
      setNames((old) => (old.width === width && old.height === height ? old : { width, height }));
      setDigits((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(namesBox.children)) observer.observe(child);
    observer.observe(digitsBox);
    return () => observer.disconnect();
  }, [start.julianDay]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || list.clientWidth === 0 || names.width === 0) return;
    const target = centredOffset(
      selectedIndex,
      itemWidth,
      list.clientWidth,
      list.scrollWidth - list.clientWidth,
    );
    // Right to left, scrollLeft runs from 0 towards negative values.
    const sign = getComputedStyle(list).direction === 'rtl' ? -1 : 1;
    const previous = shown.current;
    const now = { start: start.julianDay, selected: selectedDate.julianDay, itemWidth };
    shown.current = now;
    // At first, and when the items change width (the font arrives, the text size changes),
    // the selected day is put back in the middle at once.
    if (!previous || (previous.itemWidth !== now.itemWidth && previous.selected === now.selected)) {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      animation.current = undefined;
      list.scrollLeft = sign * target;
      return;
    }
    if (previous.start === now.start && previous.selected === now.selected) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = Math.abs(list.scrollLeft);
    let began: number | undefined;
    const step = (time: number) => {
      began ??= time;
      const t = Math.min((time - began) / scrollMs, 1);
      list.scrollLeft = sign * (from + (target - from) * easeOutCubic(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  });

  useLayoutEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const items = [];
  for (let i = 0; i < dayCount; i += 1) {
    const day = start.addDays(i);
    const selected = day.julianDay === selectedDate.julianDay;
    const isToday = day.julianDay === today;
    items.push(
      <button
        key={day.julianDay}
        type="button"
        className={styles.item}
        style={{ width: itemWidth }}
        data-selected={selected || undefined}
        data-today={isToday || undefined}
        aria-pressed={selected}
        aria-label={`${day.weekdayName} ${dateLabel(day)}${isToday ? todaySuffix : ''}`}
        onClick={() => onSelected(day)}
      >
        <span className={styles.weekday} aria-hidden="true">
          {day.weekdayName}
        </span>
        <span className={styles.circle} aria-hidden="true">
          {persianDigits(String(day.day).padStart(2, '0'))}
        </span>
      </button>,
    );
  }

  return (
    <div className={styles.strip} data-day-strip>
      <span className={styles.measure} aria-hidden="true" ref={namesRef}>
        {Array.from({ length: 7 }, (_, i) => (
          <span key={i} className={styles.measureName}>
            {start.addDays(i).weekdayName}
          </span>
        ))}
      </span>
      <span
        className={`${styles.measure} ${styles.measureDigits}`}
        aria-hidden="true"
        ref={digitsRef}
      >
        ۳۰
      </span>
      <div
        ref={listRef}
        className={styles.list}
        style={{ height: stripHeight }}
        data-item-width={itemWidth}
      >
        {items}
      </div>
    </div>
  );
}
