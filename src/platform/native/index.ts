/*
 * Loads the Capacitor plugins on demand, wraps them in their adapters and registers those with the
 * platform modules.
 */
import { Capacitor } from '@capacitor/core';
import { installClipboard } from '#/platform/clipboard';
import { installDownload } from '#/platform/download';
import { installPhone } from '#/platform/phone';
import { installSecureStore } from '#/platform/secureStore';
import { installShare } from '#/platform/share';
import { nativeClipboard } from './clipboard';
import { nativeDownload } from './download';
import { nativePhone } from './phone';
import { NativeSecureStore } from './secureStore';
import { nativeShare } from './share';

/**
 * Puts the native shell's clipboard, dialler, share sheet and keychain in place of the
 * browser's. Resolves false, changing nothing, outside a native shell.
 */
export async function installNativeAdapters(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  // Imported only past the check above, so the browser does not load these plugins.
  const [{ SecureStorage }, { Clipboard }, { Share }, { AppLauncher }] = await Promise.all([
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/clipboard'),
    import('@capacitor/share'),
    import('@capacitor/app-launcher'),
  ]);
  // The store goes first because opening it can fail: a rejection here leaves every browser
  // adapter in place, not a mix of both kinds.
  installSecureStore(await NativeSecureStore.open(SecureStorage));
  installClipboard(nativeClipboard(Clipboard));
  installShare(nativeShare(Share));
  installPhone(nativePhone(AppLauncher));
  installDownload(nativeDownload);
  return true;
}
