/** The system clipboard, as the browser or a native shell reaches it. */
export interface ClipboardAdapter {
  /** Throws when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

let adapter: ClipboardAdapter = { writeText: writeBrowserClipboard };

/** Chosen once at start-up; the browser's clipboard until then. */
export function installClipboard(next: ClipboardAdapter): void {
  adapter = next;
}

/** Writes plain text to the system clipboard; throws when that is not possible here. */
export function writeClipboardText(text: string): Promise<void> {
  return adapter.writeText(text);
}

/**
 * The Clipboard API needs a secure context and permission; where it is missing or refused, a
 * hidden text area and the copy command serve. Throws when neither works.
 */
async function writeBrowserClipboard(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission or no focus): the fallback below may still work.
    }
  }
  if (!copyWithSelection(text)) throw new Error('The clipboard cannot be written');
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.insetBlockStart = '0';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(area);
  area.select();
  let copied: boolean;
  try {
    // Deprecated, but the only way left where the Clipboard API is not allowed.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}
