import type { FileSystem } from '../fileSystem';
import { Capacitor } from '@capacitor/core';
import { errorText, type Platform } from '../registry';
import { createWebPlatform } from '../web';
import { AdMobAdsSdk } from './admob';
import { CapacitorFileSystem } from './capacitorFileSystem';
import { FirebaseNativeAnalytics } from './firebaseAnalytics';
import { NativeHaptics } from './nativeHaptics';
import { NativeHttpClient } from './nativeHttp';
import { NativeTextSize } from './nativeTextSize';
import {
  NativeAppState,
  NativePackageInfo,
  NativeShare,
  NativeSystemBack,
  NativeSystemUi,
  NativeUrlOpener,
} from './nativeSmall';

/**
 * The adapters inside the Android and iOS packages. The WebView's own asset loading, console and
 * audio serve as they do in a browser; the rest goes through plugins. A plugin that is missing
 * from the package or cannot be set up is reported and its web stand-in used, so start-up goes
 * on. The reports go straight to the console: the platform is not registered yet.
 */
export function createNativePlatform(): Platform {
  const web = createWebPlatform();
  function attempt<T>(plugins: readonly string[], make: () => T, fallback: T): T {
    try {
      const missing = plugins.filter((name) => !Capacitor.isPluginAvailable(name));
      if (missing.length > 0) throw new Error(`not in this package (${missing.join(', ')})`);
      return make();
    } catch (error) {
      try {
        web.debug.log(`Error== plugin ${plugins.join(', ')}: ${errorText(error)}`);
      } catch {
        // the console is the last resort; nothing to report to
      }
      return fallback;
    }
  }
  const appState = attempt(['App'], () => new NativeAppState(), web.appState);
  const fs = attempt<FileSystem>(['Filesystem'], () => new CapacitorFileSystem(), web.fs);
  return {
    ...web,
    fs,
    http: attempt(['Filesystem'], () => new NativeHttpClient(web.http), web.http),
    packageInfo: attempt(['App'], () => new NativePackageInfo(), web.packageInfo),
    // the orientation plugin is asked on iOS only; a failure there is reported at start-up
    systemUi: attempt(['SystemBars', 'StatusBar', 'App'], () => new NativeSystemUi(), web.systemUi),
    appState,
    ads: attempt(['AdMob'], () => new AdMobAdsSdk(appState), web.ads),
    analytics: attempt(['FirebaseAnalytics'], () => new FirebaseNativeAnalytics(), web.analytics),
    share: attempt(['Share', 'Filesystem'], () => new NativeShare(), web.share),
    urlOpener: attempt(['AppLauncher'], () => new NativeUrlOpener(), web.urlOpener),
    systemBack: attempt(['App'], () => new NativeSystemBack(), web.systemBack),
    textSize: attempt(['TextZoom'], () => new NativeTextSize(appState), web.textSize),
    haptics: attempt(['Haptics'], () => new NativeHaptics(), web.haptics),
  };
}
