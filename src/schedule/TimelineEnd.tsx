import { persianDigits } from '#/locale/digits';
import { clockLabel } from '#/model/clock';
import styles from './TimelineEnd.module.css';

/** The closing time under the last row, with a line across the rest of the width. */
export function TimelineEnd({ closingMinute }: { closingMinute: number }) {
  return (
    <div className={styles.end} dir="ltr">
      <span className={styles.label}>{persianDigits(clockLabel(closingMinute))}</span>
      <span className={styles.divider} aria-hidden />
    </div>
  );
}
