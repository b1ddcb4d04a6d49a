import { useId, type ReactNode } from 'react';
import styles from './sections.module.css';

/** A titled block of the gallery, stretched to the width, with room below it. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}
