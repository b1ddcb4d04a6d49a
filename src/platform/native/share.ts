import type { SharePlugin } from '@capacitor/share';
import type { ShareAdapter } from '#/platform/share';

/**
 * The system share sheet. It takes files only as paths on the device, which the app does not
 * write, so files are not offered here; links are.
 */
export function nativeShare(plugin: Pick<SharePlugin, 'share'>): ShareAdapter {
  return {
    canShareLink: () => true,
    canShareFile: () => false,
    async share(data) {
      if (data.files?.length) throw new Error('files cannot be shared from the native shell');
      try {
        await plugin.share({ url: data.url, title: data.title, dialogTitle: data.title });
        return true;
      } catch (error) {
        // Both platforms reject with this message when the sheet is closed unused.
        if (error instanceof Error && /cancel/i.test(error.message)) return false;
        throw error;
      }
    },
  };
}
