/*
 * Stores files in the browser's private file system, with one top-level folder for each directory.
 * An operation splits its path, walks down from a shared root handle to the folder it needs, and
 * usually acts on the last part as a name in that folder. The browser reports a missing entry by
 * throwing; existence checks, sizes, listings and removals turn that into an ordinary answer,
 * while reads let the error through.
 */
import { pathParts, type Directory, type FileSystem } from '../fileSystem';

/**
 * These names decide where stored files are found again: after a change to one, files saved under
 * the old name are no longer reached.
 */
const folderOf: Record<Directory, string> = {
  support: 'support',
  documents: 'documents',
  temporary: 'tmp',
};

/**
 * TypeMismatchError means the name exists but is the other kind, a folder where a file was asked
 * for or the reverse. It counts as absent, since nothing of the wanted kind is there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The Origin Private File System. A writable stream replaces a file's content in one step when it
 * is closed, but a new file exists, empty, from its creation until then; a move renames.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the handle, so calls that start together share one request for
   * the root.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  /** Whether this browser has the private file system with writable streams. */
  static isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  private async folder(
    dir: Directory,
    parts: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // The top-level folder is created even for a lookup; the create argument governs only the
    // parts below it.
    let handle = await (await this.root()).getDirectoryHandle(folderOf[dir], { create: true });
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async file(dir: Directory, path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathParts(path);
    // Popping the name leaves just the parent folders in parts. The cast relies on the path having
    // at least one part.
    const name = parts.pop() as string;
    const parent = await this.folder(dir, parts, create);
    return parent.getFileHandle(name, { create });
  }

  async readBytes(dir: Directory, path: string): Promise<Uint8Array> {
    const file = await (await this.file(dir, path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(dir: Directory, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(dir, path, true);
    const stream = await handle.createWritable();
    try {
      await stream.write(new Uint8Array(data));
      await stream.close();
    } catch (error) {
      // Discards what was staged, so the file keeps its earlier content. A failure of the abort
      // itself is swallowed so that the caller sees the error that caused it.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  writeText(dir: Directory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: Directory, path: string): Promise<boolean> {
    const parts = pathParts(path);
    const name = parts.pop() as string;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.folder(dir, parts, false);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    // A handle lookup is tied to one kind, so both are tried: for a folder the first probe fails
    // with a type mismatch, which is passed over, and the second finds it.
    for (const probe of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await probe();
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return false;
  }

  async list(dir: Directory, path: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(dir, pathParts(path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    // Sorted because the browser's own order is not one to rely on.
    return names.sort();
  }

  async size(dir: Directory, path: string): Promise<number | null> {
    try {
      return (await (await this.file(dir, path, false)).getFile()).size;
    } catch (error) {
      // A folder at this path also gives null, through the type mismatch.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async mkdir(dir: Directory, path: string): Promise<void> {
    await this.folder(dir, pathParts(path), true);
  }

  /**
   * A rename within the private file system (`FileSystemHandle.move`), which replaces the target
   * in one step. Where the browser lacks it, a write of the target and a removal: the target then
   * holds its old content or the new, or, where it was new, is empty until the write lands.
   */
  async move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void> {
    const source = await this.file(fromDir, from, false);
    // Declares move as optional, so that its presence can be tested at run time.
    const movable = source as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      const parts = pathParts(to);
      const name = parts.pop() as string;
      // The target's parent folders are created first, because move takes a handle to a folder
      // that exists.
      await movable.move(await this.folder(toDir, parts, true), name);
      return;
    }
    // The source is removed only after the write has finished, so a failed write leaves it in
    // place.
    const data = await this.readBytes(fromDir, from);
    await this.writeBytes(toDir, to, data);
    await this.remove(fromDir, from);
  }

  async remove(dir: Directory, path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop() as string;
    try {
      const parent = await this.folder(dir, parts, false);
      // Without recursive, removing a folder that still has entries would fail.
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      // An entry already gone counts as removed, so a removal can be repeated.
      if (!isNotFound(error)) throw error;
    }
  }
}
