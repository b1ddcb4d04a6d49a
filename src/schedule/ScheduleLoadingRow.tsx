import styles from './ScheduleLoading.module.css';

/** A placeholder row: a time block, then a booking block over `fraction` of the width. */
export function ScheduleLoadingRow({ fraction }: { fraction: number }) {
  return (
    <div className={styles.row}>
      <span className={styles.time} />
      <span className={styles.lane}>
        <span className={styles.block} style={{ width: `${fraction * 100}%` }} />
      </span>
    </div>
  );
}
