/**
 * Whether the app runs inside its Android or iOS shell. The shell's bridge defines this global
 * before any script runs, so the answer needs none of the native code on the web's start path.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Puts the shell's adapters in place before the app starts; the browser's stay everywhere
 * else, and where a native one fails to come up.
 */
export async function choosePlatformAdapters(): Promise<'native' | 'web'> {
  if (!isNativeShell()) return 'web';
  try {
    const { installNativeAdapters } = await import('./native');
    return (await installNativeAdapters()) ? 'native' : 'web';
  } catch {
    return 'web';
  }
}
