import { contentPaths } from '../config';
import type { Disposer } from '../platform/disposable';
import { isCompleteSuccess, responseText, type HttpClient } from '../platform/http';
import { debugLog, errorText, platform } from '../platform/registry';
import type { CLASSIC } from './catalogue';
import {
  FILE_LIST_NAME,
  hasSoundHeader,
  listMismatch,
  parseFileList,
  type FileList,
} from './soundCheck';
import { SOUND_DIRECTORY, soundFilePath } from './soundDirectory';
import { withinTime } from '../platform/timeLimit';

/**
 * The sound directory's store: files copied from the assets or fetched from the content server.
 * A file that exists counts as present and is never overwritten, except an empty one: a write cut
 * short leaves that, and it counts as absent.
 */

const two = (n: number): string => String(n).padStart(2, '0');

/** Kit 0's files, copied by the splash screen. */
export const randomFiles: readonly string[] = Object.freeze([
  ...Array.from({ length: 12 }, (_, i) => `Random/A-${two(i)}.wav`),
  ...Array.from({ length: 12 }, (_, i) => `Random/B-${two(i)}.wav`),
]);

/** The electric drum pad's files, copied by the home screen. */
export const electricFiles: readonly string[] = Object.freeze(
  Array.from({ length: 8 }, (_, i) => `Electric_Drum_Pad/E_Pad_${i + 1}.wav`),
);

/**
 * Time limit of one sound file's transfer, body included. Generous, since a kit's 24 files come
 * in parallel over a phone connection, yet it ends a stalled server.
 */
export const SOUND_DOWNLOAD_TIMEOUT_MS = 60_000;

/** Time limit of one step of putting a file on the disk: a write that never ends is a failure. */
export const SOUND_WRITE_TIMEOUT_MS = 30_000;

/** A disk step under the write time limit. */
const onDisk = <T>(work: Promise<T>, what: string): Promise<T> =>
  withinTime(work, SOUND_WRITE_TIMEOUT_MS, what);

let client: HttpClient | null = null;

const arrivalListeners = new Set<(relativePath: string) => void>();

/**
 * Hears of every file that comes into the sound directory (a copy or a download put in place),
 * until the disposer is called: a screen whose sounds were missing when it loaded them can take
 * them up then.
 */
export function onSoundFileArrived(listener: (relativePath: string) => void): Disposer {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

function arrived(relativePath: string): void {
  for (const listener of [...arrivalListeners]) {
    try {
      listener(relativePath);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
  }
}

/** The one client every download goes through, taken from the platform on first use. */
export function httpClient(): HttpClient {
  client ??= platform().http;
  return client;
}

/** Forgets the shared client, for tests. */
export function resetSoundFiles(): void {
  client = null;
  tempCounter = 0;
  arrivalListeners.clear();
  fileLists.clear();
}

/** Whether a sound's file is in place: there, and not left empty by a write cut short. */
export async function isSoundFilePresent(relativePath: string): Promise<boolean> {
  const size = await platform().fs.size(SOUND_DIRECTORY, relativePath);
  return size !== null && size > 0;
}

/** The folder under which every transfer writes before its move. */
const TEMPORARY_FOLDER = 'sounds';
/** Held (shared) by every page of the app for its life; free only when no page is open. */
const PAGES_LOCK = 'zornet-pages';

/**
 * Removes what transfers cut short by a closed page or a crash left in the temporary folder, and
 * runs the other stores' clean-ups of the same kind (`others`). Only the first page of the app
 * does it, so no other page's write loses its file; then this page joins the others.
 */
export async function removeTemporaryLeftovers(
  others: readonly (() => Promise<void>)[] = [],
): Promise<void> {
  const { fs, tabs } = platform();
  try {
    await tabs.ifFree(PAGES_LOCK, async () => {
      for (const clear of [() => fs.remove('temporary', TEMPORARY_FOLDER), ...others]) {
        await clear().catch((error: unknown) => {
          debugLog(`Error== temporary files: ${errorText(error)}`);
        });
      }
    });
  } catch (error) {
    debugLog(`Error== temporary files: ${errorText(error)}`);
  }
  await tabs.holdForLife(PAGES_LOCK);
}

let tempCounter = 0;

/** A scratch name of its own for each transfer, so parallel writes of one file never meet. */
function tempName(relativePath: string): string {
  tempCounter += 1;
  return `${TEMPORARY_FOLDER}/${Date.now()}-${tempCounter}-${relativePath.replaceAll('/', '_')}`;
}

/**
 * Puts a file in place under the sound directory: `fill` writes it under a temporary name, then
 * it is moved, so the target appears whole or not at all. A file that appeared meanwhile is kept.
 */
async function placeFile(
  relativePath: string,
  fill: (temporaryPath: string) => Promise<void>,
): Promise<void> {
  const { fs } = platform();
  const temp = tempName(relativePath);
  let moved = false;
  const where = soundFilePath(relativePath);
  try {
    await fill(temp);
    const parent = relativePath.split('/').slice(0, -1).join('/');
    if (parent.length > 0) await onDisk(fs.mkdir(SOUND_DIRECTORY, parent), `mkdir ${where}`);
    debugLog(`Pathj==${where}`);
    const size = await onDisk(fs.size(SOUND_DIRECTORY, relativePath), `size ${where}`);
    if (size !== null && size > 0) return;
    // an empty leftover of an older build; the move replaces it, on every platform
    if (size === 0) await onDisk(fs.remove(SOUND_DIRECTORY, relativePath), `remove ${where}`);
    await onDisk(fs.move('temporary', temp, SOUND_DIRECTORY, relativePath), `move to ${where}`);
    moved = true;
  } finally {
    // the leftover of a failed or needless write
    if (!moved) await fs.remove('temporary', temp).catch(() => undefined);
  }
  arrived(relativePath);
}

/** Writes bytes already in memory under the temporary name. */
function writing(bytes: Uint8Array): (temporaryPath: string) => Promise<void> {
  return (temp) => onDisk(platform().fs.writeBytes('temporary', temp, bytes), `write ${temp}`);
}

const fileLists = new Map<string, Promise<FileList | null>>();

/** Where a kit folder's list is kept beside its files, for the checks of later selections. */
const listPath = (folder: string): string => `${folder}/${FILE_LIST_NAME}`;

/**
 * The content server's list of a kit folder's files, fetched once a run; null without one. A
 * list that comes is kept beside the files, so the files can be checked against it offline.
 */
function fileList(folder: string): Promise<FileList | null> {
  let list = fileLists.get(folder);
  if (list === undefined) {
    const url = contentPaths.sound(listPath(folder));
    list = httpClient()
      .get(url, { timeoutMs: SOUND_DOWNLOAD_TIMEOUT_MS })
      .then(async (response) => {
        if (!isCompleteSuccess(response)) return null;
        const text = responseText(response);
        const found = parseFileList(text);
        if (found !== null) await keepList(folder, text);
        return found;
      })
      .catch(() => null);
    // a list that could not be had is asked for again at the next selection
    void list.then((found) => {
      if (found === null) fileLists.delete(folder);
    });
    fileLists.set(folder, list);
  }
  return list;
}

/** Keeps the server's list of a folder, replacing an older one in one step; failures are logged. */
async function keepList(folder: string, text: string): Promise<void> {
  const { fs } = platform();
  const temp = tempName(listPath(folder));
  try {
    await onDisk(fs.writeText('temporary', temp, text), `write ${temp}`);
    await onDisk(fs.mkdir(SOUND_DIRECTORY, folder), `mkdir ${folder}`);
    await onDisk(fs.move('temporary', temp, SOUND_DIRECTORY, listPath(folder)), `move ${temp}`);
  } catch (error) {
    debugLog(`Error== keep ${listPath(folder)}: ${errorText(error)}`);
    await fs.remove('temporary', temp).catch(() => undefined);
  }
}

/** The list kept beside a folder's files by an earlier download, or null. */
async function keptList(folder: string): Promise<FileList | null> {
  const { fs } = platform();
  try {
    if (((await fs.size(SOUND_DIRECTORY, listPath(folder))) ?? 0) === 0) return null;
    return parseFileList(await fs.readText(SOUND_DIRECTORY, listPath(folder)));
  } catch {
    return null;
  }
}

/** Why bytes cannot be a sound file at all (empty, not an MP3 or WAV), or null. */
function notASound(body: Uint8Array): string | null {
  if (body.byteLength === 0) return 'empty body';
  return hasSoundHeader(body) ? null : 'not an MP3 or WAV file';
}

/**
 * What a fetched body must be before it may count as a sound file: not empty, an MP3 or WAV,
 * the file the server's list names (size and SHA-256) where it has one, and decodable. Anything
 * else (an error page, a portal's login page, a body cut short) would count as present for ever
 * and keep its pad silent.
 */
async function checkBody(url: string, relativePath: string, body: Uint8Array): Promise<void> {
  const problem = notASound(body);
  if (problem !== null) throw new Error(`GET ${url}: ${problem}`);
  const slash = relativePath.indexOf('/');
  const list = slash > 0 ? await fileList(relativePath.slice(0, slash)) : null;
  const mismatch = await listMismatch(body, list?.get(relativePath.slice(slash + 1)));
  if (mismatch !== null) throw new Error(`GET ${url}: ${mismatch}`);
  try {
    // decoding takes the buffer it is given
    await platform().audio.decode(new Uint8Array(body));
  } catch (error) {
    throw new Error(`GET ${url}: does not decode: ${errorText(error)}`);
  }
}

/** Copies one sound from the assets ("assets/Music/" + path) unless its file is there. */
export async function _copyFile(relativePath: string): Promise<void> {
  const { assets } = platform();
  if (await isSoundFilePresent(relativePath)) return;
  const path = `assets/Music/${relativePath}`;
  const bytes = await assets.readBytes(path);
  debugLog(String(bytes.byteLength));
  // an answer that is no sound (a host's fallback page) must not be kept, here or in a cache
  const problem = notASound(bytes);
  if (problem !== null) {
    await assets.discard?.(path).catch(() => undefined);
    throw new Error(`${path}: ${problem}`);
  }
  await placeFile(relativePath, writing(bytes));
}

/** Starts a copy of every file of the list at once and returns; failures go to the console. */
export function copyMusicFile(files: readonly string[]): void {
  for (const file of files) {
    void _copyFile(file).catch((error: unknown) => {
      debugLog(`Error== copy ${file}: ${errorText(error)}`);
    });
  }
}

/**
 * The relative paths of the sounds whose file is missing, in list order. A file that is there
 * but is not the one its folder's kept list names (cut short, changed) is removed and counts as
 * missing, as a download that did not match would.
 */
export async function checkmusic(sounds: readonly CLASSIC[]): Promise<string[]> {
  const lists = new Map<string, Promise<FileList | null>>();
  const listOf = (folder: string): Promise<FileList | null> => {
    let list = lists.get(folder);
    if (list === undefined) lists.set(folder, (list = keptList(folder)));
    return list;
  };
  const whole = await Promise.all(sounds.map((s) => isWholeSoundFile(s.soundPath, listOf)));
  return sounds.filter((_, i) => !whole[i]).map((s) => s.soundPath);
}

async function isWholeSoundFile(
  relativePath: string,
  listOf: (folder: string) => Promise<FileList | null>,
): Promise<boolean> {
  if (!(await isSoundFilePresent(relativePath))) return false;
  const slash = relativePath.indexOf('/');
  if (slash <= 0) return true;
  const listed = (await listOf(relativePath.slice(0, slash)))?.get(relativePath.slice(slash + 1));
  if (listed === undefined) return true;
  const { fs } = platform();
  try {
    const mismatch = await listMismatch(await fs.readBytes(SOUND_DIRECTORY, relativePath), listed);
    if (mismatch === null) return true;
    debugLog(`Error== ${soundFilePath(relativePath)}: ${mismatch}: removed`);
    await fs.remove(SOUND_DIRECTORY, relativePath);
  } catch (error) {
    debugLog(`Error== check ${soundFilePath(relativePath)}: ${errorText(error)}`);
  }
  return false;
}

/**
 * Fetches one sound from the content server unless its file is there. Only a success status
 * with the whole body that passes the body check is stored; anything else rejects and leaves no
 * file behind. Where the client can write the body straight to a file, it does, and the check
 * reads the file back before it is moved into place.
 */
export async function _downloadFile(relativePath: string): Promise<void> {
  const { fs } = platform();
  if (await isSoundFilePresent(relativePath)) return;
  const url = contentPaths.sound(relativePath);
  const client = httpClient();
  const options = { timeoutMs: SOUND_DOWNLOAD_TIMEOUT_MS };
  if (client.download !== undefined) {
    const download = client.download.bind(client);
    await placeFile(relativePath, async (temp) => {
      await download(url, 'temporary', temp, options);
      const body = await onDisk(fs.readBytes('temporary', temp), `read ${temp}`);
      await checkBody(url, relativePath, body);
    });
    return;
  }
  const response = await client.get(url, options);
  if (!isCompleteSuccess(response)) {
    const expected = response.expectedLength ?? '?';
    throw new Error(
      `GET ${url}: status ${response.status}, ${response.body.byteLength} of ${expected} bytes`,
    );
  }
  await checkBody(url, relativePath, response.body);
  await placeFile(relativePath, writing(response.body));
}

/**
 * Fetches every path at once and waits until all have finished; then fails with the first
 * failure in list order, if any. The folders' lists are asked for first, so each file is checked
 * and kept as it lands: files fetched before a failure stay.
 */
export async function downloadAll(relativePaths: readonly string[]): Promise<void> {
  const folders = new Set(
    relativePaths.filter((p) => p.indexOf('/') > 0).map((p) => p.slice(0, p.indexOf('/'))),
  );
  await Promise.all([...folders].map((folder) => fileList(folder)));
  const results = await Promise.allSettled(relativePaths.map((path) => _downloadFile(path)));
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}

/**
 * Puts bytes in place as a new file of the sound directory by the route downloads take (a
 * temporary file, then a move): it appears whole or not at all. An existing file is kept.
 */
export function storeSoundFile(relativePath: string, bytes: Uint8Array): Promise<void> {
  return placeFile(relativePath, writing(bytes));
}

/** Replaces a text file of the sound directory in one step (a temporary file, then a move). */
export async function replaceSoundDirectoryText(relativePath: string, text: string): Promise<void> {
  const { fs } = platform();
  const temp = tempName(relativePath);
  try {
    await onDisk(fs.writeText('temporary', temp, text), `write ${temp}`);
    const parent = relativePath.split('/').slice(0, -1).join('/');
    if (parent.length > 0) await onDisk(fs.mkdir(SOUND_DIRECTORY, parent), `mkdir ${parent}`);
    await onDisk(fs.move('temporary', temp, SOUND_DIRECTORY, relativePath), `move ${temp}`);
  } catch (error) {
    await fs.remove('temporary', temp).catch(() => undefined);
    throw error;
  }
}
