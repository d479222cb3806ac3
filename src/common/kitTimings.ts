import { contentPaths } from '../config';
import { isCompleteSuccess, responseText } from '../platform/http';
import { debugLog, errorText, platform } from '../platform/registry';
import { KIT_TIMING_NAME, parseKitTiming, type KitTiming } from './kitTiming';
import { SOUND_DIRECTORY } from './soundDirectory';
import { httpClient, replaceSoundDirectoryText, SOUND_DOWNLOAD_TIMEOUT_MS } from './soundFiles';

/** The kit folder whose files ship with the app, timing file included. */
const ASSET_KIT = 'Random';

const timings = new Map<string, Promise<KitTiming | null>>();

async function fromSoundDirectory(folder: string): Promise<KitTiming | null> {
  const { fs } = platform();
  const path = `${folder}/${KIT_TIMING_NAME}`;
  if (((await fs.size(SOUND_DIRECTORY, path)) ?? 0) === 0) return null;
  return parseKitTiming(await fs.readText(SOUND_DIRECTORY, path));
}

async function fromServer(folder: string): Promise<KitTiming | null> {
  const response = await httpClient().get(contentPaths.sound(`${folder}/${KIT_TIMING_NAME}`), {
    timeoutMs: SOUND_DOWNLOAD_TIMEOUT_MS,
  });
  if (!isCompleteSuccess(response)) return null;
  const text = responseText(response);
  const timing = parseKitTiming(text);
  // kept beside the kit's files, so the kit keeps time offline
  if (timing !== null) await replaceSoundDirectoryText(`${folder}/${KIT_TIMING_NAME}`, text);
  return timing;
}

async function load(folder: string): Promise<KitTiming | null> {
  if (folder === ASSET_KIT) {
    return parseKitTiming(
      await platform().assets.readText(`assets/Music/${folder}/${KIT_TIMING_NAME}`),
    );
  }
  return (await fromSoundDirectory(folder)) ?? (await fromServer(folder));
}

/**
 * The timing of a kit folder, read once a run: from the app's assets for kit 0, else from beside
 * the kit's files, else from the content server (then kept there). Null for a kit without one,
 * which plays as before; one that could not be had is asked for again next time.
 */
export function kitTimingOf(folder: string): Promise<KitTiming | null> {
  let timing = timings.get(folder);
  if (timing === undefined) {
    timing = load(folder).catch((error: unknown) => {
      debugLog(`Error== ${folder}/${KIT_TIMING_NAME}: ${errorText(error)}`);
      return null;
    });
    void timing.then((found) => {
      if (found === null) timings.delete(folder);
    });
    timings.set(folder, timing);
  }
  return timing;
}

/** The kit folder a sound's file lies in ("Wonky_Intro" of "Wonky_Intro/01_MP3.mp3"). */
export function kitFolderOf(soundPath: string): string {
  const slash = soundPath.indexOf('/');
  return slash > 0 ? soundPath.slice(0, slash) : '';
}

/** The file name of a sound within its kit folder. */
export function kitFileOf(soundPath: string): string {
  return soundPath.slice(soundPath.lastIndexOf('/') + 1);
}

/** Forgets what was read, for tests. */
export function resetKitTimings(): void {
  timings.clear();
}
