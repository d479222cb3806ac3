/*
 * Stores files as byte arrays in a single IndexedDB object store, with the directory and path
 * joined into one flat string key. Folders are only marker entries and key prefixes, so listing,
 * checking and removing a folder are range queries over the keys that start with its name and a
 * slash. Methods build a key, open a transaction through store and wait on request for reads or on
 * done for writes.
 */
import { pathParts, type Directory, type FileSystem } from '../fileSystem';

const STORE = 'files';

/** A folder is recorded as a key ending in "/", so empty folders exist too. */
type Entry = Uint8Array | 'folder';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for the requests: a write can still be undone by an abort after
 * its request succeeded. Call it right after queuing the writes, so the handlers are set before
 * the transaction ends.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The same file system kept in IndexedDB, for browsers without writable private files. Each
 * operation is one transaction, so writes and moves are all or nothing.
 */
export class IdbFileSystem implements FileSystem {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'zornet-files') {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls made while the database is opening share one
    // connection.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs only when the database is created at version 1. The store has no key path, so every
      // put passes its key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  /**
   * With the parts a, b and c.txt in temporary, the key is temporary/a/b/c.txt and the parents are
   * temporary/a/ and temporary/a/b/.
   */
  private static key(dir: Directory, path: string): { key: string; parents: string[] } {
    const parts = pathParts(path);
    const parents: string[] = [];
    for (let i = 1; i < parts.length; i++) parents.push(`${dir}/${parts.slice(0, i).join('/')}/`);
    return { key: `${dir}/${parts.join('/')}`, parents };
  }

  /**
   * The transaction commits by itself once it has no requests left, so callers must queue theirs
   * at once and await nothing else in between.
   */
  private async store(
    mode: IDBTransactionMode,
  ): Promise<{ tx: IDBTransaction; files: IDBObjectStore }> {
    const tx = (await this.open()).transaction(STORE, mode);
    return { tx, files: tx.objectStore(STORE) };
  }

  async readBytes(dir: Directory, path: string): Promise<Uint8Array> {
    const { key } = IdbFileSystem.key(dir, path);
    const { files } = await this.store('readonly');
    const value = (await request(files.get(key))) as Entry | undefined;
    if (!(value instanceof Uint8Array)) throw new Error(`no file ${dir}/${path}`);
    return value;
  }

  async readText(dir: Directory, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(dir, path));
  }

  async writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void> {
    const { key, parents } = IdbFileSystem.key(dir, path);
    const { tx, files } = await this.store('readwrite');
    // Marking the parents keeps them in existence after their last file is removed.
    for (const parent of parents) files.put('folder', parent);
    // Copying stores just these bytes; cloning a view would also take along the rest of the buffer
    // behind it.
    files.put(new Uint8Array(data), key);
    await done(tx);
  }

  writeText(dir: Directory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: Directory, path: string): Promise<boolean> {
    const { key } = IdbFileSystem.key(dir, path);
    const { files } = await this.store('readonly');
    if ((await request(files.count(key))) > 0) return true;
    // No file has this key, so look for a folder: its own marker or anything below it. For
    // temporary/a the range covers temporary/a/b.txt but not temporary/ab.
    return (await request(files.count(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)))) > 0;
  }

  async list(dir: Directory, path: string): Promise<string[]> {
    const { key } = IdbFileSystem.key(dir, path);
    const { files } = await this.store('readonly');
    const keys = await request(files.getAllKeys(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)));
    const names = new Set<string>();
    for (const inner of keys) {
      const name = String(inner)
        .slice(key.length + 1)
        .split('/')[0];
      if (name !== '') names.add(name);
    }
    return [...names].sort();
  }

  async size(dir: Directory, path: string): Promise<number | null> {
    const { key } = IdbFileSystem.key(dir, path);
    const { files } = await this.store('readonly');
    const value = (await request(files.get(key))) as Entry | undefined;
    return value instanceof Uint8Array ? value.byteLength : null;
  }

  async mkdir(dir: Directory, path: string): Promise<void> {
    const { key, parents } = IdbFileSystem.key(dir, path);
    const { tx, files } = await this.store('readwrite');
    for (const folder of [...parents, `${key}/`]) files.put('folder', folder);
    await done(tx);
  }

  /**
   * Moves a single file, not a folder; a file already at the target is overwritten.
   */
  async move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void> {
    const source = IdbFileSystem.key(fromDir, from);
    const target = IdbFileSystem.key(toDir, to);
    const { tx, files } = await this.store('readwrite');
    const value = (await request(files.get(source.key))) as Entry | undefined;
    if (!(value instanceof Uint8Array)) {
      tx.abort();
      throw new Error(`no file ${fromDir}/${from}`);
    }
    for (const parent of target.parents) files.put('folder', parent);
    files.put(value, target.key);
    files.delete(source.key);
    await done(tx);
  }

  async remove(dir: Directory, path: string): Promise<void> {
    const { key } = IdbFileSystem.key(dir, path);
    const { tx, files } = await this.store('readwrite');
    files.delete(key);
    // Takes the folder marker and everything below it along. Removing a path that does not exist
    // succeeds.
    files.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`));
    await done(tx);
  }
}
