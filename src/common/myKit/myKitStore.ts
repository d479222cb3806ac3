import type { Disposer } from '../../platform/disposable';
import { debugLog, errorText, platform } from '../../platform/registry';
import { ClassicSound, type PadColor, type SoundName } from '../catalogue';
import { SOUND_DIRECTORY } from '../soundDirectory';
import { isSoundFilePresent, replaceSoundDirectoryText, storeSoundFile } from '../soundFiles';

/** The user's own kit in the sound directory: its sounds and its description beside them. */
export const MY_KIT_FOLDER = 'My_Kit';
export const MY_KIT_DESCRIPTION_NAME = 'kit.json';
/** Two sides of twelve pads: 0 to 11 side A, 12 to 23 side B. */
export const MY_KIT_PADS = 24;
export const MY_KIT_COLOURS = ['red', 'yellow', 'blue', 'purple', 'green'] as const;
export type MyKitColour = (typeof MY_KIT_COLOURS)[number];
/** The longest pad name kept. */
export const MY_PAD_NAME_LENGTH = 24;

/** One filled pad. */
export interface MyPad {
  /** Its WAV file's name inside the kit folder. */
  readonly file: string;
  readonly name: string;
  readonly colour: MyKitColour;
}

/** Entry k for pad slot k; null where the pad is empty. */
export type MyKitPads = readonly (MyPad | null)[];

export const emptyKit = (): MyKitPads => Array<MyPad | null>(MY_KIT_PADS).fill(null);

const DESCRIPTION_FORMAT = 'zornet-my-kit';
/** A pad file's name: its slot, a stamp of its own, ".wav". */
export const PAD_FILE_NAME = /^(\d{2})-[0-9a-z]{1,24}\.wav$/;

export const isMyKitColour = (v: unknown): v is MyKitColour =>
  typeof v === 'string' && (MY_KIT_COLOURS as readonly string[]).includes(v);

/** A pad name as kept: one line, trimmed, not too long. */
export const cleanPadName = (name: string): string =>
  Array.from(name, (c) => (c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127 ? ' ' : c))
    .join('')
    .trim()
    .slice(0, MY_PAD_NAME_LENGTH);

/** The description's text. */
export function describeKit(pads: MyKitPads): string {
  const list = pads.flatMap((pad, slot) => (pad === null ? [] : [{ slot, ...pad }]));
  return `${JSON.stringify({ format: DESCRIPTION_FORMAT, version: 1, pads: list }, null, 1)}\n`;
}

/**
 * The pads a description names, or null when it is not one: not JSON, another format, a pad
 * out of range, twice, or with a file name that is not a pad file's of its slot.
 */
export function parseKitDescription(text: string): MyKitPads | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { format, version, pads } = value as Record<string, unknown>;
  if (format !== DESCRIPTION_FORMAT || version !== 1 || !Array.isArray(pads)) return null;
  const out: (MyPad | null)[] = [...emptyKit()];
  for (const entry of pads as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { slot, file, name, colour } = entry as Record<string, unknown>;
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot >= MY_KIT_PADS) {
      return null;
    }
    if (out[slot] !== null || typeof file !== 'string' || typeof name !== 'string') return null;
    const match = PAD_FILE_NAME.exec(file);
    if (match === null || Number(match[1]) !== slot || !isMyKitColour(colour)) return null;
    out[slot] = { file, name: cleanPadName(name), colour };
  }
  return out;
}

const descriptionPath = `${MY_KIT_FOLDER}/${MY_KIT_DESCRIPTION_NAME}`;
const padPath = (pad: MyPad): string => `${MY_KIT_FOLDER}/${pad.file}`;
/** Every page's edits of the kit take this lock, so none loses another's pads. */
const MY_KIT_LOCK = 'zornet-my-kit';
const MY_KIT_CHANNEL = 'zornet-my-kit';

/** The pads the description names whose files are there; a damaged description has none. */
export async function readMyKit(): Promise<MyKitPads> {
  const pads = await readDescription();
  const present = await Promise.all(
    pads.map((pad) => (pad === null ? false : isSoundFilePresent(padPath(pad)))),
  );
  return pads.map((pad, slot) => (present[slot] ? pad : null));
}

async function readDescription(): Promise<MyKitPads> {
  const { fs } = platform();
  if (((await fs.size(SOUND_DIRECTORY, descriptionPath)) ?? 0) === 0) return emptyKit();
  const pads = parseKitDescription(await fs.readText(SOUND_DIRECTORY, descriptionPath));
  if (pads === null) debugLog(`Error== ${descriptionPath} does not parse`);
  return pads ?? emptyKit();
}

let stamp = 0;

/** A new file name for a slot's sound: a file once written is never written again. */
function newPadFile(slot: number): string {
  stamp += 1;
  return `${String(slot).padStart(2, '0')}-${Date.now().toString(36)}${stamp.toString(36)}.wav`;
}

/**
 * Changes the kit under the pages' lock: reads the description as it is now, lets `change`
 * edit the pads it names, writes it back in one step, and tells the other pages. Files of pads
 * the change dropped are removed once the description no longer names them.
 */
async function editKit(change: (pads: (MyPad | null)[]) => void): Promise<void> {
  const { tabs, fs } = platform();
  const dropped = await tabs.withLock(MY_KIT_LOCK, async () => {
    const before = await readDescription();
    const pads = [...before];
    change(pads);
    await replaceSoundDirectoryText(descriptionPath, describeKit(pads));
    const kept = new Set(pads.map((pad) => pad?.file));
    return before.filter((pad): pad is MyPad => pad !== null && !kept.has(pad.file));
  });
  for (const pad of dropped) {
    await fs.remove(SOUND_DIRECTORY, padPath(pad)).catch((error: unknown) => {
      debugLog(`Error== remove ${padPath(pad)}: ${errorText(error)}`);
    });
  }
  changed();
  tabs.post(MY_KIT_CHANNEL, 'changed');
}

/**
 * Puts a sound (a WAV file's bytes) on a pad. The file is written first; the pad changes only
 * once the description names it, so a failure anywhere leaves the pad as it was.
 */
export async function fillPad(
  slot: number,
  wav: Uint8Array,
  looks: { name: string; colour: MyKitColour },
): Promise<void> {
  const pad: MyPad = {
    file: newPadFile(slot),
    name: cleanPadName(looks.name),
    colour: looks.colour,
  };
  await storeSoundFile(padPath(pad), wav);
  try {
    await editKit((pads) => {
      pads[slot] = pad;
    });
  } catch (error) {
    await platform()
      .fs.remove(SOUND_DIRECTORY, padPath(pad))
      .catch(() => undefined);
    throw error;
  }
}

/** The kit as it is, with the bytes of every filled pad's file. */
export async function readMyKitWithFiles(): Promise<{
  pads: MyKitPads;
  files: Map<string, Uint8Array>;
}> {
  const { fs } = platform();
  const pads = await readMyKit();
  const files = new Map<string, Uint8Array>();
  for (const pad of pads) {
    if (pad !== null) files.set(pad.file, await fs.readBytes(SOUND_DIRECTORY, padPath(pad)));
  }
  return { pads, files };
}

/**
 * Replaces the whole kit by another (an imported one): every sound is written first under a
 * name of its own, then the description names them all in one step. A failure anywhere leaves
 * the kit as it was.
 */
export async function replaceMyKit(kit: {
  readonly pads: MyKitPads;
  readonly files: ReadonlyMap<string, Uint8Array>;
}): Promise<void> {
  const { fs } = platform();
  const written: MyPad[] = [];
  const next: (MyPad | null)[] = [...emptyKit()];
  try {
    for (let slot = 0; slot < MY_KIT_PADS; slot++) {
      const pad = kit.pads[slot];
      const bytes = pad === null || pad === undefined ? undefined : kit.files.get(pad.file);
      if (pad === null || pad === undefined || bytes === undefined) continue;
      const stored: MyPad = { ...pad, file: newPadFile(slot) };
      await storeSoundFile(padPath(stored), bytes);
      written.push(stored);
      next[slot] = stored;
    }
    await editKit((pads) => {
      pads.splice(0, pads.length, ...next);
    });
  } catch (error) {
    for (const pad of written) {
      await fs.remove(SOUND_DIRECTORY, padPath(pad)).catch(() => undefined);
    }
    throw error;
  }
}

/** Renames and recolours a filled pad; an empty one stays empty. */
export function restylePad(
  slot: number,
  looks: { name: string; colour: MyKitColour },
): Promise<void> {
  return editKit((pads) => {
    const pad = pads[slot];
    if (pad !== null) pads[slot] = { ...pad, name: cleanPadName(looks.name), colour: looks.colour };
  });
}

export function clearPad(slot: number): Promise<void> {
  return editKit((pads) => {
    pads[slot] = null;
  });
}

const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
  }
}

/** Hears of every change of the kit, made here or in another page. */
export function onMyKitChanged(listener: () => void): Disposer {
  listeners.add(listener);
  const stopListening = platform().tabs.listen(MY_KIT_CHANNEL, () => listener());
  return () => {
    listeners.delete(listener);
    stopListening();
  };
}

/** The pads' sounds, by slot and look: the same pad keeps the same sound (and its player). */
const sounds = new Map<string, ClassicSound>();
const emptySounds = new WeakSet<ClassicSound>();

/** Index of the user's pads after the 344 members of the catalogue. */
const FIRST_INDEX = 344;

/** The sound of one pad slot: an empty pad's has no file and no colour. */
export function myPadSound(slot: number, pad: MyPad | null): ClassicSound {
  const key = pad === null ? `${slot}` : `${slot}:${pad.file}:${pad.colour}`;
  let sound = sounds.get(key);
  if (sound === undefined) {
    const name = `My_Kit_${slot + 1}` as SoundName;
    const colour: PadColor = pad?.colour ?? '';
    const path = `${MY_KIT_FOLDER}/${pad?.file ?? `empty-${slot}`}`;
    sound = new ClassicSound(name, FIRST_INDEX + slot, path, colour);
    if (pad === null) emptySounds.add(sound);
    sounds.set(key, sound);
  }
  return sound;
}

/** Whether a sound is an empty pad of the user's kit. */
export const isEmptyPadSound = (sound: ClassicSound | undefined): boolean =>
  sound !== undefined && emptySounds.has(sound);

/** Forgets the sounds made so far, for tests. */
export function resetMyKit(): void {
  sounds.clear();
  listeners.clear();
  stamp = 0;
}
