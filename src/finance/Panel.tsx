import type { ReactNode } from 'react';
import styles from './Panel.module.css';

type Props = { title: string; action?: ReactNode; children: ReactNode };

/** A rounded box of the dashboard: its title with an action beside it, then the content. */
export function Panel({ title, action, children }: Props) {
  return (
    <section className={styles.panel} aria-label={title}>
      <div className={styles.header}>
        <h3 className={styles.title}>{title}</h3>
        {action && <div className={styles.action}>{action}</div>}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}
