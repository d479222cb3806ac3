import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem, Directory as CapDirectory } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppState, AppStateEvents } from '../appState';
import type { Disposer } from '../disposable';
import type { PackageInfo, PackageInfoSource } from '../packageInfo';
import type { ShareRequest, ShareSheet } from '../share';
import type { SystemBack } from '../systemBack';
import type { StatusBarStyle, SystemUi } from '../systemUi';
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

export class NativeSystemUi implements SystemUi {
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.transparent });
    // the plugin's Dark style means light text, for dark backgrounds
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
  }

  async setStatusBarVisible(visible: boolean): Promise<void> {
    await (visible ? StatusBar.show() : StatusBar.hide());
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
