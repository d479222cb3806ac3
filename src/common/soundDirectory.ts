import type { Directory } from '../platform/fileSystem';

/** The sound directory: the app's private support directory, kept across launches. */
export const SOUND_DIRECTORY: Directory = 'support';

/** How a file of the sound directory is named in debug lines. */
export function soundFilePath(relativePath: string): string {
  return `${SOUND_DIRECTORY}/${relativePath}`;
}
