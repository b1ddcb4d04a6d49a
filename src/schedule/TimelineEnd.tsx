import { persianDigits } from '#rules/digits';
import { clockLabel } from '#/model/clock';
import styles from './TimelineEnd.module.css';
import { Text } from '#/design-system/Text';

/** The closing time under the last row, with a line across the rest of the width. */
export function TimelineEnd({ closingMinute }: { closingMinute: number }) {
  return (
    <div className={styles.end} dir="ltr">
      <Text variant="caption" className={styles.label}>
        {persianDigits(clockLabel(closingMinute))}
      </Text>
      <span className={styles.divider} aria-hidden />
    </div>
  );
}
