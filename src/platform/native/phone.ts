import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { PhoneAdapter } from '#/platform/phone';

/** A web view does not follow `tel:` links itself; the system opens the dialler for them. */
export function nativePhone(launcher: Pick<AppLauncherPlugin, 'openUrl'>): PhoneAdapter {
  return {
    async openDialler(href) {
      const { completed } = await launcher.openUrl({ url: href });
      if (!completed) throw new Error(`nothing here opens ${href}`);
    },
  };
}
