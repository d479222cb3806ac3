import { session } from '../app/session';
import { debugLog, errorText } from '../platform/registry';
import { kitSounds } from './catalogue';
import { ClsSound } from './ClsSound';
import { checkmusic, downloadAll } from './soundFiles';

/**
 * Fetches, in the background and one kit after the other, the missing files of every unlocked
 * kit: a kit whose download failed (no network, the screen left midway) comes down at the next
 * start, so that choosing it then is quick. Nothing is made current; failures are only logged.
 */
export async function fetchUnlockedKits(): Promise<void> {
  const unlocked = session.read('CatUnlock') ?? {};
  for (const kit of ClsSound.dramCategoryList) {
    // kit 0's files come from the assets
    if (kit.id === 0 || unlocked[String(kit.id)] !== true) continue;
    try {
      const missing = await checkmusic(kitSounds(kit));
      if (missing.length === 0) continue;
      debugLog(`_downloadFile=[${missing.join(', ')}]`);
      await downloadAll(missing);
    } catch (error) {
      debugLog(`Error== ${kit.name}: ${errorText(error)}`);
    }
  }
}
