/*
 * Draws a labelled button with a plus icon in a badge, which reports presses through `onPressed`
 * and is disabled when no handler is given.
 */
import { tokenVar } from '#/design-system/tokens';
import { TarnoIcon } from './TarnoIcon';
import styles from './TarnoAddAction.module.css';

type Props = {
  label: string;
  /** Absent: the action is disabled. */
  onPressed?: () => void;
  /** The brand green instead of the black-to-white fill. */
  brand?: boolean;
  /**
   * Added after the button's own class, so a caller can extend the look without losing it.
   */
  className?: string;
};

export function TarnoAddAction({ label, onPressed, brand = false, className }: Props) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      data-brand={brand || undefined}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <span className={styles.badge}>
        <TarnoIcon glyph="add" size={10} color={tokenVar('Text/Primary')} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
