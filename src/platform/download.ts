/**
 * Offers a file for saving under `fileName`; true once the browser has been handed it.
 * The object URL is released after the click has been dispatched.
 */
export function downloadFile(blob: Blob, fileName: string): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve(true);
  } finally {
    // Revoked later: some browsers read the URL only after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
