import {
  pathParts,
  type Directory,
  type FileOperation,
  type FileSystem,
} from '../../src/platform/fileSystem';

export interface FileCall {
  readonly op: FileOperation;
  readonly dir: Directory;
  readonly path: string;
  /** The target of a move. */
  readonly to?: string;
  /** Position among all calls made since the fake was created, from 0. */
  readonly index: number;
}

/** Chooses calls: by operation, by path (exact or pattern), and the nth match (from 1). */
export interface CallMatcher {
  readonly op?: FileOperation;
  readonly path?: string | RegExp;
  readonly nth?: number;
}

interface Fault {
  readonly matcher: CallMatcher;
  readonly kind: 'fail' | 'die';
  seen: number;
  spent: boolean;
}

/**
 * An in-memory file system with the same rules as the real ones (writes and moves are atomic),
 * able to fail chosen operations or to "die" at one: that call and every later one reject without
 * touching the files, as if the app had been killed there. `restart()` gives a fresh instance over
 * the files that survived.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly calls: FileCall[] = [];
  private readonly faults: Fault[] = [];
  private dead = false;
  /** Runs before each call; may await (to hold a call) or throw (to fail it). */
  beforeCall: ((call: FileCall) => void | Promise<void>) | null = null;

  /** The nth matching call (and only it) rejects. */
  failAt(matcher: CallMatcher = {}): this {
    this.faults.push({ matcher, kind: 'fail', seen: 0, spent: false });
    return this;
  }

  /** Every matching call rejects. */
  failAll(matcher: Omit<CallMatcher, 'nth'> = {}): this {
    this.faults.push({ matcher: { ...matcher, nth: 0 }, kind: 'fail', seen: 0, spent: false });
    return this;
  }

  /** The app dies at the nth matching call: it and all later calls reject and change nothing. */
  dieAt(matcher: CallMatcher = {}): this {
    this.faults.push({ matcher, kind: 'die', seen: 0, spent: false });
    return this;
  }

  get isDead(): boolean {
    return this.dead;
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** A new process over the files on "disk": no faults, no history. */
  restart(): FakeFileSystem {
    const next = new FakeFileSystem();
    for (const [k, v] of this.files) next.files.set(k, new Uint8Array(v));
    for (const f of this.folders) next.folders.add(f);
    return next;
  }

  /** Puts a file in place without counting a call (test set-up). */
  seed(dir: Directory, path: string, content: string | Uint8Array): void {
    const data = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const parts = pathParts(path);
    for (let i = 1; i < parts.length; i++)
      this.folders.add(`${dir}/${parts.slice(0, i).join('/')}`);
    this.files.set(`${dir}/${parts.join('/')}`, new Uint8Array(data));
  }

  /** A file's content as text, or undefined (test inspection, not counted). */
  peek(dir: Directory, path: string): string | undefined {
    const data = this.files.get(`${dir}/${pathParts(path).join('/')}`);
    return data === undefined ? undefined : new TextDecoder().decode(data);
  }

  private async enter(
    op: FileOperation,
    dir: Directory,
    path: string,
    to?: string,
  ): Promise<string> {
    const call: FileCall = { op, dir, path, to, index: this.calls.length };
    this.calls.push(call);
    const key = `${dir}/${pathParts(path).join('/')}`;
    await Promise.resolve();
    if (this.dead) throw new Error(`fake fs: process is dead (${op} ${path})`);
    for (const fault of this.faults) {
      const m = fault.matcher;
      if (fault.spent) continue;
      if (m.op !== undefined && m.op !== op) continue;
      if (typeof m.path === 'string' && m.path !== path && m.path !== to) continue;
      if (m.path instanceof RegExp && !m.path.test(path) && !(to !== undefined && m.path.test(to)))
        continue;
      fault.seen += 1;
      const nth = m.nth ?? 1;
      if (nth !== 0 && fault.seen !== nth) continue;
      if (nth !== 0) fault.spent = true;
      if (fault.kind === 'die') this.dead = true;
      throw new Error(`fake fs: injected ${fault.kind} at ${op} ${path}`);
    }
    if (this.beforeCall) await this.beforeCall(call);
    if (this.dead) throw new Error(`fake fs: process is dead (${op} ${path})`);
    return key;
  }

  private addParents(dir: Directory, path: string): void {
    const parts = pathParts(path);
    for (let i = 1; i < parts.length; i++)
      this.folders.add(`${dir}/${parts.slice(0, i).join('/')}`);
  }

  async readBytes(dir: Directory, path: string): Promise<Uint8Array> {
    const key = await this.enter('readBytes', dir, path);
    const data = this.files.get(key);
    if (data === undefined) throw new Error(`no file ${key}`);
    return new Uint8Array(data);
  }

  async readText(dir: Directory, path: string): Promise<string> {
    const key = await this.enter('readText', dir, path);
    const data = this.files.get(key);
    if (data === undefined) throw new Error(`no file ${key}`);
    return new TextDecoder().decode(data);
  }

  /**
   * As the private file system writes: a new file exists, empty, from the start of its write, so
   * a write that fails or dies leaves it empty; an existing file keeps its content.
   */
  private async write(op: FileOperation, dir: Directory, path: string, data: Uint8Array) {
    const key = `${dir}/${pathParts(path).join('/')}`;
    const aliveBefore = !this.dead;
    try {
      await this.enter(op, dir, path);
    } catch (error) {
      if (aliveBefore && !this.files.has(key)) {
        this.addParents(dir, path);
        this.files.set(key, new Uint8Array());
      }
      throw error;
    }
    this.addParents(dir, path);
    this.files.set(key, new Uint8Array(data));
  }

  writeBytes(dir: Directory, path: string, data: Uint8Array): Promise<void> {
    return this.write('writeBytes', dir, path, data);
  }

  writeText(dir: Directory, path: string, text: string): Promise<void> {
    return this.write('writeText', dir, path, new TextEncoder().encode(text));
  }

  async size(dir: Directory, path: string): Promise<number | null> {
    const key = await this.enter('size', dir, path);
    return this.files.get(key)?.byteLength ?? null;
  }

  async exists(dir: Directory, path: string): Promise<boolean> {
    const key = await this.enter('exists', dir, path);
    return this.files.has(key) || this.folders.has(key);
  }

  async list(dir: Directory, path: string): Promise<string[]> {
    const key = await this.enter('list', dir, path);
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      if (k.startsWith(`${key}/`)) names.add(k.slice(key.length + 1).split('/')[0]);
    }
    return [...names].sort();
  }

  async mkdir(dir: Directory, path: string): Promise<void> {
    const key = await this.enter('mkdir', dir, path);
    this.addParents(dir, path);
    this.folders.add(key);
  }

  async move(fromDir: Directory, from: string, toDir: Directory, to: string): Promise<void> {
    const key = await this.enter('move', fromDir, from, to);
    const data = this.files.get(key);
    if (data === undefined) throw new Error(`no file ${key}`);
    this.addParents(toDir, to);
    this.files.set(`${toDir}/${pathParts(to).join('/')}`, data);
    this.files.delete(key);
  }

  async remove(dir: Directory, path: string): Promise<void> {
    const key = await this.enter('remove', dir, path);
    for (const k of [...this.files.keys()]) {
      if (k === key || k.startsWith(`${key}/`)) this.files.delete(k);
    }
    for (const k of [...this.folders]) {
      if (k === key || k.startsWith(`${key}/`)) this.folders.delete(k);
    }
  }
}
