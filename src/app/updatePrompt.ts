import { showSnackbar } from '#/design-system/navigation/snackbar';
import { registerAppWorker, type AppWorkerOptions } from '#/platform/serviceWorker';

export const updateReadyMessage = 'نسخهٔ تازه آماده است';
export const updateAction = 'به‌روزرسانی';

/** Offers the waiting version in a bar that stays until tapped; only the tap reloads. */
export function offerUpdate(apply: () => void): void {
  showSnackbar(updateReadyMessage, {
    durationMs: Infinity,
    action: { label: updateAction, onPressed: apply },
  });
}

/** Registers the service worker of a production build; a failure leaves the app online-only. */
export async function startAppWorker(
  options: Partial<Pick<AppWorkerOptions, 'container' | 'reload'>> = {},
): Promise<void> {
  const base = import.meta.env.BASE_URL;
  try {
    await registerAppWorker({
      url: `${base}sw.js`,
      scope: base,
      onUpdate: offerUpdate,
      ...options,
    });
  } catch {
    // Blocked (private mode, a policy): the app works as before, without the offline shell.
  }
}
