/*
 * Hands the text to the plugin as `{ string }` and passes its promise on, rejection included.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardAdapter } from '#/platform/clipboard';

export function nativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): ClipboardAdapter {
  return { writeText: (text) => plugin.write({ string: text }) };
}
