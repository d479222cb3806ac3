import { debugLog, type Platform } from '../registry';
import { createWebPlatform } from '../web';
import { AdMobAdsSdk } from './admob';
import { CapacitorFileSystem } from './capacitorFileSystem';
import { FirebaseNativeAnalytics } from './firebaseAnalytics';
import {
  NativeAppState,
  NativePackageInfo,
  NativeShare,
  NativeSystemBack,
  NativeSystemUi,
  NativeUrlOpener,
} from './nativeSmall';

/**
 * The adapters inside the Android and iOS packages. The WebView's own fetch, asset loading,
 * console and audio serve as they do in a browser; the rest goes through plugins. A plugin that
 * cannot be set up is reported and its web stand-in used, so start-up goes on.
 */
export function createNativePlatform(): Platform {
  const web = createWebPlatform();
  function attempt<T>(name: string, make: () => T, fallback: T): T {
    try {
      return make();
    } catch (error) {
      debugLog(`Error== plugin ${name}: ${String(error)}`);
      return fallback;
    }
  }
  const appState = attempt('App', () => new NativeAppState(), web.appState);
  return {
    ...web,
    fs: attempt('Filesystem', () => new CapacitorFileSystem(), web.fs),
    packageInfo: attempt('App', () => new NativePackageInfo(), web.packageInfo),
    systemUi: attempt('StatusBar', () => new NativeSystemUi(), web.systemUi),
    appState,
    ads: attempt('AdMob', () => new AdMobAdsSdk(appState), web.ads),
    analytics: attempt('FirebaseAnalytics', () => new FirebaseNativeAnalytics(), web.analytics),
    share: attempt('Share', () => new NativeShare(), web.share),
    urlOpener: attempt('AppLauncher', () => new NativeUrlOpener(), web.urlOpener),
    systemBack: attempt('App', () => new NativeSystemBack(), web.systemBack),
  };
}
