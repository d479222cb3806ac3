import type { FileSystem } from '../../platform/fileSystem';
import { debugLog, errorText, platform } from '../../platform/registry';
import { TakeModel } from './TakeModel';
import {
  TAKE_EXTENSION as EXTENSION,
  TAKE_TEMP_EXTENSION as TEMP_EXTENSION,
  TAKES_FOLDER,
} from './takeFiles';

export { TAKES_FOLDER };

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export interface TakeList {
  /** Newest first. */
  readonly takes: readonly TakeModel[];
  /** The files that could not be read as takes, skipped. */
  readonly skipped: readonly string[];
}

let idCounter = 0;

/** A new take id: unique on this device, safe as a file name. */
export function newTakeId(now: number = Date.now()): string {
  idCounter = (idCounter + 1) % 1_000_000;
  return `take-${now.toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const fileOf = (id: string) => `${TAKES_FOLDER}/${id}${EXTENSION}`;

/** A take asked for by id is no longer on the disk (another page deleted it). */
export class TakeGoneError extends Error {
  constructor(readonly id: string) {
    super(`take ${id} is gone`);
  }
}

/**
 * The takes on disk. Each is written as the settings store writes: to a temporary file first,
 * then moved over its own file in one step, so a take is either whole or as it was.
 */
export class TakeStore {
  constructor(
    private readonly fs: () => FileSystem,
    private readonly log: (line: string) => void,
  ) {}

  /** Every readable take; a file that is not a take is skipped and named in `skipped`. */
  async list(): Promise<TakeList> {
    const fs = this.fs();
    const names = (await fs.list('documents', TAKES_FOLDER)).filter((n) => n.endsWith(EXTENSION));
    const takes: TakeModel[] = [];
    const skipped: string[] = [];
    for (const name of names) {
      const id = name.slice(0, -EXTENSION.length);
      try {
        if (!ID_PATTERN.test(id)) throw new Error('not a take file name');
        const text = await fs.readText('documents', fileOf(id));
        takes.push(TakeModel.fromJson(id, JSON.parse(text)));
      } catch (error) {
        this.log(`Error== take ${name} skipped: ${errorText(error)}`);
        skipped.push(name);
      }
    }
    takes.sort((a, b) => b.created - a.created || (a.id < b.id ? 1 : -1));
    return { takes, skipped };
  }

  async save(take: TakeModel): Promise<void> {
    if (!ID_PATTERN.test(take.id)) throw new Error(`unsafe take id "${take.id}"`);
    const fs = this.fs();
    const temp = `${TAKES_FOLDER}/${take.id}${TEMP_EXTENSION}`;
    await fs.writeText('documents', temp, JSON.stringify(take.toJson()));
    await fs.move('documents', temp, 'documents', fileOf(take.id));
  }

  /**
   * Saves a take under its new name, only while its file is there: a take deleted meanwhile (in
   * another page) rejects with `TakeGoneError` and is not written back.
   */
  async rename(take: TakeModel): Promise<void> {
    if (!ID_PATTERN.test(take.id)) throw new Error(`unsafe take id "${take.id}"`);
    if (!(await this.fs().exists('documents', fileOf(take.id)))) throw new TakeGoneError(take.id);
    await this.save(take);
  }

  async remove(id: string): Promise<void> {
    if (!ID_PATTERN.test(id)) throw new Error(`unsafe take id "${id}"`);
    await this.fs().remove('documents', fileOf(id));
  }
}

/** The app's takes, in the documents directory of the platform in use. */
export const takeStore = new TakeStore(() => platform().fs, debugLog);
