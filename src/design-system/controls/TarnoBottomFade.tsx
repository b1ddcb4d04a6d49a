import type { CSSProperties, ReactNode } from 'react';
import styles from './TarnoBottomFade.module.css';

type Props = {
  children: ReactNode;
  /** A CSS colour, normally a token's `var(--…)`. */
  color: string;
  className?: string;
};

/** Fades the content behind its child into the colour towards the bottom. */
export function TarnoBottomFade({ children, color, className }: Props) {
  return (
    <div
      className={className ? `${styles.fade} ${className}` : styles.fade}
      style={{ '--fade-color': color } as CSSProperties}
    >
      {children}
    </div>
  );
}
