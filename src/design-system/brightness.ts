import { createContext, useContext } from 'react';
import type { Brightness } from './tokens';

/** The brightness of the theme in effect, for the few views that draw differently per theme. */
export const BrightnessContext = createContext<Brightness>('light');

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/**
 * Sets the owner's own choice of theme, and keeps it for later runs. Outside a provider (a
 * screen shown on its own) the choice goes nowhere.
 */
export const ThemeChoiceContext = createContext<(dark: boolean) => Promise<void>>(async () => {});

export function useThemeChoice(): (dark: boolean) => Promise<void> {
  return useContext(ThemeChoiceContext);
}
