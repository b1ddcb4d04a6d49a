import { useRef } from 'react';
import { useRoute } from '#/design-system/navigation/navigation';
import { useBackGuard } from '#/platform/backGuard';
import { showTarnoDeleteConfirmation } from './showTarnoDeleteConfirmation';

export const discardChangesTitle = 'تغییرات ذخیره‌نشده از بین برود؟';
export const keepEditingLabel = 'ادامه ویرایش';
export const leaveLabel = 'خروج';

/** Asks whether to drop the changes: true only when the owner chose to leave. */
export async function confirmDiscardChanges(): Promise<boolean> {
  const leave = await showTarnoDeleteConfirmation('', discardChangesTitle, {
    actionLabel: leaveLabel,
    cancelLabel: keepEditingLabel,
  });
  return leave === true;
}

/**
 * While `changed`, the back gesture does not leave the screen or sheet at once: it asks first,
 * and leaves (pops the route the caller is shown in) only on "خروج". Without changes, back
 * leaves as it always does.
 */
export function useUnsavedChangesGuard(changed: boolean): void {
  const route = useRoute();
  const asking = useRef(false);
  useBackGuard(changed, () => {
    if (!asking.current) {
      asking.current = true;
      void confirmDiscardChanges().then((leave) => {
        asking.current = false;
        if (leave) route.pop();
      });
    }
    // The guard stays until the answer: "ادامه ویرایش" keeps everything as it was.
    return false;
  });
}
