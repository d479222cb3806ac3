import type { LatencyRecord } from '../platform/audio';
import type { Disposer } from '../platform/disposable';
import { isQuotaError, type FileSystem } from '../platform/fileSystem';
import { LocalTabGroup, type TabSync } from '../platform/tabs';
import { mergePolicies } from './sessionMerge';
import { Observable } from './store';

/** A value the store can hold: anything JSON can write. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Every key the app keeps, with the type its readers expect. */
export interface SessionSchema {
  /** The current kit of the multi drum pad, 0 to 13, or 14 for the user's own kit. */
  Category: number;
  /** Which side the multi drum pad plays: true the kit's second list. */
  Visible: boolean;
  /** Unlocked kits, keyed by kit id as decimal text. */
  CatUnlock: Record<string, boolean>;
  /** Open lessons and their best score in percent, keyed by lesson index as decimal text. */
  solveLevel: Record<string, number>;
  /** Stars of each lesson's latest passing attempt, keyed by lesson index as decimal text. */
  solveLevelstar: Record<string, number>;
  /** The audio latency step that played clean on this device (the latency tuner's record). */
  audioLatency: LatencyRecord;
  /** Pads sound at the touch instead of when their light goes out; off when absent. */
  soundOnTouch: boolean;
  /** MIDI pad controllers play the pads; off when absent, and nothing is asked of the browser. */
  midiOn: boolean;
  /** MIDI notes assigned in learn mode: note number as decimal text to pad index. */
  midiNotes: Record<string, number>;
  /** The user's own kit is offered at the top of the kit list; off when absent. */
  myKit: boolean;
  /** A pad tapped again rings on under the new hit; off when absent. */
  ringHits: boolean;
  /** Every pad touch gives a short vibration where the device has one; off when absent. */
  tapVibrate: boolean;
  /** Loop pads latch and keep time with each other; off when absent. */
  loopsInTime: boolean;
  /** A click on the beat to play against; off when absent. */
  beatClick: boolean;
  /** How late this device's touches land after the sound they follow, measured by tapping along. */
  tapOffset: TapOffset;
  /** Lessons the user made from takes, in the order made. */
  myLessons: MyLessonRecord[];
}

/** A lesson made from a take: kept when the take is deleted. */
export interface MyLessonRecord {
  readonly id: string;
  readonly name: string;
  readonly beatTime: number;
  /** The pads struck together on each beat, 0 to 11. */
  readonly beats: number[][];
}

/** A measured touch offset: the median in ms (after the click was heard), its spread, the taps. */
export interface TapOffset {
  readonly medianMs: number;
  /** The median distance of the taps from that median, in ms. */
  readonly spreadMs: number;
  readonly taps: number;
}

export type SessionKey = keyof SessionSchema;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Keeps only the entries of a map whose values have the right type. */
function mapOf<T>(check: (v: unknown) => v is T) {
  return (v: unknown): Record<string, T> | undefined => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const out: Record<string, T> = {};
    for (const [k, item] of Object.entries(v)) if (check(item)) out[k] = item;
    return out;
  };
}

const readers: { [K in SessionKey]: (v: unknown) => SessionSchema[K] | undefined } = {
  Category: (v) => (isInt(v) ? v : undefined),
  Visible: (v) => (typeof v === 'boolean' ? v : undefined),
  CatUnlock: mapOf((v): v is boolean => typeof v === 'boolean'),
  solveLevel: mapOf(isInt),
  solveLevelstar: mapOf(isInt),
  audioLatency: (v) => {
    if (typeof v !== 'object' || v === null) return undefined;
    const { step, clean } = v as Record<string, unknown>;
    return isInt(step) && step >= 0 && typeof clean === 'boolean' ? { step, clean } : undefined;
  },
  soundOnTouch: (v) => (typeof v === 'boolean' ? v : undefined),
  midiOn: (v) => (typeof v === 'boolean' ? v : undefined),
  midiNotes: mapOf((v): v is number => isInt(v) && v >= 0 && v < 12),
  myKit: (v) => (typeof v === 'boolean' ? v : undefined),
  ringHits: (v) => (typeof v === 'boolean' ? v : undefined),
  tapVibrate: (v) => (typeof v === 'boolean' ? v : undefined),
  loopsInTime: (v) => (typeof v === 'boolean' ? v : undefined),
  beatClick: (v) => (typeof v === 'boolean' ? v : undefined),
  myLessons: (v) => {
    if (!Array.isArray(v)) return undefined;
    // a damaged entry is left out, the others kept
    return v.flatMap((item): MyLessonRecord[] => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
      const { id, name, beatTime, beats } = item;
      const pad = (p: unknown) => isInt(p) && p >= 0 && p < 12;
      const beatOk = (b: unknown) => Array.isArray(b) && b.length > 0 && b.every(pad);
      return typeof id === 'string' &&
        typeof name === 'string' &&
        isInt(beatTime) &&
        beatTime > 0 &&
        Array.isArray(beats) &&
        beats.length > 0 &&
        beats.every(beatOk)
        ? [{ id, name, beatTime, beats: beats as number[][] }]
        : [];
    });
  },
  tapOffset: (v) => {
    if (typeof v !== 'object' || v === null) return undefined;
    const { medianMs, spreadMs, taps } = v as Record<string, unknown>;
    const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    return finite(medianMs) && finite(spreadMs) && spreadMs >= 0 && isInt(taps) && taps > 0
      ? { medianMs, spreadMs, taps }
      : undefined;
  },
};

export const SESSION_FILE = 'session.gs';
export const SESSION_BACKUP = 'session.bak';
const SESSION_TEMP = 'session.gs.tmp';
const BACKUP_TEMP = 'session.bak.tmp';

type Log = (line: string) => void;

type FileRead =
  | { kind: 'read'; data: Record<string, JsonValue> }
  | { kind: 'missing' }
  | { kind: 'damaged' }
  | { kind: 'unreadable' };

function parseObject(text: string): Record<string, JsonValue> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, JsonValue>;
    }
  } catch {
    // damaged: the caller falls back
  }
  return undefined;
}

/** The lock every page takes to save, and the channel on which it tells the others. */
export const SESSION_LOCK = 'zornet-session';
export const SESSION_CHANNEL = 'zornet-session';

/** How long after a save the disk had no room for the next attempt starts on its own. */
export const FULL_RETRY_MS = 10_000;

const own = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The app's persistent settings: one JSON object in "session.gs" in the documents directory,
 * with "session.bak" beside it. Reads come from memory; writes change memory at once and queue a
 * save. Saves run one at a time, in order; a save writes a temporary file and moves it over the
 * main file in one step, then refreshes the backup the same way, so a completed save survives a
 * crash at any point after it.
 *
 * Several pages (tabs) share the files: a save takes the pages' lock, reads the file's current
 * content, merges the keys this page changed into it (`mergePolicies`), writes, and sends the
 * result to the other pages, whose memory follows.
 *
 * A save the disk has no room for keeps its changes in memory (`outOfRoom` turns true) and is
 * tried again with every later save and on its own every `FULL_RETRY_MS`, until one lands.
 */
export class SettingsStore {
  private data: Record<string, JsonValue> = {};
  /** The content this page last read from, wrote to or was sent for the file. */
  private base: Record<string, JsonValue> = {};
  /** The keys written since they were last saved, each with the number of its latest write. */
  private readonly dirty = new Map<string, number>();
  private writes = 0;
  private fs: FileSystem | null = null;
  private tabs: TabSync = new LocalTabGroup().tab();
  private stopListening: Disposer = () => undefined;
  private log: Log = () => undefined;
  private saving: Promise<void> = Promise.resolve();
  private pendingSave = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Whether changes are held in memory only because the disk had no room for them. */
  readonly outOfRoom = new Observable<boolean>(false);

  /**
   * Reads the main file, else the backup, else starts empty and saves at once. A file that is
   * there but cannot be read at all (the disk failing, not damaged content) is not saved over at
   * opening: the files stay as they are until the app next writes.
   */
  async open(fs: FileSystem, log: Log = () => undefined, tabs?: TabSync): Promise<void> {
    this.stopListening();
    this.fs = fs;
    this.log = log;
    this.tabs = tabs ?? new LocalTabGroup().tab();
    this.saving = Promise.resolve();
    this.pendingSave = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.dirty.clear();
    this.stopListening = this.tabs.listen(SESSION_CHANNEL, (message) => this.receive(message));
    const main = await this.readFile(SESSION_FILE);
    if (main.kind === 'read') {
      this.data = main.data;
      this.base = { ...main.data };
      return;
    }
    const backup = await this.readFile(SESSION_BACKUP);
    if (backup.kind === 'read') {
      this.data = backup.data;
      this.log(`Error== session: ${SESSION_FILE} unreadable, restored from backup`);
    } else {
      this.data = {};
      if (main.kind === 'unreadable' || backup.kind === 'unreadable') return;
    }
    this.base = { ...this.data };
    // repair the main file (or create the store) from what was recovered
    this.save();
    await this.flush();
  }

  private async readFile(name: string): Promise<FileRead> {
    let failure: unknown;
    // one retry: a read error may pass, and giving up here means starting without the settings
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        if (!(await this.fs!.exists('documents', name))) return { kind: 'missing' };
        const data = parseObject(await this.fs!.readText('documents', name));
        return data === undefined ? { kind: 'damaged' } : { kind: 'read', data };
      } catch (error) {
        failure = error;
      }
    }
    this.log(`Error== session: cannot read ${name}: ${String(failure)}`);
    return { kind: 'unreadable' };
  }

  /** The stored value, or undefined when absent or of another type than the key's. */
  read<K extends SessionKey>(key: K): SessionSchema[K] | undefined {
    return readers[key](this.data[key]);
  }

  /** Whether anything at all is stored under the key. */
  has(key: SessionKey): boolean {
    return own(this.data, key);
  }

  write<K extends SessionKey>(key: K, value: SessionSchema[K]): void {
    // a copy, so later changes to the caller's object do not leak into the store unsaved
    this.data[key] = JSON.parse(JSON.stringify(value)) as JsonValue;
    this.writes += 1;
    this.dirty.set(key, this.writes);
    this.save();
  }

  /** Writes only when nothing is stored under the key. Returns whether it wrote. */
  writeIfAbsent<K extends SessionKey>(key: K, value: SessionSchema[K]): boolean {
    if (this.has(key)) return false;
    this.write(key, value);
    return true;
  }

  /**
   * Queues a save of the current content. Requests made while a save is waiting to start are
   * served by that one save, which writes the newest content.
   */
  save(): void {
    if (this.fs === null || this.pendingSave) return;
    this.pendingSave = true;
    this.saving = this.saving.then(async () => {
      this.pendingSave = false;
      clearTimeout(this.retry);
      this.retry = undefined;
      try {
        await this.tabs.withLock(SESSION_LOCK, () => this.saveLocked());
        this.outOfRoom.set(false);
      } catch (error) {
        this.log(`Error== session: save failed: ${String(error)}`);
        if (isQuotaError(error)) {
          this.outOfRoom.set(true);
          this.retry = setTimeout(() => this.save(), FULL_RETRY_MS);
        }
      }
    });
  }

  private async saveLocked(): Promise<void> {
    const fs = this.fs!;
    const changed = new Map(this.dirty);
    const current = await this.readCurrent();
    const merged: Record<string, JsonValue> = { ...this.data, ...current };
    for (const key of changed.keys()) merged[key] = this.mine(key, current);
    await this.writeFiles(fs, JSON.stringify(merged));
    for (const [key, at] of changed) if (this.dirty.get(key) === at) this.dirty.delete(key);
    this.adopt(merged);
    this.tabs.post(SESSION_CHANNEL, { saved: merged });
  }

  /** What the file holds now: the main file, else the backup, else nothing. */
  private async readCurrent(): Promise<Record<string, JsonValue>> {
    for (const name of [SESSION_FILE, SESSION_BACKUP]) {
      const file = await this.readFile(name);
      if (file.kind === 'read') return file.data;
    }
    return {};
  }

  /** This page's value of a changed key, merged with the file's where the key's policy says. */
  private mine(key: string, current: Record<string, JsonValue>): JsonValue {
    const policy = mergePolicies[key as SessionKey];
    const value = this.data[key];
    if (policy === undefined || !own(current, key)) return value;
    return policy(current[key], value, own(this.base, key) ? this.base[key] : undefined);
  }

  /** Takes the file's content as the new base: keys this page has not changed follow it. */
  private adopt(content: Record<string, JsonValue>): void {
    for (const key of Object.keys(content)) {
      this.data[key] = this.dirty.has(key) ? this.mine(key, content) : content[key];
    }
    this.base = { ...content };
  }

  /** Another page saved: memory follows its content. */
  private receive(message: unknown): void {
    const saved = (message as { saved?: unknown } | null)?.saved;
    if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return;
    this.adopt(saved as Record<string, JsonValue>);
  }

  private async writeFiles(fs: FileSystem, text: string): Promise<void> {
    await fs.writeText('documents', SESSION_TEMP, text);
    await fs.move('documents', SESSION_TEMP, 'documents', SESSION_FILE);
    await fs.writeText('documents', BACKUP_TEMP, text);
    await fs.move('documents', BACKUP_TEMP, 'documents', SESSION_BACKUP);
  }

  /** Resolves when every save requested so far has finished. */
  async flush(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.saving;
      await current;
    } while (current !== this.saving);
  }

  /** Forgets everything in memory and the file system (tests). */
  reset(): void {
    this.stopListening();
    this.stopListening = () => undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.outOfRoom.set(false);
    this.data = {};
    this.base = {};
    this.dirty.clear();
    this.fs = null;
    this.saving = Promise.resolve();
    this.pendingSave = false;
  }
}

/** The app's settings, opened by main before the first screen. */
export const session = new SettingsStore();
