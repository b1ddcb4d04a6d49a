/** Whether the system share sheet can take a link. */
export function canShareLink(): boolean {
  return typeof navigator.share === 'function';
}

/** Whether the system share sheet can take this file. */
export function canShareFile(file: File): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  );
}

/**
 * Hands a link or a file to the system share sheet. Resolves false when the user closed the
 * sheet without sharing; other failures are thrown.
 */
export async function share(data: {
  url?: string;
  title?: string;
  files?: File[];
}): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}
