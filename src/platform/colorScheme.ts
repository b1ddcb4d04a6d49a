import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return window.matchMedia(query).matches;
}

/** The device's light or dark setting, followed live. */
export function useSystemBrightness(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, systemIsDark, () => false) ? 'dark' : 'light';
}
