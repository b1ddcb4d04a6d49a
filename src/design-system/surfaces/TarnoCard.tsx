import type { ReactNode } from 'react';
import styles from './TarnoCard.module.css';

/** A rounded box on "Neutrals/Box" grouping a row or a column. */
export function TarnoCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.card} ${className}` : styles.card}>{children}</div>;
}
