import { useBrightness } from '#/design-system/brightness';
import { tokenVar } from '#/design-system/tokens';
import { SvgIcon, SvgPicture } from '#/design-system/svgIcon';

const logo = 'assets/auth/Login/Logo.svg';

/**
 * The word mark: in its own colour on light, tinted with the text colour on dark. Without a
 * width it fills its container's width, keeping the drawing's proportions.
 */
export function TarnoLogo({ width }: { width?: number }) {
  const box = {
    src: logo,
    label: 'TARNO',
    style: { width: width ?? '100%', height: 'auto', aspectRatio: '286 / 64' },
  };
  return useBrightness() === 'dark' ? (
    <SvgIcon {...box} color={tokenVar('Text/Primary')} />
  ) : (
    <SvgPicture {...box} />
  );
}
