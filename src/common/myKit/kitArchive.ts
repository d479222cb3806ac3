import { unzipSync, zipSync, type Zippable } from 'fflate';
import { MAX_SOUND_BYTES } from './sample';
import {
  MY_KIT_DESCRIPTION_NAME,
  MY_KIT_PADS,
  PAD_FILE_NAME,
  describeKit,
  parseKitDescription,
  type MyKitPads,
} from './myKitStore';

/**
 * My kit as one file to share: a zip holding the kit's description ("kit.json") and the WAV
 * file of each filled pad, side by side, under the names the description gives them.
 */

export const KIT_ARCHIVE_NAME = 'My kit.zip';
export const KIT_ARCHIVE_TYPE = 'application/zip';
/** The largest archive read: every pad at the largest sound, and its description. */
export const MAX_ARCHIVE_BYTES = MY_KIT_PADS * MAX_SOUND_BYTES + 1024 * 1024;

/** Why an archive is not taken, in the user's words. */
export class KitArchiveError extends Error {}

export const ARCHIVE_WORDS = {
  notZip: 'This file is not a kit shared from Zornet.',
  tooBig: 'This kit file is too large.',
  foreign: 'This kit file holds files that are not part of a kit.',
  noDescription: 'This kit file has no description of its pads, or one that cannot be read.',
  missing: 'This kit file lacks sounds its description names.',
  notSound: 'A sound in this kit file is not a WAV sound.',
  empty: 'This kit file has no sounds in it.',
} as const;

/** A kit read from an archive: its pads, and the bytes of each pad's file by name. */
export interface KitArchive {
  readonly pads: MyKitPads;
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** The archive of a kit: its pads, and the bytes of every filled pad's file. */
export function writeKitArchive(kit: KitArchive): Uint8Array {
  const entries: Zippable = {
    [MY_KIT_DESCRIPTION_NAME]: new TextEncoder().encode(describeKit(kit.pads)),
  };
  for (const pad of kit.pads) {
    if (pad === null) continue;
    const bytes = kit.files.get(pad.file);
    if (bytes === undefined) throw new Error(`no sound for ${pad.file}`);
    // WAV does not shrink much: stored as it is
    entries[pad.file] = [bytes, { level: 0 }];
  }
  return zipSync(entries);
}

const isWav = (data: Uint8Array): boolean =>
  data.byteLength > 12 &&
  String.fromCharCode(...data.subarray(0, 4)) === 'RIFF' &&
  String.fromCharCode(...data.subarray(8, 12)) === 'WAVE';

const isOurName = (name: string): boolean =>
  name === MY_KIT_DESCRIPTION_NAME || PAD_FILE_NAME.test(name);

/**
 * Reads a kit archive, taking nothing on trust: only our own names at the top (no folders, no
 * ".."), nothing over the size of a pad's sound, a description that parses, every file it names
 * there and a WAV, and nothing besides. Throws a `KitArchiveError` saying what is wrong.
 */
export function readKitArchive(bytes: Uint8Array): KitArchive {
  if (bytes.byteLength > MAX_ARCHIVE_BYTES) throw new KitArchiveError(ARCHIVE_WORDS.tooBig);
  let entries: Record<string, Uint8Array>;
  let foreign = false;
  let tooBig = false;
  try {
    entries = unzipSync(bytes, {
      // looked at before anything is inflated; an entry inflates to at most its stated size
      filter: (file) => {
        if (!isOurName(file.name)) foreign = true;
        else if (file.originalSize > MAX_SOUND_BYTES || file.size > MAX_SOUND_BYTES) tooBig = true;
        return !foreign && !tooBig;
      },
    });
  } catch {
    throw new KitArchiveError(ARCHIVE_WORDS.notZip);
  }
  if (foreign) throw new KitArchiveError(ARCHIVE_WORDS.foreign);
  if (tooBig) throw new KitArchiveError(ARCHIVE_WORDS.tooBig);
  const description = entries[MY_KIT_DESCRIPTION_NAME];
  if (description === undefined) throw new KitArchiveError(ARCHIVE_WORDS.noDescription);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(description);
  } catch {
    throw new KitArchiveError(ARCHIVE_WORDS.noDescription);
  }
  const pads = parseKitDescription(text);
  if (pads === null) throw new KitArchiveError(ARCHIVE_WORDS.noDescription);
  const named = new Set(pads.flatMap((pad) => (pad === null ? [] : [pad.file])));
  if (named.size === 0) throw new KitArchiveError(ARCHIVE_WORDS.empty);
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    if (name === MY_KIT_DESCRIPTION_NAME) continue;
    if (!named.has(name)) throw new KitArchiveError(ARCHIVE_WORDS.foreign);
    if (!isWav(data)) {
      throw new KitArchiveError(ARCHIVE_WORDS.notSound);
    }
    files.set(name, data);
  }
  if (files.size !== named.size) throw new KitArchiveError(ARCHIVE_WORDS.missing);
  return { pads, files };
}
