/*
 * Shows one selected date in three places and holds no state itself. The strip and the month grid
 * both report a new day through onDateChanged, while the button only calls onPickDate, so the
 * parent must pass the new date back before any of them moves.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { TarnoCalendarMonth } from '#/design-system/pickers/TarnoCalendarMonth';
import { TarnoDayPicker } from '#/design-system/pickers/TarnoDayPicker';
import { dateLabel } from '#/locale/dateLabel';
import { JalaliDate } from '#/platform/jalali';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

type Props = {
  date: JalaliDate;
  onDateChanged: (date: JalaliDate) => void;
  onPickDate: () => void;
};

/** The day strip, the date sheet's button and the month grid, all showing the same date. */
export function DaySection({ date, onDateChanged, onPickDate }: Props) {
  // Counting fourteen days from three before the date, the strip reaches ten days past it, and its
  // window shifts whenever the date changes.
  return (
    <GallerySection title="روز و تقویم جلالی">
      <TarnoDayPicker
        startDate={date.addDays(-3)}
        dayCount={14}
        selectedDate={date}
        onSelected={onDateChanged}
      />
      <div className={styles.dateButton}>
        <TarnoButton label={dateLabel(date)} style="secondary" onPressed={onPickDate} />
      </div>
      <TarnoCalendarMonth
        month={date}
        firstDate={JalaliDate.of(date.year, 1, 1)}
        lastDate={JalaliDate.of(date.year, 12, 29)}
        selectedDate={date}
        onSelected={onDateChanged}
      />
    </GallerySection>
  );
}
