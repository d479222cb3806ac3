import type { AppState, AppStateEvents } from '../appState';
import type { DebugConsole } from '../debugConsole';
import type { Disposer } from '../disposable';
import type { PackageInfo, PackageInfoSource } from '../packageInfo';
import { THEME_COLOR } from './themeColor';
import type { ShareRequest, ShareSheet, SharedFile } from '../share';
import type { Clipboard } from '../clipboard';
import type { SystemBack } from '../systemBack';
import type { StatusBarStyle, SystemUi } from '../systemUi';
import type { UrlOpener } from '../urlOpener';

/** A browser has no package; the build settings stand in for it. */
export class StaticPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}
  read(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

export class BrowserConsole implements DebugConsole {
  log(line: string): void {
    console.log(line);
  }
}

export class BrowserSystemUi implements SystemUi {
  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    // the installed web app's status bar follows the theme colour
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', style.lightIcons ? THEME_COLOR : '#ffffff');
    return Promise.resolve();
  }

  setStatusBarVisible(): Promise<void> {
    return Promise.resolve();
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    // browsers lock only in full screen or an installed app; elsewhere the layout stays upright
    await orientation.lock?.('portrait').catch(() => undefined);
  }

  closeApp(): Promise<boolean> {
    window.close();
    return Promise.resolve(window.closed);
  }
}

export class BrowserAppState implements AppStateEvents {
  subscribe(listener: (state: AppState) => void): Disposer {
    const onChange = (): void => {
      listener(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

const toFile = (f: SharedFile): File =>
  new File([new Uint8Array(f.data)], f.name, { type: f.type });

/**
 * Picture types Firefox shows itself once downloaded, in a tab of its own that sends the app to
 * the background (its "viewable internally" types that a canvas can read).
 */
const OPENED_BY_THE_BROWSER = new Set(['image/webp', 'image/avif']);

/** A picture of such a type as the same picture in PNG; any other file, or one that fails, as it is. */
async function savable(file: SharedFile): Promise<SharedFile> {
  if (!OPENED_BY_THE_BROWSER.has(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(
      new Blob([new Uint8Array(file.data)], { type: file.type }),
    );
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (png === null) return file;
    const stem = file.name.includes('.')
      ? file.name.slice(0, file.name.lastIndexOf('.'))
      : file.name;
    return {
      name: `${stem}.png`,
      type: 'image/png',
      data: new Uint8Array(await png.arrayBuffer()),
    };
  } catch {
    return file;
  }
}

/** Saves a file through the browser's download, where a file cannot be shared. */
async function download(given: SharedFile): Promise<void> {
  const file = await savable(given);
  const url = URL.createObjectURL(new Blob([new Uint8Array(file.data)], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken its copy by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export class BrowserShare implements ShareSheet {
  canShare(request: ShareRequest): boolean {
    // files that cannot be shared are downloaded (below): that always works
    if (request.files !== undefined && request.files.length > 0) return true;
    if (typeof navigator.share !== 'function') return false;
    return navigator.canShare?.({ text: request.text, title: request.subject }) ?? true;
  }

  async share(request: ShareRequest): Promise<boolean> {
    const files = request.files?.map(toFile);
    const withFiles = files !== undefined && files.length > 0;
    const canShareFiles =
      withFiles && typeof navigator.share === 'function' && !!navigator.canShare?.({ files });
    if (withFiles && !canShareFiles) {
      // no share sheet for files here: the picture is saved instead, never a dead button
      for (const file of request.files ?? []) await download(file);
      return true;
    }
    if (typeof navigator.share !== 'function') return false;
    const data: ShareData = { title: request.subject };
    if (request.text !== '') data.text = request.text;
    if (canShareFiles) data.files = files;
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // the user closed the sheet; a sheet that refused the files saves them instead
      if (!canShareFiles || (error instanceof DOMException && error.name === 'AbortError')) {
        return false;
      }
      for (const file of request.files ?? []) await download(file);
      return true;
    }
  }

  canShareFiles(files: readonly SharedFile[]): boolean {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      return false;
    }
    try {
      return navigator.canShare({ files: files.map(toFile) });
    } catch {
      return false;
    }
  }

  async saveFile(file: SharedFile): Promise<boolean> {
    await download(file);
    return true;
  }
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    // missing outside secure pages and in older browsers
    if (typeof navigator.clipboard?.writeText !== 'function') return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^(https?|mailto|itms-apps|market):/i.test(url));
  }

  open(url: string): Promise<boolean> {
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    const opened = window.open(url, '_blank', 'noopener');
    // with noopener the handle is null even on success; only a throw means failure
    return Promise.resolve(opened !== undefined);
  }
}

/**
 * The browser's back gesture. One guard entry sits on top of the history; a back pops it, the
 * listeners hear it, and the guard is laid again so the next back is caught too. The app's own
 * stack decides what a back does, including refusing it.
 */
export class HistoryBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  private readonly onPopState = (): void => {
    history.pushState({ zornetGuard: true }, '');
    for (const listener of [...this.listeners]) listener();
  };

  subscribe(onBack: () => void): Disposer {
    if (!this.installed) {
      this.installed = true;
      if (!(history.state as { zornetGuard?: boolean } | null)?.zornetGuard) {
        history.pushState({ zornetGuard: true }, '');
      }
      window.addEventListener('popstate', this.onPopState);
    }
    this.listeners.add(onBack);
    return () => {
      this.listeners.delete(onBack);
    };
  }
}
