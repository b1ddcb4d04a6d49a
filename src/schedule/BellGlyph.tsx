import { LineGlyph } from '#/design-system/LineGlyph';

/** An outlined bell with rounded ends, drawn in the current text colour. */
export function BellGlyph({ size = 24 }: { size?: number }) {
  return (
    <LineGlyph size={size} strokeWidth={1.6}>
      <path d="M12 3.5a1.25 1.25 0 0 1 1.25 1.25v.4A5.75 5.75 0 0 1 17.75 10.8v3.7l1.45 2.1a.9.9 0 0 1-.74 1.4H5.54a.9.9 0 0 1-.74-1.4l1.45-2.1v-3.7a5.75 5.75 0 0 1 4.5-5.65v-.4A1.25 1.25 0 0 1 12 3.5Z" />
      <path d="M10 20.25a2.1 2.1 0 0 0 4 0" />
    </LineGlyph>
  );
}
