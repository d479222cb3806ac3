/**
 * What a downloaded body must be before it is stored as a sound: an MP3 or WAV file, matching the
 * content server's list of the kit's files where there is one. An error page, an empty or cut
 * body would otherwise count as present for ever and keep its pad silent.
 */

/** The name of the list each kit folder of the content server may publish beside its files. */
export const FILE_LIST_NAME = 'files.json';

/** One file of a kit folder's list. */
export interface ListedFile {
  readonly size: number;
  /** SHA-256 of the file, lowercase hex. */
  readonly sha256: string;
}

/** A kit folder's list: file name to its size and digest. */
export type FileList = ReadonlyMap<string, ListedFile>;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.byteLength >= at + text.length &&
  [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

/** Whether the bytes start as an MP3 (an ID3 tag or a frame sync) or a RIFF WAVE file does. */
export function hasSoundHeader(bytes: Uint8Array): boolean {
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return true;
  if (ascii(bytes, 0, 'ID3')) return true;
  // MPEG audio frame: 11 sync bits, a layer that is not "reserved"
  return (
    bytes.byteLength >= 4 &&
    bytes[0] === 0xff &&
    (bytes[1] & 0xe0) === 0xe0 &&
    (bytes[1] & 0x06) !== 0
  );
}

/** Reads a published list; anything malformed reads as no list (the digests are optional). */
export function parseFileList(text: string): FileList | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const list = new Map<string, ListedFile>();
  for (const [name, entry] of Object.entries(value as Record<string, unknown>)) {
    const { size, sha256 } = (entry ?? {}) as { size?: unknown; sha256?: unknown };
    if (
      typeof size === 'number' &&
      Number.isInteger(size) &&
      size >= 0 &&
      typeof sha256 === 'string' &&
      /^[0-9a-f]{64}$/.test(sha256)
    ) {
      list.set(name, { size, sha256 });
    }
  }
  return list;
}

/** SHA-256 in lowercase hex, or null where the runtime has no Web Crypto (plain-HTTP pages). */
export async function sha256Hex(bytes: Uint8Array): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return null;
  const digest = new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(bytes)));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Why a body is not the listed file, or null when it is (or the list does not name it). A body
 * cut short behind a wrong announced length shows here as a size or digest mismatch.
 */
export async function listMismatch(
  bytes: Uint8Array,
  listed: ListedFile | undefined,
): Promise<string | null> {
  if (listed === undefined) return null;
  if (bytes.byteLength !== listed.size) {
    return `${bytes.byteLength} bytes where the list gives ${listed.size}`;
  }
  const digest = await sha256Hex(bytes);
  if (digest !== null && digest !== listed.sha256) return 'SHA-256 differs from the list';
  return null;
}
