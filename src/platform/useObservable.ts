import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/**
 * Re-renders on every emit of `controller`. With `select`, gives its result and re-renders only
 * when that changes (by `Object.is`), so `select` should give a primitive or a kept reference.
 */
export function useObservable<T extends Observable>(controller: T): number;
export function useObservable<T extends Observable, S>(
  controller: T,
  select: (controller: T) => S,
): S;
export function useObservable<T extends Observable, S>(
  controller: T,
  select?: (controller: T) => S,
): S | number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const snapshot = () => (select ? select(controller) : controller.version);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
