import styles from './TarnoProgressRing.module.css';

type Props = {
  /** Side of the square in px. */
  size?: number;
  /** Stroke width in px. */
  stroke?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  /** Accessible name; without it the ring is decoration. */
  label?: string;
};

/** The indeterminate circular progress indicator of the system. */
export function TarnoProgressRing({ size = 24, stroke = 2, color, label }: Props) {
  const radius = (size - stroke) / 2;
  const accessibility = label
    ? ({ role: 'progressbar', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <svg
      {...accessibility}
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
