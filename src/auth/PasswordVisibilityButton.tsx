import { TarnoTooltip } from '#/design-system/controls/TarnoTooltip';
import { tokenVar } from '#/design-system/tokens';
import { SvgIcon } from '#/design-system/svgIcon';
import styles from './PasswordVisibilityButton.module.css';

type Props = { visible: boolean; disabled: boolean; onToggle: () => void };

/** The eye at the end of a password field: a crossed eye while the text shows. */
export function PasswordVisibilityButton({ visible, disabled, onToggle }: Props) {
  const label = visible ? 'پنهان کردن رمز عبور' : 'نمایش رمز عبور';
  return (
    <TarnoTooltip label={label}>
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        aria-pressed={visible}
        disabled={disabled}
        onClick={onToggle}
      >
        <SvgIcon
          src={visible ? 'assets/icons/visibility-off.svg' : 'assets/icons/visibility.svg'}
          size={20}
          color={tokenVar(disabled ? 'Text/Disabled' : 'Text/Secondary')}
        />
      </button>
    </TarnoTooltip>
  );
}
