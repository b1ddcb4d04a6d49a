export interface ShareData {
  url?: string;
  title?: string;
  files?: File[];
}

/** The system share sheet, as the browser or a native shell opens it. */
export interface ShareAdapter {
  /** At once: whether a link can be shared here. */
  canShareLink(): boolean;
  /** At once: whether this file can be shared here. */
  canShareFile(file: File): boolean;
  /** Resolves false when the user closed the sheet without sharing; other failures throw. */
  share(data: ShareData): Promise<boolean>;
}

const browserShare: ShareAdapter = {
  canShareLink: () => typeof navigator.share === 'function',
  canShareFile: (file) =>
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] }),
  async share(data) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  },
};

let adapter: ShareAdapter = browserShare;

/** Chosen once at start-up; the browser's share sheet until then. */
export function installShare(next: ShareAdapter): void {
  adapter = next;
}

/** Whether the system share sheet can take a link. */
export function canShareLink(): boolean {
  return adapter.canShareLink();
}

/** Whether the system share sheet can take this file. */
export function canShareFile(file: File): boolean {
  return adapter.canShareFile(file);
}

/**
 * Hands a link or a file to the system share sheet. Resolves false when the user closed the
 * sheet without sharing; other failures are thrown.
 */
export function share(data: ShareData): Promise<boolean> {
  return adapter.share(data);
}
