/*
 * Keeps file contents in a map and folder names in a set, both indexed by one string made of the
 * directory and the path, such as documents/a/b. The directories therefore share both collections
 * and are told apart by prefix alone. Writes, moves and folder creation also record the parent
 * folders of their target, while listing and removal find what lies below a folder by comparing
 * prefixes.
 */
import { pathParts, type Directory, type FileSystem } from '../fileSystem';

/**
 * Files kept in the page's memory, for a browser that refuses every persistent store (some
 * private windows): the app works for the visit, and nothing outlives it.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  /**
   * Parts a, b and c.txt in documents give the key documents/a/b/c.txt and the parents documents/a
   * and documents/a/b. The loop starts at 1, so the bare directory is not among the parents.
   */
  private static key(dir: Directory, path: string): { key: string; parents: string[] } {
    const parts = pathParts(path);
    const parents: string[] = [];
    for (let i = 1; i < parts.length; i++) parents.push(`${dir}/${parts.slice(0, i).join('/')}`);
    return { key: `${dir}/${parts.join('/')}`, parents };
  }

  readonly isPersistent = (): Promise<boolean> => Promise.resolve(false);

  async readBytes(dir: Directory, path: string): Promise<Uint8Array> {
    const data = this.files.get(MemoryFileSystem.key(dir, path).key);
    if (data === undefined) throw new Error(`no file ${dir}/${path}`);
    // A copy, so a caller that changes the result does not change the stored file.
    return new Uint8Array(data);
  }

  async readText(dir: Directory, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void> {
    const { key, parents } = MemoryFileSystem.key(dir, path);
    for (const parent of parents) this.folders.add(parent);
    // Copied for the same reason as on reading: the caller may reuse its array after the write.
    this.files.set(key, new Uint8Array(data));
  }

  writeText(dir: Directory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: Directory, path: string): Promise<boolean> {
    const { key } = MemoryFileSystem.key(dir, path);
    return this.files.has(key) || this.folders.has(key);
  }

  async size(dir: Directory, path: string): Promise<number | null> {
    return this.files.get(MemoryFileSystem.key(dir, path).key)?.byteLength ?? null;
  }

  async list(dir: Directory, path: string): Promise<string[]> {
    const { key } = MemoryFileSystem.key(dir, path);
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      // Deeper entries shrink to their first segment and the set merges repeats: listing
      // documents/a over documents/a/b/c and documents/a/b/d gives b once. The slash keeps
      // documents/ab out, and an unknown folder gives an empty list.
      if (k.startsWith(`${key}/`)) names.add(k.slice(key.length + 1).split('/')[0]);
    }
    return [...names].sort();
  }

  async mkdir(dir: Directory, path: string): Promise<void> {
    const { key, parents } = MemoryFileSystem.key(dir, path);
    for (const folder of [...parents, key]) this.folders.add(folder);
  }

  async move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void> {
    const source = MemoryFileSystem.key(fromDir, from).key;
    const data = this.files.get(source);
    // Folders are not in the map, so a folder path ends here too, before anything has changed.
    if (data === undefined) throw new Error(`no file ${fromDir}/${from}`);
    const target = MemoryFileSystem.key(toDir, to);
    for (const parent of target.parents) this.folders.add(parent);
    this.files.set(target.key, data);
    this.files.delete(source);
  }

  async remove(dir: Directory, path: string): Promise<void> {
    const { key } = MemoryFileSystem.key(dir, path);
    // Takes the entry itself and whatever lies below it; a path that matches nothing is no error.
    for (const k of [...this.files.keys()]) {
      if (k === key || k.startsWith(`${key}/`)) this.files.delete(k);
    }
    for (const k of [...this.folders]) {
      if (k === key || k.startsWith(`${key}/`)) this.folders.delete(k);
    }
  }
}
