/*
 * Shows a sheet with a scrolling list of calendar months and hands the picked day to its caller
 * once the user confirms. It first paints a skeleton, then becomes ready, builds one slot per
 * month from the first date's month to the last date's, and scrolls the initial date's month to
 * the top. Tapping a day only changes the selection held here, which is passed down to the months;
 * the caller hears of it through the sheet's action.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { JalaliDate } from '#/platform/jalali';
import { TarnoSheet } from '#/design-system/surfaces/TarnoSheet';
import { DateCalendarSkeleton } from './DateCalendarSkeleton';
import { TarnoCalendarMonth } from './TarnoCalendarMonth';
import styles from './DateSheet.module.css';

type Props = {
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  initialDate: JalaliDate;
  title: string;
  /** Called with the chosen day when the user confirms. */
  onConfirm: (date: JalaliDate) => void;
};

const confirmDayLabel = 'ثبت روز';

/** How long the placeholder stays after the sheet's first frame, so opening stays smooth. */
const placeholderMs = 180;

/** Largest height of the sheet, as a share of the screen. */
const maxSheetHeight = 0.86;

export function DateSheet({ firstDate, lastDate, initialDate, title, onConfirm }: Props) {
  // The prop only seeds this state: a different initialDate on a later render does not move the
  // selection.
  const [selected, setSelected] = useState<JalaliDate | undefined>(initialDate);
  const [ready, setReady] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const initialMonthRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer starts inside the frame callback, so the delay counts from that frame and not from
    // the mount. Cleanup cancels both, since the sheet can close before either has run.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), placeholderMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const firstMonth = JalaliDate.of(firstDate.year, firstDate.month);
  // Both end months count, hence the + 1: from 1403-11 to 1404-2 this is 12 + 2 - 11 + 1 = 4.
  const monthCount = (lastDate.year - firstDate.year) * 12 + lastDate.month - firstDate.month + 1;
  // Clamped so that an initial date outside the range still names a slot that exists, the first or
  // the last, and the scroll below has a target.
  const initialIndex = Math.min(
    Math.max((initialDate.year - firstDate.year) * 12 + initialDate.month - firstDate.month, 0),
    monthCount - 1,
  );

  // Once, on the first ready frame: the initial date's month at the top.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    const month = initialMonthRef.current;
    if (!ready || !list || !month) return;
    list.scrollTop =
      month.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  }, [ready]);

  const months = [];
  if (ready) {
    for (let i = 0; i < monthCount; i += 1) {
      const month = firstMonth.addMonths(i);
      months.push(
        <div
          key={month.toString()}
          ref={i === initialIndex ? initialMonthRef : undefined}
          className={styles.monthSlot}
        >
          <TarnoCalendarMonth
            month={month}
            firstDate={firstDate}
            lastDate={lastDate}
            selectedDate={selected}
            onSelected={setSelected}
          />
        </div>,
      );
    }
  }

  // There is no handler until the months are shown, so the initial date cannot be confirmed from
  // behind the skeleton.
  const confirm = ready && selected ? () => onConfirm(selected) : undefined;
  return (
    <TarnoSheet
      title={title}
      actionLabel={confirmDayLabel}
      onAction={confirm}
      maxHeight={maxSheetHeight}
      bodyRef={scrollRef}
    >
      {ready ? months : <DateCalendarSkeleton />}
    </TarnoSheet>
  );
}
