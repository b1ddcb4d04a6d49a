import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { TarnoIcon, type TarnoGlyph } from './TarnoIcon';
import styles from './TarnoButton.module.css';
import hidden from './visuallyHidden.module.css';

export type TarnoButtonStyle = 'primary' | 'secondary' | 'small' | 'tertiary' | 'brand';

type Props = {
  label: string;
  /** Absent: the button is disabled, unless it submits its form. */
  onPressed?: () => void;
  style?: TarnoButtonStyle;
  glyph?: TarnoGlyph;
  /** Busy: presses are ignored, the colours stay, a spinner replaces the content. */
  loading?: boolean;
  /** Fill the available width (not for `small` and `tertiary`). */
  expanded?: boolean;
  /** 'submit' inside a form; a busy submit button does not submit. */
  type?: 'button' | 'submit';
  className?: string;
};

export const busySuffix = '، در حال انجام';

export function TarnoButton({
  label,
  onPressed,
  style = 'primary',
  glyph,
  loading = false,
  expanded = false,
  type = 'button',
  className,
}: Props) {
  // A submit button acts through its form's submit handler.
  const disabled = !onPressed && type !== 'submit' && !loading;
  const fills = expanded && style !== 'small' && style !== 'tertiary';
  return (
    <>
      <button
        type={type}
        className={className ? `${styles.button} ${className}` : styles.button}
        data-style={style}
        data-expanded={fills || undefined}
        data-loading={loading || undefined}
        // A busy button stays focusable, so its announcement is heard where the user is.
        aria-disabled={loading || undefined}
        disabled={disabled}
        onClick={(event) => {
          if (loading) event.preventDefault();
          else onPressed?.();
        }}
      >
        <span className={styles.content}>
          {glyph && (
            <TarnoIcon glyph={glyph} size={20} color="currentColor" className={styles.glyph} />
          )}
          <span className={styles.label}>{label}</span>
        </span>
        {loading && (
          <span className={styles.spinner}>
            <TarnoProgressRing size={24} stroke={2} />
          </span>
        )}
      </button>
      <span role="status" aria-live="polite" className={hidden.hidden}>
        {loading ? label + busySuffix : ''}
      </span>
    </>
  );
}
