import { errorText } from '../registry';
import type { Directory, FileSystem } from '../fileSystem';
import { MemoryFileSystem } from './memoryFileSystem';

/** A store worth trying, by name, made only when its turn comes. */
export interface StoreCandidate {
  readonly name: string;
  readonly make: () => FileSystem;
}

const PROBE = 'storage-probe';

/** Writes, reads back and removes a file: what refusing browsers fail at (or lie about). */
async function probe(fs: FileSystem): Promise<void> {
  const mark = `probe ${Date.now()}`;
  await fs.writeText('temporary', PROBE, mark);
  const back = await fs.readText('temporary', PROBE);
  await fs.remove('temporary', PROBE);
  if (back !== mark) throw new Error('read back something else');
}

/**
 * The first store that works, tried at first use: a browser may have a store and still refuse it
 * (a private window's `getDirectory` rejects with SecurityError). Where none works, files live in
 * memory for the visit, and `isPersistent` says so.
 */
export class FirstWorkingFileSystem implements FileSystem {
  private chosen: Promise<FileSystem> | null = null;

  constructor(
    private readonly candidates: readonly StoreCandidate[],
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The store in use, once chosen. */
  store(): Promise<FileSystem> {
    this.chosen ??= (async () => {
      for (const candidate of this.candidates) {
        try {
          const fs = candidate.make();
          await probe(fs);
          return fs;
        } catch (error) {
          this.log(`Error== storage: ${candidate.name} refused: ${errorText(error)}`);
        }
      }
      this.log('Error== storage: nothing can be stored; files are kept in memory');
      return new MemoryFileSystem();
    })();
    return this.chosen;
  }

  readonly isPersistent = async (): Promise<boolean> =>
    (await (await this.store()).isPersistent?.()) ?? true;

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
