/*
 * Draws one Jalali month as a seven-column grid of day buttons under a heading and a row of
 * weekday initials. It keeps no state: the range, the selected day and the current day are reduced
 * to Julian day numbers on each render, and each cell is compared with those numbers. A tap passes
 * the day to the owner, which has to send it back as the selected date for the mark to move.
 */
import { JalaliDate, jalaliWeekdayInitials } from '#/platform/jalali';
import { persianDigits } from '#rules/digits';
import { dateLabel, dateOnly } from '#/locale/dateLabel';
import styles from './TarnoCalendarMonth.module.css';
import { Text } from '#/design-system/Text';

type Props = {
  /** Any day of the month to show. */
  month: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  selectedDate?: JalaliDate;
  onSelected: (date: JalaliDate) => void;
};

export function TarnoCalendarMonth({
  month,
  firstDate,
  lastDate,
  selectedDate,
  onSelected,
}: Props) {
  const first = JalaliDate.of(month.year, month.month);
  const offset = first.weekday;
  const length = first.monthLength;
  // Rounded up to whole weeks so the last row is complete: an offset of 6 with 31 days needs 37
  // cells and gets 42.
  const cellCount = Math.ceil((offset + length) / 7) * 7;
  // Julian day numbers are plain integers, so the comparisons below work across months and years
  // and leave any time of day out.
  const today = JalaliDate.now().julianDay;
  const firstDay = firstDate.julianDay;
  const lastDay = lastDate.julianDay;
  // With no selected date this is undefined, which equals no day number, so no cell is marked.
  const selectedDay = selectedDate?.julianDay;

  const cells = [];
  for (let i = 0; i < cellCount; i += 1) {
    // With an offset of 6, cells 0 to 5 give -5 to 0 and stay blank, and cell 6 gives day 1.
    // Values beyond the month's length fill up the last row.
    const d = i + 1 - offset;
    if (d < 1 || d > length) {
      cells.push(<span key={`empty-${i}`} className={styles.cell} />);
      continue;
    }
    const day = JalaliDate.of(first.year, first.month, d);
    const jd = day.julianDay;
    const enabled = jd >= firstDay && jd <= lastDay;
    const selected = jd === selectedDay;
    const key = `day-${day.year}-${day.month}-${day.day}`;
    cells.push(
      <button
        key={key}
        type="button"
        className={`${styles.cell} ${styles.day}`}
        data-key={key}
        data-selected={selected || undefined}
        data-today={jd === today || undefined}
        aria-label={dateLabel(day)}
        aria-pressed={selected}
        disabled={!enabled}
        onClick={() => onSelected(dateOnly(day))}
      >
        <span className={styles.pill} aria-hidden="true">
          {persianDigits(d)}
        </span>
      </button>,
    );
  }

  return (
    <section
      className={styles.month}
      aria-label={`${first.monthName} ${persianDigits(first.year)}`}
    >
      <Text as="h3" variant="label" className={styles.title}>
        {first.monthName} {persianDigits(first.year)}
      </Text>
      <div className={styles.grid}>
        {jalaliWeekdayInitials.map((initial, i) => (
          <span
            key={`weekday-${i}`}
            className={`${styles.cell} ${styles.weekday}`}
            aria-hidden="true"
          >
            {initial}
          </span>
        ))}
        {cells}
      </div>
    </section>
  );
}
