import { memo } from 'react';
import { tokenVar } from '#/design-system/tokens';

export type ProfileGlyphType = 'person' | 'phone' | 'theme' | 'logout';

type Strokes = { main: string; accent: string };

// Paths on a 32 × 32 grid; the view scales them to the size asked for.
const strokes: Readonly<Record<ProfileGlyphType, Strokes>> = {
  person: {
    main: 'M21 9a5 5 0 1 1-10 0a5 5 0 1 1 10 0Z',
    accent: 'M5 27V23Q5 18 10 18H22Q27 18 27 23V27',
  },
  phone: {
    main: 'M13 2H19A6 6 0 0 1 25 8V24A6 6 0 0 1 19 30H13A6 6 0 0 1 7 24V8A6 6 0 0 1 13 2Z',
    accent: 'M14 25H18',
  },
  theme: {
    main: 'M16 2Q10 11 7 20A9 9 0 0 0 25 20Q22 11 16 2Z',
    accent: 'M14 24H18',
  },
  logout: {
    main: 'M9 3H16A6 6 0 0 1 22 9V23A6 6 0 0 1 16 29H9A6 6 0 0 1 3 23V9A6 6 0 0 1 9 3Z',
    accent: 'M15 16H29M24 11L29 16L24 21',
  },
};

/** One of the account menu's line drawings: main strokes in the text colour, accents in the brand's. */
export const ProfileGlyph = memo(function ProfileGlyph({
  type,
  size = 30,
}: {
  type: ProfileGlyphType;
  size?: number;
}) {
  const { main, accent } = strokes[type];
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 32 32"
      fill="none"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-glyph={type}
    >
      <path d={main} stroke={tokenVar('Text/Primary')} />
      <path d={accent} stroke={tokenVar('Brand/Main/Primary')} />
    </svg>
  );
});
