/*
 * Draws the small icons of the records screens from SVG shapes. Each exported glyph passes its
 * props to one wrapper, which settles the size and hands the shapes to LineGlyph. The coordinates
 * stay between 3 and 21 on both axes, so a new shape should keep to the same span to match the
 * others.
 */
import type { ReactNode } from 'react';
import { LineGlyph } from '#/design-system/LineGlyph';

// Line glyphs of the records screens, drawn in the current text colour.

type Props = { size?: number; className?: string };

/**
 * The default of 22 applies when a caller gives no size. An empty or missing className is left out
 * altogether.
 */
function Glyph({ size = 22, className, children }: Props & { children: ReactNode }) {
  return (
    <LineGlyph size={size} {...(className ? { className } : {})}>
      {children}
    </LineGlyph>
  );
}

export const EditGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    <path d="M13.5 6.5l4 4" />
  </Glyph>
);

/**
 * The rear sheet is an open path that starts and ends on the edges of the front one, so no line
 * shows through it.
 */
export const CopyGlyph = (p: Props) => (
  <Glyph {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2.5" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </Glyph>
);

export const DeleteGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5" />
  </Glyph>
);

/**
 * The left arrow points down and the right one up.
 */
export const SortGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M7 4v16M3.5 16.5L7 20l3.5-3.5M17 20V4M13.5 7.5L17 4l3.5 3.5" />
  </Glyph>
);

/**
 * The dots are filled with the text colour, so they read as solid points and not as tiny rings.
 */
export const MoreGlyph = (p: Props) => (
  <Glyph {...p}>
    <circle cx="12" cy="5" r="1.3" fill="currentColor" />
    <circle cx="12" cy="12" r="1.3" fill="currentColor" />
    <circle cx="12" cy="19" r="1.3" fill="currentColor" />
  </Glyph>
);

export const CloseGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Glyph>
);

export const CalendarGlyph = (p: Props) => (
  <Glyph {...p}>
    <rect x="4" y="5" width="16" height="15" rx="3" />
    <path d="M4 10h16M8 3v4M16 3v4" />
  </Glyph>
);

export const ArrowDownGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M12 5v14M6 13l6 6 6-6" />
  </Glyph>
);

export const ArrowUpGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M12 19V5M6 11l6-6 6 6" />
  </Glyph>
);

export const AddGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);

export const RepeatGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M4 12a8 8 0 0 1 14-5.3M20 4v4h-4M20 12a8 8 0 0 1-14 5.3M4 20v-4h4" />
  </Glyph>
);

/**
 * The last path is the diagonal stroke that crosses out the banknote.
 */
export const UnpaidGlyph = (p: Props) => (
  <Glyph {...p}>
    <rect x="3" y="6" width="18" height="12" rx="3" />
    <circle cx="12" cy="12" r="2.5" />
    <path d="M3 3l18 18" />
  </Glyph>
);

export const ServicesGlyph = (p: Props) => (
  <Glyph {...p}>
    <path d="M5 5h14M5 12h14M5 19h9" />
  </Glyph>
);
