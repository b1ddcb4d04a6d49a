/*
 * Draws a QR matrix as one SVG path, rebuilt only when the matrix changes. One unit of the view
 * box is one module, so the drawn size is left to the styling.
 */
import { useMemo, type Ref } from 'react';
import type { QrMatrix } from '#/platform/qr';

/** The QR code as one SVG path of its dark modules, scaled to its box. */
type Props = { matrix: QrMatrix; label: string; className?: string; ref?: Ref<SVGSVGElement> };

export function QrCode({ matrix, label, className, ref }: Props) {
  const path = useMemo(() => {
    const parts: string[] = [];
    for (let row = 0; row < matrix.size; row += 1) {
      for (let column = 0; column < matrix.size; column += 1) {
        // A dark module is a closed unit square drawn from its top left corner: row 2, column 5
        // adds `M5 2h1v1h-1z`. The column comes first because it is the x coordinate.
        if (matrix.isDark(row, column)) parts.push(`M${column} ${row}h1v1h-1z`);
      }
    }
    return parts.join('');
  }, [matrix]);
  return (
    <svg
      ref={ref}
      role="img"
      aria-label={label}
      className={className}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
