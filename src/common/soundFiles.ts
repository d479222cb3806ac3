import { contentPaths } from '../config';
import type { Disposer } from '../platform/disposable';
import { isCompleteSuccess, type HttpClient } from '../platform/http';
import { debugLog, errorText, platform } from '../platform/registry';
import type { CLASSIC } from './catalogue';
import { SOUND_DIRECTORY, soundFilePath } from './soundDirectory';

/**
 * The sound directory's store: files copied from the assets or fetched from the content server.
 * A file that exists counts as present and is never overwritten.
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
}

let tempCounter = 0;

/** A scratch name of its own for each transfer, so parallel writes of one file never meet. */
function tempName(relativePath: string): string {
  tempCounter += 1;
  return `sounds/${Date.now()}-${tempCounter}-${relativePath.replaceAll('/', '_')}`;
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
    if (await fs.exists(SOUND_DIRECTORY, relativePath)) return;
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

/**
 * What a fetched body must be before it may count as a sound file. An empty body would count as
 * present for ever and keep its pad silent.
 */
function checkBody(url: string, body: Uint8Array): void {
  if (body.byteLength === 0) throw new Error(`GET ${url}: empty body`);
}

/** Copies one sound from the assets ("assets/Music/" + path) unless its file is there. */
export async function _copyFile(relativePath: string): Promise<void> {
  const { fs, assets } = platform();
  if (await fs.exists(SOUND_DIRECTORY, relativePath)) return;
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
  const { fs } = platform();
  const present = await Promise.all(sounds.map((s) => fs.exists(SOUND_DIRECTORY, s.soundPath)));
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
  if (await fs.exists(SOUND_DIRECTORY, relativePath)) return;
  const url = contentPaths.sound(relativePath);
  const client = httpClient();
  const options = { timeoutMs: SOUND_DOWNLOAD_TIMEOUT_MS };
  if (client.download !== undefined) {
    const download = client.download.bind(client);
    await placeFile(relativePath, async (temp) => {
      await download(url, 'temporary', temp, options);
      checkBody(url, await fs.readBytes('temporary', temp));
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
  checkBody(url, response.body);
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
