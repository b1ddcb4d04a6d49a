import type { ReactNode } from 'react';
import { TarnoSubmitBar } from '../controls/TarnoSubmitBar';
import styles from './TarnoSheet.module.css';

type Props = {
  title: string;
  actionLabel: string;
  children: ReactNode;
  /** Absent: the action is disabled. */
  onAction?: () => void;
};

/** The standard sheet frame: handle, title, body and a submit bar whose close button dismisses. */
export function TarnoSheet({ title, actionLabel, children, onAction }: Props) {
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.body}>{children}</div>
      <TarnoSubmitBar className={styles.bar} label={actionLabel} onSubmit={onAction} />
    </div>
  );
}
