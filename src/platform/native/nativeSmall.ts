import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Filesystem, Directory as CapDirectory } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { AppState, AppStateEvents } from '../appState';
import type { Disposer } from '../disposable';
import type { PackageInfo, PackageInfoSource } from '../packageInfo';
import type { ShareRequest, ShareSheet, SharedFile } from '../share';
import type { SystemBack } from '../systemBack';
import type { StatusBarStyle, SystemUi } from '../systemUi';
import { debugLog, errorText } from '../registry';
import type { UrlOpener } from '../urlOpener';
import { toBase64 } from './capacitorFileSystem';

/** A plugin listener handle resolves later; the disposer removes it whenever it arrives. */
function disposerOf(handle: Promise<{ remove: () => Promise<void> }>): Disposer {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class NativePackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}

/** The status bar alone: the navigation bar stays as the system shows it. */
const STATUS_BAR = { bar: SystemBarType.StatusBar };

export class NativeSystemUi implements SystemUi {
  /**
   * The style and visibility go through Capacitor's own system bars, which also serve Android 15
   * and later, where the page is always drawn beneath the bars. Only older systems still take the
   * overlay request; where it is refused the style is set all the same.
   */
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.transparent }).catch((error: unknown) => {
      debugLog(`Error== status bar overlay: ${errorText(error)}`);
    });
    // "DARK" is light text and icons, for dark backgrounds
    const barStyle = style.lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    await SystemBars.setStyle({ style: barStyle, ...STATUS_BAR });
  }

  async setStatusBarVisible(visible: boolean): Promise<void> {
    await (visible ? SystemBars.show(STATUS_BAR) : SystemBars.hide(STATUS_BAR));
  }

  /**
   * The packages allow portrait up and down only (the Android manifest's "sensorPortrait", the
   * iOS Info.plist's two portrait orientations). The plugin's lock names one orientation and
   * would take the upside-down one away, so it is never called: on iOS the plugin is only told
   * to go back to the packaged pair, in case anything locked it; Android keeps its manifest.
   */
  async lockPortrait(): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') await ScreenOrientation.unlock();
  }

  /** Android ends its activity; iOS forbids an app to close itself, so it reports false. */
  async closeApp(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    await App.exitApp();
    return true;
  }
}

export class NativeAppState implements AppStateEvents {
  subscribe(listener: (state: AppState) => void): Disposer {
    return disposerOf(
      App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'foreground' : 'background'),
      ),
    );
  }
}

export class NativeSystemBack implements SystemBack {
  subscribe(onBack: () => void): Disposer {
    return disposerOf(App.addListener('backButton', () => onBack()));
  }
}

export class NativeShare implements ShareSheet {
  /** Android and iOS always have a share sheet. */
  canShare(): boolean {
    return true;
  }

  async share(request: ShareRequest): Promise<boolean> {
    try {
      const files: string[] = [];
      for (const file of request.files ?? []) {
        const written = await Filesystem.writeFile({
          directory: CapDirectory.Cache,
          path: `share/${file.name.replace(/[^\w.-]/g, '_')}`,
          data: toBase64(file.data),
          recursive: true,
        });
        files.push(written.uri);
      }
      await Share.share({
        text: request.text,
        title: request.subject,
        files: files.length > 0 ? files : undefined,
      });
      return true;
    } catch {
      return false;
    }
  }

  canShareFiles(): boolean {
    return true;
  }

  /** Into the app's documents, under "Zornet/", where the Files app shows them. */
  async saveFile(file: SharedFile): Promise<boolean> {
    try {
      await Filesystem.writeFile({
        directory: CapDirectory.Documents,
        path: `Zornet/${file.name.replace(/[^\w.-]/g, '_')}`,
        data: toBase64(file.data),
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  }
}

export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
