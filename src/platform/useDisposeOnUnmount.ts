import { useEffect } from 'react';

type Disposable = { dispose(): void };

const retained = new WeakMap<Disposable, number>();

/**
 * Disposes what a component owns once the component is gone. The disposal waits a microtask,
 * so React's development remount of the same component keeps the object alive.
 */
export function useDisposeOnUnmount(owned: Disposable | undefined): void {
  useEffect(() => {
    if (!owned) return;
    retained.set(owned, (retained.get(owned) ?? 0) + 1);
    return () => {
      retained.set(owned, (retained.get(owned) ?? 1) - 1);
      queueMicrotask(() => {
        if (retained.get(owned) === 0) owned.dispose();
      });
    };
  }, [owned]);
}
