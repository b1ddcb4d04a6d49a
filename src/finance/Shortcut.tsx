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
  return (
    <button
      type="button"
      className={styles.shortcut}
      disabled={disabled}
      onClick={onTap}
      aria-label={disabled ? `${label}، ${comingSoonLabel}` : badge ? `${label} ${badge}` : label}
    >
      <span className={styles.iconBox}>
        <SvgIcon
          src={icon}
          size={18}
          color={tokenVar(disabled ? 'Text/Disabled' : 'Text/Primary')}
        />
      </span>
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
      {/* After the label, with a space, so the name holds the text as it reads (WCAG 2.5.3). */}
      {badge && !disabled && (
        <>
          {' '}
          <span className={styles.count}>{badge}</span>
        </>
      )}
    </button>
  );
}
