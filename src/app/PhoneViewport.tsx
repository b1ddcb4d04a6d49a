import type { ReactNode } from 'react';
import styles from './PhoneViewport.module.css';

/** Every screen keeps a phone's width (at most 560 px), centred; the margins follow the theme. */
export function PhoneViewport({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <div className={styles.column} data-key="tarno-phone-viewport">
        {children}
      </div>
    </div>
  );
}
