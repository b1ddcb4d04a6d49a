import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** What the browser may fetch before the timeline of a stored session is drawn, at most. */
export const startBudget = 120_000;

type ManifestChunk = {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
};
type Manifest = Record<string, ManifestChunk>;

export type StartFile = { file: string; bytes: number; brotli: number };

const brotli = (data: Buffer) =>
  brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;

/**
 * The files a stored session needs before its timeline, from a build's manifest: the page with
 * its inline shell, the entry chunk, every chunk it imports statically, the signed-in page's
 * chunk if it is one of its own, and the style sheets of all of them. Sizes are brotli at the
 * quality the build serves.
 */
export function startFiles(outDir: string): StartFile[] {
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const files = new Set<string>(['index.html']);
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const sheet of chunk.css ?? []) files.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const signedIn = Object.keys(manifest).find((key) => key.endsWith('app/SignedInPage.tsx'));
  if (signedIn) visit(signedIn);
  return [...files].map((file) => {
    const data = readFileSync(path.join(outDir, file));
    return { file, bytes: data.length, brotli: brotli(data) };
  });
}

// `npx tsx scripts/start-bytes.ts [dist]` prints the table of a build made before.
if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const outDir = process.argv[2] ?? 'dist';
  const files = startFiles(outDir);
  for (const { file, bytes, brotli } of files) console.log(`${brotli}\t${bytes}\t${file}`);
  const total = files.reduce((sum, file) => sum + file.brotli, 0);
  console.log(`${total}\tbrotli bytes before the timeline (budget ${startBudget})`);
}
