import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';

export const tarnoGlyphs = [
  'add',
  'close',
  'home',
  'customers',
  'money',
  'search',
  'copy',
] as const;

/** A glyph of the icon set; its name is also its file name. */
export type TarnoGlyph = (typeof tarnoGlyphs)[number];

function glyphSrc(glyph: TarnoGlyph): string {
  return `assets/icons/${glyph}.svg`;
}

type Props = {
  glyph: TarnoGlyph;
  /** A CSS colour, normally a token's `var(--…)`; defaults to the primary text colour. */
  color?: string;
  size?: number;
  className?: string;
};

/** A glyph tinted with one colour; hidden from assistive technology. */
export function TarnoIcon({
  glyph,
  color = tokenVar('Text/Primary'),
  size = 24,
  className,
}: Props) {
  return <SvgIcon src={glyphSrc(glyph)} color={color} size={size} className={className} />;
}
