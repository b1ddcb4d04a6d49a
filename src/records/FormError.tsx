import styles from './RecordForm.module.css';

/** Why a form did not save, read out as it appears. */
export function FormError({ error }: { error: string | undefined }) {
  return error ? (
    <p className={styles.error} role="alert">
      {error}
    </p>
  ) : null;
}
