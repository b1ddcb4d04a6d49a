import type { DownloadAdapter } from '#/platform/download';

/**
 * A web view drops a download link's file without a word, so saving is reported as not
 * possible here rather than as done.
 */
export const nativeDownload: DownloadAdapter = { save: () => Promise.resolve(false) };
