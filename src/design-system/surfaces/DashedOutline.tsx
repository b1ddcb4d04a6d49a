import styles from './DashedOutline.module.css';

/**
 * A dashed rounded outline (4.5 px dashes and gaps, 2 px wide, inset 1 px) filling its
 * positioned parent. `color` is any CSS colour, normally a token's `var(--…)`.
 */
export function DashedOutline({ color }: { color: string }) {
  return (
    <svg className={styles.outline} aria-hidden>
      <rect className={styles.rect} rx={40} stroke={color} />
    </svg>
  );
}
