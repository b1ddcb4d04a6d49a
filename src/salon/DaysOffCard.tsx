/*
 * Shows each special day off as a chip with its Jalali day and month; pressing one passes the
 * whole record to `onRemove`. The card keeps no list of its own, so a chip goes away only when the
 * parent renders it with a shorter one.
 */
import { persianDigits } from '#rules/digits';
import { TarnoTooltip } from '#/design-system/controls/TarnoTooltip';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { JalaliDate } from '#/platform/jalali';
import type { DayOff } from '#/state/daysOff';
import styles from './DaysOffCard.module.css';

export const daysOffTitle = 'روزهای تعطیل خاص';
export const removeDayOffTooltip = 'حذف روز تعطیل';

/** "۱۲ فروردین" for a day off dated 2025-04-01; the text as it came when it is no date. */
export function dayOffChipLabel(date: unknown): string {
  // Anchored at the start only, so a date followed by a time of day is read by its first ten
  // characters.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(date));
  if (!match) return persianDigits(String(date));
  const day = JalaliDate.fromGregorian(Number(match[1]), Number(match[2]), Number(match[3]));
  return `${persianDigits(day.day)} ${day.monthName}`;
}

type Props = {
  daysOff: readonly DayOff[];
  /**
   * Blocks every chip at once, not just the one being removed.
   */
  disabled: boolean;
  onRemove: (dayOff: DayOff) => void;
};

export function DaysOffCard({ daysOff, disabled, onRemove }: Props) {
  return (
    <TarnoCard className={styles.card}>
      <h2 className={styles.title}>{daysOffTitle}</h2>
      <div className={styles.chips}>
        {daysOff.map((dayOff) => (
          <TarnoTooltip key={String(dayOff.id)} label={removeDayOffTooltip}>
            <button
              type="button"
              className={styles.chip}
              disabled={disabled}
              onClick={() => onRemove(dayOff)}
            >
              {dayOffChipLabel(dayOff.date)}
            </button>
          </TarnoTooltip>
        ))}
      </div>
    </TarnoCard>
  );
}
