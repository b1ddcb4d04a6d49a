import type { ComponentPropsWithoutRef } from 'react';
import styles from './TarnoCard.module.css';

type Props = ComponentPropsWithoutRef<'div'> & {
  /** No padding: rows that run to the card's edges, such as a menu's. */
  flush?: boolean;
};

/** A rounded box on "Neutrals/Box" grouping a row or a column. */
export function TarnoCard({ className, flush = false, ...props }: Props) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      data-flush={flush || undefined}
      {...props}
    />
  );
}
