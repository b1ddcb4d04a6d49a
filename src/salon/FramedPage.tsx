import type { ReactNode } from 'react';
import { TarnoBackButton } from '#/design-system/controls';
import { useRoute } from '#/design-system/navigation/navigation';
import styles from './FramedPage.module.css';

type Props = {
  title: string;
  /** Shown under the title row. */
  headerAction?: ReactNode;
  children: ReactNode;
};

/** A full page with the back button and centred title above a rounded content panel. */
export function FramedPage({ title, headerAction, children }: Props) {
  const route = useRoute();
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <TarnoBackButton className={styles.back} onPressed={() => route.pop()} />
          <h1 className={styles.title}>{title}</h1>
        </div>
        {headerAction && <div className={styles.action}>{headerAction}</div>}
      </header>
      <div className={styles.panel}>{children}</div>
    </main>
  );
}
