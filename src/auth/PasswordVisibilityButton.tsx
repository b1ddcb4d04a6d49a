import { TarnoIconButton } from '#/design-system/controls/TarnoIconButton';
import { SvgIcon } from '#/design-system/svgIcon';

type Props = { visible: boolean; disabled: boolean; onToggle: () => void };

/** The eye at the end of a password field: a crossed eye while the text shows. */
export function PasswordVisibilityButton({ visible, disabled, onToggle }: Props) {
  return (
    <TarnoIconButton
      label={visible ? 'پنهان کردن رمز عبور' : 'نمایش رمز عبور'}
      glyph={
        <SvgIcon
          src={visible ? 'assets/icons/visibility-off.svg' : 'assets/icons/visibility.svg'}
          size={20}
          color="currentColor"
        />
      }
      look="plain"
      size={40}
      pressed={visible}
      disabled={disabled}
      onPressed={onToggle}
    />
  );
}
