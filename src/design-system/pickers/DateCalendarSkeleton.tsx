import styles from './DateSheet.module.css';

const rows = [0, 1, 2, 3, 4];
const columns = [0, 1, 2, 3, 4, 5, 6];

const calendarPreparingLabel = 'در حال آماده‌سازی تقویم';

/** Stands in for the calendar while the sheet opens; the shapes pulse as long as it is shown. */
export function DateCalendarSkeleton() {
  return (
    <div className={styles.skeleton} role="img" aria-label={calendarPreparingLabel}>
      <span className={`${styles.shape} ${styles.skeletonTitle}`} />
      {rows.map((row) => (
        <span key={row} className={styles.skeletonRow}>
          {columns.map((column) => (
            <span key={column} className={`${styles.shape} ${styles.skeletonCircle}`} />
          ))}
        </span>
      ))}
    </div>
  );
}
