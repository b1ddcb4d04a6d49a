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
  /** 0 to 1: a still arc of that share (a pull in progress); absent: the ring spins. */
  progress?: number;
};

/** The circular progress indicator of the system: spinning, or still at a share. */
export function TarnoProgressRing({ size = 24, stroke = 2, color, label, progress }: Props) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = progress ?? 1;
  const accessibility = label
    ? ({ role: 'progressbar', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <svg
      {...accessibility}
      className={styles.ring}
      data-still={progress === undefined ? undefined : true}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{
        ...(color ? { color } : {}),
        ...(progress === undefined ? {} : { transform: `rotate(${progress * 270}deg)` }),
      }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7 * share} ${circumference}`}
      />
    </svg>
  );
}
