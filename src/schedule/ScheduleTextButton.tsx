import styles from './ScheduleTextButton.module.css';

/** A borderless button in the brand colour, for the secondary way out of a panel. */
export function ScheduleTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      {label}
    </button>
  );
}
