/** Saving a file on the device. */
export interface DownloadAdapter {
  /** True once the file has been handed over; false where files cannot be saved here. */
  save(blob: Blob, fileName: string): Promise<boolean>;
}

let adapter: DownloadAdapter = { save: browserDownload };

/** Chosen once at start-up; the browser's download until then. */
export function installDownload(next: DownloadAdapter): void {
  adapter = next;
}

/** Offers a file for saving under `fileName`; false where files cannot be saved here. */
export function downloadFile(blob: Blob, fileName: string): Promise<boolean> {
  return adapter.save(blob, fileName);
}

/** The object URL is released after the click has been dispatched. */
function browserDownload(blob: Blob, fileName: string): Promise<boolean> {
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
