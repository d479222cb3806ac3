import { withinTime } from '../timeLimit';
import { errorText } from '../registry';
import { isQuotaError, type Directory, type FileSystem } from '../fileSystem';
import { MemoryFileSystem } from './memoryFileSystem';

/** A store worth trying, by name, made only when its turn comes. */
export interface StoreCandidate {
  readonly name: string;
  readonly make: () => FileSystem;
}

/** How long a store may take to answer the probe before it counts as refused. */
export const PROBE_LIMIT_MS = 5000;

/**
 * Writes, reads back and removes a file: what refusing browsers fail at (or lie about). Each
 * probe has a name of its own, so pages starting at the same moment never meet in one file.
 * Returns 'full' for a store that reads but has no room to write: what it holds still counts.
 */
async function probe(fs: FileSystem): Promise<'works' | 'full'> {
  const name = `storage-probe-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const mark = `probe ${name}`;
  try {
    await fs.writeText('temporary', name, mark);
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    await fs.remove('temporary', name).catch(() => undefined);
    // a full store must still read, or it is no use at all
    await fs.exists('documents', 'storage-probe');
    return 'full';
  }
  const back = await fs.readText('temporary', name);
  await fs.remove('temporary', name);
  if (back !== mark) throw new Error('read back something else');
  return 'works';
}

/**
 * The first store that works, tried at first use: a browser may have a store and still refuse it
 * (a private window's `getDirectory` rejects with SecurityError), or never answer. Where none
 * works, files live in memory for the visit, and `isPersistent` says so; a store that reads but
 * is full is kept, so what it holds is not hidden, and `isFull` says so.
 */
export class FirstWorkingFileSystem implements FileSystem {
  private chosen: Promise<{ fs: FileSystem; full: boolean }> | null = null;

  constructor(
    private readonly candidates: readonly StoreCandidate[],
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  private choice(): Promise<{ fs: FileSystem; full: boolean }> {
    this.chosen ??= (async () => {
      for (const candidate of this.candidates) {
        try {
          const fs = candidate.make();
          const found = await withinTime(probe(fs), PROBE_LIMIT_MS, 'the probe');
          if (found === 'full') this.log(`Error== storage: ${candidate.name} is full`);
          return { fs, full: found === 'full' };
        } catch (error) {
          this.log(`Error== storage: ${candidate.name} refused: ${errorText(error)}`);
        }
      }
      this.log('Error== storage: nothing can be stored; files are kept in memory');
      return { fs: new MemoryFileSystem(), full: false };
    })();
    return this.chosen;
  }

  /** The store in use, once chosen. */
  async store(): Promise<FileSystem> {
    return (await this.choice()).fs;
  }

  readonly isPersistent = async (): Promise<boolean> =>
    (await (await this.store()).isPersistent?.()) ?? true;

  readonly isFull = async (): Promise<boolean> => (await this.choice()).full;

  async readBytes(dir: Directory, path: string) {
    return (await this.store()).readBytes(dir, path);
  }
  async readText(dir: Directory, path: string) {
    return (await this.store()).readText(dir, path);
  }
  async writeBytes(dir: Directory, path: string, data: Uint8Array) {
    return (await this.store()).writeBytes(dir, path, data);
  }
  async writeText(dir: Directory, path: string, text: string) {
    return (await this.store()).writeText(dir, path, text);
  }
  async exists(dir: Directory, path: string) {
    return (await this.store()).exists(dir, path);
  }
  async size(dir: Directory, path: string) {
    return (await this.store()).size(dir, path);
  }
  async list(dir: Directory, path: string) {
    return (await this.store()).list(dir, path);
  }
  async mkdir(dir: Directory, path: string) {
    return (await this.store()).mkdir(dir, path);
  }
  async move(fromDir: Directory, from: string, toDir: Directory, to: string) {
    return (await this.store()).move(fromDir, from, toDir, to);
  }
  async remove(dir: Directory, path: string) {
    return (await this.store()).remove(dir, path);
  }
}
