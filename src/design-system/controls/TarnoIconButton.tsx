import type { ReactNode } from 'react';
import { TarnoIcon, type TarnoGlyph } from './TarnoIcon';
import { TarnoTooltip } from './TarnoTooltip';
import styles from './TarnoIconButton.module.css';

/** `filled` sits on a light fill, `prominent` on the primary object colour, `plain` on nothing. */
export type TarnoIconButtonLook = 'filled' | 'prominent' | 'plain';

type Props = {
  /** The button's accessible name, also shown as its tooltip on hover and focus. */
  label: string;
  /** A glyph of the set, or any picture drawn in `currentColor`. */
  glyph: TarnoGlyph | ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | undefined;
  disabled?: boolean;
  look?: TarnoIconButtonLook;
  /** Side of the square, in px. */
  size?: number;
  /** A toggle's state, announced as pressed or not. */
  pressed?: boolean;
  /** The id of a text that describes the button further, e.g. a count badge. */
  describedBy?: string | undefined;
  /** Drawn over the glyph, e.g. a badge. */
  children?: ReactNode;
  /** May set `--icon-button-fill` and `--icon-button-color` to recolour the button. */
  className?: string;
};

export function TarnoIconButton({
  label,
  glyph,
  onPressed,
  disabled = false,
  look = 'filled',
  size = 48,
  pressed,
  describedBy,
  children,
  className,
}: Props) {
  return (
    <TarnoTooltip label={label}>
      <button
        type="button"
        className={className ? `${styles.button} ${className}` : styles.button}
        style={{ width: size, height: size }}
        data-look={look}
        aria-label={label}
        aria-pressed={pressed}
        aria-describedby={describedBy}
        disabled={disabled || !onPressed}
        onClick={onPressed}
      >
        {typeof glyph === 'string' ? (
          <TarnoIcon
            glyph={glyph as TarnoGlyph}
            size={glyph === 'add' ? 20 : 16}
            color="currentColor"
          />
        ) : (
          glyph
        )}
        {children}
      </button>
    </TarnoTooltip>
  );
}
