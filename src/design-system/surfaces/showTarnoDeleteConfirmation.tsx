/*
 * Puts a yes-or-no question in a modal bottom sheet and returns its answer as a promise. Each
 * button closes the sheet with its own boolean, and a sheet closed any other way gives undefined.
 * Both labels can be replaced, so the same sheet also serves questions that delete nothing, such
 * as leaving a form with unsaved changes.
 */
import { cancelLabel } from '#/design-system/controls/TarnoSubmitBar';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import styles from './showTarnoDeleteConfirmation.module.css';

const deleteLabel = 'حذف';

/**
 * Asks before deleting: true when confirmed, false on "انصراف", undefined when dismissed.
 * Callers treat only true as a yes.
 */
export function showTarnoDeleteConfirmation(
  message: string,
  title: string,
  {
    actionLabel = deleteLabel,
    cancelLabel: stayLabel = cancelLabel,
  }: { actionLabel?: string; cancelLabel?: string } = {},
): Promise<boolean | undefined> {
  // An empty message draws no paragraph, which leaves the title to ask the question alone.
  return showTarnoModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.content}>
        <SheetTitle className={styles.title}>{title}</SheetTitle>
        {message && <p className={styles.message}>{message}</p>}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.button}
            data-kind="cancel"
            onClick={() => close(false)}
          >
            {stayLabel}
          </button>
          <button
            type="button"
            className={styles.button}
            data-kind="delete"
            onClick={() => close(true)}
          >
            {actionLabel}
          </button>
        </div>
      </div>
    ),
    { showDragHandle: true, fullHeight: true, clearTopInset: true },
  );
}
