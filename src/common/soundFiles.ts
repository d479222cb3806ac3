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
 * Removes what transfers cut short by a closed page or a crash left in the temporary folder. Only
 * the first page of the app does it, so no other page's transfer loses its file; then this page
 * joins the others.
 */
export async function removeTemporaryLeftovers(): Promise<void> {
  const { fs, tabs } = platform();
  try {
    await tabs.ifFree(PAGES_LOCK, () => fs.remove('temporary', TEMPORARY_FOLDER));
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
  try {
    await fill(temp);
    const parent = relativePath.split('/').slice(0, -1).join('/');
    if (parent.length > 0) await fs.mkdir(SOUND_DIRECTORY, parent);
    debugLog(`Pathj==${soundFilePath(relativePath)}`);
    const size = await fs.size(SOUND_DIRECTORY, relativePath);
    if (size !== null && size > 0) return;
    // an empty leftover of an older build; the move replaces it, on every platform
    if (size === 0) await fs.remove(SOUND_DIRECTORY, relativePath);
    await fs.move('temporary', temp, SOUND_DIRECTORY, relativePath);
    moved = true;
  } finally {
    // the leftover of a failed or needless write
    if (!moved) await fs.remove('temporary', temp).catch(() => undefined);
  }
  arrived(relativePath);
}

/** Writes bytes already in memory under the temporary name. */
function writing(bytes: Uint8Array): (temporaryPath: string) => Promise<void> {
  return (temp) => platform().fs.writeBytes('temporary', temp, bytes);
}

const fileLists = new Map<string, Promise<FileList | null>>();

/** The content server's list of a kit folder's files, fetched once a run; null without one. */
function fileList(folder: string): Promise<FileList | null> {
  let list = fileLists.get(folder);
  if (list === undefined) {
    const url = contentPaths.sound(`${folder}/${FILE_LIST_NAME}`);
    list = httpClient()
      .get(url, { timeoutMs: SOUND_DOWNLOAD_TIMEOUT_MS })
      .then((response) =>
        isCompleteSuccess(response) ? parseFileList(responseText(response)) : null,
      )
      .catch(() => null);
    // a list that could not be had is asked for again at the next selection
    void list.then((found) => {
      if (found === null) fileLists.delete(folder);
    });
    fileLists.set(folder, list);
  }
  return list;
}

/**
 * What a fetched body must be before it may count as a sound file: not empty, an MP3 or WAV,
 * the file the server's list names (size and SHA-256) where it has one, and decodable. Anything
 * else (an error page, a portal's login page, a body cut short) would count as present for ever
 * and keep its pad silent.
 */
async function checkBody(url: string, relativePath: string, body: Uint8Array): Promise<void> {
  if (body.byteLength === 0) throw new Error(`GET ${url}: empty body`);
  if (!hasSoundHeader(body)) throw new Error(`GET ${url}: not an MP3 or WAV file`);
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
  const bytes = await assets.readBytes(`assets/Music/${relativePath}`);
  debugLog(String(bytes.byteLength));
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

/** The relative paths of the sounds whose file is missing, in list order. */
export async function checkmusic(sounds: readonly CLASSIC[]): Promise<string[]> {
  const present = await Promise.all(sounds.map((s) => isSoundFilePresent(s.soundPath)));
  return sounds.filter((_, i) => !present[i]).map((s) => s.soundPath);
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
      await checkBody(url, relativePath, await fs.readBytes('temporary', temp));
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
 * failure in list order, if any. Files fetched before a failure stay.
 */
export async function downloadAll(relativePaths: readonly string[]): Promise<void> {
  const results = await Promise.allSettled(relativePaths.map((path) => _downloadFile(path)));
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}
