import { createContext, useContext } from 'react';
import type { Brightness } from './tokens';

/** The brightness of the theme in effect, for the few views that draw differently per theme. */
export const BrightnessContext = createContext<Brightness>('light');

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
