/*
 * Compares each sound folder's committed list, character by character, with one built from the
 * files now in the folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FILE_LIST_NAME, parseFileList } from '../../src/common/soundCheck';
import { fileListOf, soundFolderRoot, soundFolders } from '../../tools/sounds/fileLists';

describe('the content server lists of the sound folders', () => {
  it.each(soundFolders())(
    '%s: the committed list matches the committed files (run npm run gen:lists after the sounds)',
    (name) => {
      const folder = join(soundFolderRoot, name);
      const committed = readFileSync(join(folder, FILE_LIST_NAME), 'utf8');
      expect(committed).toBe(fileListOf(folder));
      // The list must also parse, and to exactly 24 entries, so an equally wrong pair cannot pass.
      expect(parseFileList(committed)?.size).toBe(24);
    },
  );
});
