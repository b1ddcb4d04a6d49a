import { AuthFailure } from '#/api/AuthFailure';
import { texts } from './texts';
import styles from './records.module.css';

/** The message a failed request shows: the request layer's Persian text, else the general one. */
export function failureMessage(error: unknown, fallback: string = texts.loadFailed): string {
  return error instanceof AuthFailure ? error.message : fallback;
}

export function Failure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p>{failureMessage(error)}</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        {texts.retry}
      </button>
    </div>
  );
}
