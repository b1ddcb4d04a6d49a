import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareAdapter } from '#/platform/share';

type Files = Pick<FilesystemPlugin, 'writeFile'>;

/**
 * The system share sheet. It takes files only as paths on the device, so each file is first
 * written into the app's cache folder, which the system clears by itself.
 */
export function nativeShare(plugin: Pick<SharePlugin, 'share'>, files: Files): ShareAdapter {
  return {
    canShareLink: () => true,
    canShareFile: () => true,
    async share(data) {
      const paths = data.files?.length
        ? await Promise.all(data.files.map((file) => cached(files, file)))
        : undefined;
      try {
        await plugin.share({
          url: data.url,
          title: data.title,
          dialogTitle: data.title,
          files: paths,
        });
        return true;
      } catch (error) {
        // Both platforms reject with this message when the sheet is closed unused.
        if (error instanceof Error && /cancel/i.test(error.message)) return false;
        throw error;
      }
    },
  };
}

async function cached(files: Files, file: File): Promise<string> {
  const { uri } = await files.writeFile({
    path: `shared/${file.name}`,
    data: toBase64(new Uint8Array(await file.arrayBuffer())),
    directory: 'CACHE' as Directory,
    recursive: true,
  });
  return uri;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
