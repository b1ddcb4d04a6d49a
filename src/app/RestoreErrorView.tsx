/*
 * Shows the controller's failure message, or a fixed fallback when it has none, with a button that
 * calls `restore` on the same controller. It does not subscribe to the controller, so what a retry
 * changes appears once the parent renders again.
 */
import { AuthBackdrop } from '#/auth/AuthBackdrop';
import type { AuthController } from '#/auth/AuthController';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import styles from './GateViews.module.css';
import { Text } from '#/design-system/Text';

/** The stored session could not be checked: the reason and a way to try again. */
export function RestoreErrorView({ controller }: { controller: AuthController }) {
  return (
    <AuthBackdrop>
      <main className={`${styles.centre} ${styles.inset}`}>
        <Text as="p" variant="body" className={styles.message} role="alert">
          {controller.failure?.message ?? 'دریافت نشست ممکن نیست.'}
        </Text>
        <TarnoButton
          label="تلاش دوباره"
          style="primary"
          expanded
          onPressed={() => void controller.restore()}
        />
      </main>
    </AuthBackdrop>
  );
}
