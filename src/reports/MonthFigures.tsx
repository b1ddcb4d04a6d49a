import type { ReactNode } from 'react';
import styles from './MonthFigures.module.css';

type Props = {
  title: string;
  /** Label, exact figure, the colour of its series. */
  rows: readonly (readonly [string, string, string])[];
  children?: ReactNode;
};

/** The exact figures of the month tapped on a chart. */
export function MonthFigures({ title, rows, children }: Props) {
  return (
    <div className={styles.figures} aria-live="polite">
      <p className={styles.title}>{title}</p>
      <ul className={styles.rows}>
        {rows.map(([label, value, color]) => (
          <li key={label} className={styles.row}>
            <span className={styles.dot} style={{ backgroundColor: color }} aria-hidden />
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </li>
        ))}
      </ul>
      {children}
    </div>
  );
}
