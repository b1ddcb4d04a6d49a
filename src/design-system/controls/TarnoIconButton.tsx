import { TarnoIcon, type TarnoGlyph } from './TarnoIcon';
import { TarnoTooltip } from './TarnoTooltip';
import styles from './TarnoIconButton.module.css';

type Props = {
  glyph: TarnoGlyph;
  /** Shown on hover and focus; also the button's accessible name. */
  tooltip: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  prominent?: boolean;
  /** Side of the square, in px. */
  size?: number;
  className?: string;
};

export function TarnoIconButton({
  glyph,
  tooltip,
  onPressed,
  prominent = false,
  size = 48,
  className,
}: Props) {
  return (
    <TarnoTooltip label={tooltip}>
      <button
        type="button"
        className={className ? `${styles.button} ${className}` : styles.button}
        style={{ width: size, height: size }}
        data-prominent={prominent || undefined}
        aria-label={tooltip}
        disabled={!onPressed}
        onClick={onPressed}
      >
        <TarnoIcon glyph={glyph} size={glyph === 'add' ? 20 : 16} color="currentColor" />
      </button>
    </TarnoTooltip>
  );
}
