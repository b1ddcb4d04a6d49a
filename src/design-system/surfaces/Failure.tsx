import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import styles from './Failure.module.css';

export const retryLabel = 'تلاش دوباره';

type Props = {
  message: string;
  onRetry: () => void;
  /** Tighter, for a block inside a panel rather than in place of a whole list. */
  compact?: boolean;
};

/** Why a load failed, in place of the content, with a way to try again. */
export function Failure({ message, onRetry, compact = false }: Props) {
  return (
    <div className={styles.failure} data-compact={compact || undefined}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <TarnoTextButton label={retryLabel} onPressed={onRetry} />
    </div>
  );
}
