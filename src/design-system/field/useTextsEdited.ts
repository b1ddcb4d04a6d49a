import { useState, useSyncExternalStore } from 'react';
import type { TextFieldState } from './TextFieldState';

function watchTexts(states: readonly TextFieldState[]) {
  const joined = () => states.map((c) => c.text).join('\u0000');
  let baseline: string | undefined;
  return {
    subscribe(onChange: () => void) {
      baseline ??= joined();
      const offs = states.map((c) => c.subscribe(onChange));
      return () => offs.forEach((off) => off());
    },
    edited: () => baseline !== undefined && joined() !== baseline,
  };
}

/**
 * Whether any of a form's texts differs from what it held once the fields were shown. The
 * baseline is taken when the watch first subscribes, after the fields have normalised their start
 * texts, so a start text turned into Persian digits is no edit. The states are the form's
 * own for its whole life.
 */
export function useTextsEdited(states: readonly TextFieldState[]): boolean {
  const [watch] = useState(() => watchTexts(states));
  return useSyncExternalStore(watch.subscribe, watch.edited);
}
