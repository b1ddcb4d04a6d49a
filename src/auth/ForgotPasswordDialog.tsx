/*
 * Shows a notice whose open state belongs to the parent: the dialog only asks to be closed, and
 * stays open until the parent passes `open` as false.
 */
import { Dialog } from '@base-ui/react/dialog';
import styles from './ForgotPasswordDialog.module.css';
import { textClass } from '#/design-system/Text';

type Props = { open: boolean; onClose: () => void };

/** There is no password recovery yet; the dialog says so. */
export function ForgotPasswordDialog({ open, onClose }: Props) {
  // Base UI reports opening and closing through one callback; only a change to false is passed on,
  // so `onClose` does not run on opening.
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.popup}>
          <Dialog.Title className={textClass('title', styles.title)}>فراموشی رمز عبور</Dialog.Title>
          <Dialog.Description className={textClass('body', styles.text)}>
            بازیابی رمز عبور هنوز در سرویس فعال نشده است.
          </Dialog.Description>
          <div className={styles.actions}>
            <Dialog.Close className={styles.action}>متوجه شدم</Dialog.Close>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
