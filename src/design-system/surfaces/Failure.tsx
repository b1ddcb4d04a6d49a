import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import styles from './Failure.module.css';

export const retryLabel = 'تلاش دوباره';

/** Why a load failed, in place of the content, with a way to try again. */
export function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <TarnoTextButton label={retryLabel} onPressed={onRetry} />
    </div>
  );
}
