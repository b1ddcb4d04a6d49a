/*
 * Draws an icon button for going back, wrapped in a tooltip and disabled when there is no handler.
 */
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { TarnoTooltip } from './TarnoTooltip';
import styles from './TarnoBackButton.module.css';

/**
 * Serves as both tooltip and accessible name, since the button holds an icon and no text.
 */
const backLabel = 'برگشتن';

type Props = {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  className?: string;
};

export function TarnoBackButton({ onPressed, className }: Props) {
  return (
    <TarnoTooltip label={backLabel}>
      <button
        type="button"
        className={className ? `${styles.button} ${className}` : styles.button}
        aria-label={backLabel}
        disabled={!onPressed}
        onClick={onPressed}
      >
        <SvgIcon src="assets/customer/back.svg" color={tokenVar('Text/Primary')} size={48} />
      </button>
    </TarnoTooltip>
  );
}
