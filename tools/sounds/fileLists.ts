// Writes each kit folder's list of files (size and SHA-256) beside the files on the content
// server, so the app can tell a whole download from an error page or a body cut short.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KIT_TIMING_NAME } from '../../src/common/kitTiming.ts';
import { FILE_LIST_NAME } from '../../src/common/soundCheck.ts';

export const soundFolderRoot = fileURLToPath(
  new URL('../../content/DazuvivoVud/', import.meta.url),
);

/** The list of one folder, as written: file names in order, each with its size and digest. */
export function fileListOf(folder: string): string {
  const list: Record<string, { size: number; sha256: string }> = {};
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (name === FILE_LIST_NAME || name === KIT_TIMING_NAME || !statSync(path).isFile()) continue;
    const bytes = readFileSync(path);
    list[name] = {
      size: bytes.byteLength,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
  }
  return `${JSON.stringify(list, null, 2)}\n`;
}

/** The sound folders of the content tree (the kits and the Random fallback). */
export function soundFolders(root: string = soundFolderRoot): string[] {
  return readdirSync(root)
    .filter((name) => statSync(join(root, name)).isDirectory())
    .sort();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of soundFolders()) {
    const folder = join(soundFolderRoot, name);
    writeFileSync(join(folder, FILE_LIST_NAME), fileListOf(folder));
    console.log(`${name}/${FILE_LIST_NAME}`);
  }
}
