/*
 * Places an expanding submit button beside a close button and decides what closing does. Loading
 * reaches the submit button directly and also affects the fallback close action.
 */
import { useRoute } from '#/design-system/navigation/navigation';
import { TarnoButton } from './TarnoButton';
import { TarnoIconButton } from './TarnoIconButton';
import styles from './TarnoSubmitBar.module.css';

export const cancelLabel = 'انصراف';

type Props = {
  label: string;
  /**
   * Absent: the submit button is disabled, except while loading, when it shows as busy.
   */
  onSubmit?: () => void;
  /** Absent: the close button closes the current route, when it may be closed. */
  onCancel?: () => void;
  loading?: boolean;
  className?: string;
};

export function TarnoSubmitBar({ label, onSubmit, onCancel, loading = false, className }: Props) {
  const route = useRoute();
  const popRoute = () => {
    if (route.canPop) route.pop();
  };
  // A given onCancel wins even while loading. Without it, loading yields undefined, which disables
  // the close button; otherwise it pops the route.
  const close = onCancel ?? (loading ? undefined : popRoute);
  return (
    <div className={className ? `${styles.bar} ${className}` : styles.bar}>
      <div className={styles.submit}>
        <TarnoButton label={label} onPressed={onSubmit} style="brand" expanded loading={loading} />
      </div>
      <TarnoIconButton glyph="close" label={cancelLabel} size={54} onPressed={close} />
    </div>
  );
}
