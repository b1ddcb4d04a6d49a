/*
 * Draws empty blocks that carry no data and announces the wait to screen readers through one
 * labelled status element.
 */
import styles from './ManagementLoading.module.css';

/**
 * Shared with the dashboard's progress bar, so a first load and a reload are announced in the same
 * words.
 */
export const managementLoadingLabel = 'در حال دریافت اطلاعات مالی';

/** Blocks in the dashboard's shape while its first figures load. */
export function ManagementLoading() {
  return (
    <div
      className={styles.loading}
      role="status"
      aria-live="polite"
      aria-label={managementLoadingLabel}
    >
      <div className={styles.title} />
      <div className={styles.tabs} />
      <div className={styles.grid}>
        <div className={styles.cell} />
        <div className={styles.cell} />
        <div className={styles.cell} />
        <div className={styles.cell} />
      </div>
      <div className={styles.totals} />
      <div className={styles.revenue} />
    </div>
  );
}
