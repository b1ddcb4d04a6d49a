import { useId, type ReactNode } from 'react';
import { Text } from '#/design-system/Text';
import styles from './sections.module.css';

/** A titled block of the gallery, stretched to the width, with room below it. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <Text as="h2" variant="title" id={id} className={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </section>
  );
}
