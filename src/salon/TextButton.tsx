import styles from './TextButton.module.css';

/** A borderless button in the brand colour. */
export function TextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      {label}
    </button>
  );
}
