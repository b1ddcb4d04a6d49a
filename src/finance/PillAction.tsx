/*
 * Draws a button of an icon and a label and passes the tap straight to its caller.
 */
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import styles from './PillAction.module.css';

type Props = { label: string; icon: string; onTap: () => void };

/** A small link-like action in a panel's header: the picture, then the label. */
export function PillAction({ label, icon, onTap }: Props) {
  // The button runs left to right so that the picture stays left of the label even on a
  // right-to-left page; the label turns its own direction back.
  return (
    <button
      type="button"
      className={styles.action}
      dir="ltr"
      onClick={onTap}
      data-key={`finance-action-${label}`}
    >
      <SvgIcon
        src={icon}
        size={24}
        color={tokenVar('Brand/Main/Primary')}
        className={styles.icon}
      />
      <span className={styles.label} dir="rtl">
        {label}
      </span>
    </button>
  );
}
