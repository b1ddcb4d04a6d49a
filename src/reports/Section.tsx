import type { ReactNode } from 'react';
import { useId } from 'react';
import styles from './Section.module.css';

/** A rounded box of the reports: its title, then the content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      {children}
    </section>
  );
}
