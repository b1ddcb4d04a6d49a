import { useSyncExternalStore } from 'react';

/** Whether a media query matches, followed live. */
function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    () => window.matchMedia(query).matches,
    () => false,
  );
}

/** The device's light or dark setting, followed live. */
export function useSystemBrightness(): 'light' | 'dark' {
  return useMediaQuery('(prefers-color-scheme: dark)') ? 'dark' : 'light';
}

/** Whether the device asks for more contrast, followed live. */
export function useSystemContrast(): 'normal' | 'more' {
  return useMediaQuery('(prefers-contrast: more)') ? 'more' : 'normal';
}
