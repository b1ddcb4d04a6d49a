import styles from './ScheduleFailure.module.css';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';

import { retryLabel } from '#/design-system/surfaces/Failure';

/** Why the day could not be loaded, with a way to try again. */
export function ScheduleFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <TarnoTextButton label={retryLabel} onPressed={onRetry} />
    </div>
  );
}
