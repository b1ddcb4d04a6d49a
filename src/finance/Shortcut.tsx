import { useId } from 'react';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import styles from './Shortcut.module.css';

export const comingSoonLabel = 'به زودی';

type Props = {
  icon: string;
  label: string;
  /** Absent: shown disabled, marked as coming. */
  onTap?: (() => void) | undefined;
  /** A count beside the icon, such as the bookings still owing. */
  badge?: string | undefined;
};

/** A cell of the dashboard's shortcut grid; the whole card is the tap target. */
export function Shortcut({ icon, label, onTap, badge }: Props) {
  const disabled = !onTap;
  const badgeId = useId();
  return (
    <button
      type="button"
      className={styles.shortcut}
      disabled={disabled}
      onClick={onTap}
      aria-label={disabled ? `${label}، ${comingSoonLabel}` : label}
      aria-describedby={badge ? badgeId : undefined}
    >
      <span className={styles.iconBox}>
        <SvgIcon
          src={icon}
          size={18}
          color={tokenVar(disabled ? 'Text/Disabled' : 'Text/Primary')}
        />
      </span>
      {badge && !disabled && (
        <span id={badgeId} className={styles.count}>
          {badge}
        </span>
      )}
      {disabled && (
        <span className={styles.badge} aria-hidden>
          {comingSoonLabel}
        </span>
      )}
      <span className={styles.footer}>
        <span className={styles.label}>{label}</span>
        <SvgIcon
          src="assets/finance/arrow.svg"
          size={12}
          color={tokenVar('Brand/Main/Primary')}
          className={styles.arrow}
        />
      </span>
    </button>
  );
}
