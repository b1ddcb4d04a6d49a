import styles from './ScheduleFailure.module.css';
import { ScheduleTextButton } from './ScheduleTextButton';

export const retryLabel = 'تلاش دوباره';

/** Why the day could not be loaded, with a way to try again. */
export function ScheduleFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <ScheduleTextButton label={retryLabel} onPressed={onRetry} />
    </div>
  );
}
