import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for code that goes on after an `await`: state is
 * touched only while the answer returns true. The function keeps its identity across renders.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
