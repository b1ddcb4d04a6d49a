import type { SecureStore } from '#/platform/secureStore';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeKey = 'tarno.theme';

/** The stored choice, or undefined when there is none or the store fails. */
export async function readStoredTheme(store: SecureStore): Promise<'light' | 'dark' | undefined> {
  try {
    const text = await store.read(themeKey);
    if (text === undefined) return undefined;
    return text === 'dark' ? 'dark' : 'light';
  } catch {
    return undefined;
  }
}

/** Writes the choice; a failed write only loses it for later runs. */
export async function storeTheme(store: SecureStore, dark: boolean): Promise<void> {
  try {
    await store.write(themeKey, dark ? 'dark' : 'light');
  } catch {
    // The new mode stays in effect for this run.
  }
}
