import type { FileSystem } from '../../platform/fileSystem';

/** The takes' folder in the documents directory, one file per take. */
export const TAKES_FOLDER = 'takes';
export const TAKE_EXTENSION = '.json';
/** A take is written under this ending first, then moved over its own file. */
export const TAKE_TEMP_EXTENSION = '.tmp';

/**
 * Removes what take writes cut short left in the takes' folder. Only safe while no other page
 * may be writing a take: start-up runs it for the first page of the app.
 */
export async function removeTakeLeftovers(fs: FileSystem): Promise<void> {
  for (const name of await fs.list('documents', TAKES_FOLDER)) {
    if (name.endsWith(TAKE_TEMP_EXTENSION)) await fs.remove('documents', `${TAKES_FOLDER}/${name}`);
  }
}
