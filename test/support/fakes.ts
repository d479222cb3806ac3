/*
 * Stands in for platform services with objects held in memory. Calls that would have an outside
 * effect are recorded in public arrays, and answers come from public fields read at the moment of
 * the call, so a test can change an outcome between two calls. App state, system back and text
 * size share one small emitter, through which a test fires the listeners the app has subscribed.
 * Records build up over the life of an instance, so a test that expects empty ones starts with a
 * new instance.
 */
import type { AppState, AppStateEvents } from '../../src/platform/appState';
import type { AssetBundle } from '../../src/platform/assets';
import type { DebugConsole } from '../../src/platform/debugConsole';
import type { Disposer } from '../../src/platform/disposable';
import type { PackageInfo, PackageInfoSource } from '../../src/platform/packageInfo';
import type { ShareRequest, ShareSheet, SharedFile } from '../../src/platform/share';
import type { Clipboard } from '../../src/platform/clipboard';
import type { SystemBack } from '../../src/platform/systemBack';
import type { TextSize } from '../../src/platform/textSize';
import type { StatusBarStyle, SystemUi } from '../../src/platform/systemUi';
import type { UrlOpener } from '../../src/platform/urlOpener';

/** Assets from a map of path to content; a missing or failing path rejects. */
export class FakeAssets implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly failing = new Set<string>();
  /** The paths whose cached copy the app dropped, in order. */
  readonly discarded: string[] = [];

  set(path: string, content: string | Uint8Array): this {
    // Text is encoded as UTF-8, but a byte array is kept by reference, so changing it after this
    // call changes what later reads return.
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const data = this.files.get(path);
    // The read is already recorded here, so failed attempts count too. A path in `failing` rejects
    // even when it has content, and taking it out lets the next read succeed.
    if (data === undefined || this.failing.has(path))
      return Promise.reject(new Error(`no asset ${path}`));
    // Hands out a copy, so a caller that alters its bytes leaves the stored asset as it was.
    return Promise.resolve(new Uint8Array(data));
  }

  async readText(path: string): Promise<string> {
    // Goes through `readBytes`, so a text read also appears in `reads` and rejects under the same
    // conditions.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  discard(path: string): Promise<void> {
    // Only notes the path: the content stays in `files`, and a later read still finds it.
    this.discarded.push(path);
    return Promise.resolve();
  }
}

export const TEST_PACKAGE: PackageInfo = {
  appName: 'Zornet',
  packageName: 'com.zornet.test',
  version: '1.0.0',
  buildNumber: '1',
};

export class FakePackageInfo implements PackageInfoSource {
  reads = 0;
  constructor(public info: PackageInfo = TEST_PACKAGE) {}
  read(): Promise<PackageInfo> {
    this.reads += 1;
    return Promise.resolve(this.info);
  }
}

export class FakeDebugConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  /** Lines starting with a prefix. */
  withPrefix(prefix: string): string[] {
    return this.lines.filter((l) => l.startsWith(prefix));
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  styles: StatusBarStyle[] = [];
  canClose = true;
  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push('setStatusBarStyle');
    // `calls` gets only the method name, for checking order against other calls; the style itself
    // is kept here.
    this.styles.push(style);
    return Promise.resolve();
  }
  statusBarVisible = true;
  setStatusBarVisible(visible: boolean): Promise<void> {
    this.calls.push(`setStatusBarVisible ${visible}`);
    this.statusBarVisible = visible;
    return Promise.resolve();
  }
  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }
  closeApp(): Promise<boolean> {
    this.calls.push('closeApp');
    return Promise.resolve(this.canClose);
  }
}

/** Listeners that a test fires by hand. */
class Emitter<T> {
  /**
   * Being a set, it holds a function subscribed twice just once, and either disposer then removes
   * it.
   */
  private readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    // Loops over a copy, so subscribing or unsubscribing inside a listener takes effect from the
    // next emit. A listener that throws stops the ones after it.
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class FakeAppState implements AppStateEvents {
  private readonly emitter = new Emitter<AppState>();
  subscribe(listener: (state: AppState) => void): Disposer {
    return this.emitter.subscribe(listener);
  }
  emit(state: AppState): void {
    this.emitter.emit(state);
  }
  get listenerCount(): number {
    return this.emitter.size;
  }
}

export class FakeSystemBack implements SystemBack {
  private readonly emitter = new Emitter<void>();
  subscribe(onBack: () => void): Disposer {
    return this.emitter.subscribe(onBack);
  }
  back(): void {
    this.emitter.emit();
  }
  get listenerCount(): number {
    return this.emitter.size;
  }
}

/** The user's text size, set by a test; setting it tells the listeners. */
export class FakeTextSize implements TextSize {
  private readonly emitter = new Emitter<void>();
  private value = 1;
  scale(): number {
    return this.value;
  }
  subscribe(listener: () => void): Disposer {
    return this.emitter.subscribe(listener);
  }
  set(scale: number): void {
    // The value is stored before the emit because listeners take no argument and call `scale()` to
    // learn the new size. Setting the same size again still notifies them.
    this.value = scale;
    this.emitter.emit();
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  readonly saved: SharedFile[] = [];
  result = true;
  /** Whether the device has a share sheet. */
  available = true;
  canShare(): boolean {
    return this.available;
  }
  /** Whether files can go to the sheet; false makes the app save them instead. */
  filesShareable = true;
  saveResult = true;
  share(request: ShareRequest): Promise<boolean> {
    // Recorded whatever `result` says, and without consulting `available` or `filesShareable`.
    this.shared.push(request);
    return Promise.resolve(this.result);
  }
  canShareFiles(): boolean {
    return this.filesShareable;
  }
  saveFile(file: SharedFile): Promise<boolean> {
    this.saved.push(file);
    return Promise.resolve(this.saveResult);
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** false: the text cannot be written; an Error: writing throws. */
  result: boolean | Error = true;
  writeText(text: string): Promise<boolean> {
    if (this.result instanceof Error) return Promise.reject(this.result);
    // Only successful writes are kept: with `result` false, `writeText('a')` resolves to false and
    // `written` stays empty.
    if (this.result) this.written.push(text);
    return Promise.resolve(this.result);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  canOpenResult = true;
  openResult = true;
  canOpen(): Promise<boolean> {
    return Promise.resolve(this.canOpenResult);
  }
  open(url: string): Promise<boolean> {
    // Recorded even when `openResult` is false; `canOpenResult` has no influence here.
    this.opened.push(url);
    return Promise.resolve(this.openResult);
  }
}

export { FakeAudio } from './fakeAudio';
