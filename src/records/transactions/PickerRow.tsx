/*
 * Draws a button with a title and its current value; the picker itself belongs to the caller,
 * through `onTap`.
 */
import { AddGlyph } from '#/records/icons';
import styles from '#/records/RecordForm.module.css';

/** A row that shows a chosen value and opens its picker. */
export function PickerRow({
  title,
  value,
  disabled,
  onTap,
}: {
  title: string;
  value: string;
  disabled: boolean;
  onTap: () => void;
}) {
  // The explicit button type keeps a tap inside a form from submitting it.
  return (
    <button type="button" className={styles.picker} disabled={disabled} onClick={onTap}>
      <span className={styles.pickerText}>
        <span className={styles.pickerTitle}>{title}</span>
        <span className={styles.pickerValue}>{value}</span>
      </span>
      <span className={styles.pickerBadge}>
        <AddGlyph size={22} />
      </span>
    </button>
  );
}
