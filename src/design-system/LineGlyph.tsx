import type { ReactNode } from 'react';

type Props = {
  size?: number;
  strokeWidth?: number;
  className?: string;
  /** The strokes, on a 24 × 24 grid. */
  children: ReactNode;
};

/** An outlined drawing with rounded ends, in the current text colour. */
export function LineGlyph({ size = 24, strokeWidth = 1.8, className, children }: Props) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden
    >
      {children}
    </svg>
  );
}
