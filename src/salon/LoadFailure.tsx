import { TextButton } from './TextButton';
import styles from './LoadFailure.module.css';

export const retryLabel = 'تلاش دوباره';

/** Why a load failed, in place of the content, with a way to try again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <TextButton label={retryLabel} onPressed={onRetry} />
    </div>
  );
}
