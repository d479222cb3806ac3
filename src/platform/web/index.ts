/*
 * Builds the set of browser adapters that the rest of the app reaches through the platform
 * registry. Creating the file system only lines up candidate stores; the probing and the choice
 * wait for the first file operation, so start-up is not held up by a slow store. One debug console
 * is shared by the file system, the sanitizer and the analytics. The sanitizer receives a loader
 * function, which keeps the DOMPurify module behind a dynamic import.
 */
import { config } from '../../config';
import type { FileSystem } from '../fileSystem';
import type { Platform } from '../registry';
import { ElementStreamAudio } from './elementStreamAudio';
import { FetchHttpClient } from './fetchHttpClient';
import { FirstWorkingFileSystem, type StoreCandidate } from './firstWorkingFileSystem';
import { IdbFileSystem } from './idbFileSystem';
import { LazySanitizer } from './lazySanitizer';
import { OpfsFileSystem } from './opfsFileSystem';
import { parseSimulatedAdsSettings, SimulatedAdsSdk } from './simulatedAds';
import { DomSimulatedAdsView } from './simulatedAdsView';
import { createWebAnalytics } from './webAnalytics';
import { OfflineRenderer } from './offlineRenderer';
import { RootFontTextSize } from './rootFontTextSize';
import { DocumentKeyboard } from './webKeyboard';
import { WebMidi } from './webMidi';
import { WebAudioBackend } from './webAudio';
import { WebAssets } from './webAssets';
import { WebTabs } from './webTabs';
import { WebSoundImport } from './webSoundImport';
import { WebMicrophone } from './webMicrophone';
import { WebHaptics } from './webHaptics';
import {
  BrowserAppState,
  BrowserClipboard,
  BrowserConsole,
  BrowserShare,
  BrowserSystemUi,
  BrowserUrlOpener,
  HistoryBack,
  StaticPackageInfo,
} from './webSmall';

/** The private file system if the browser lets the app use it, else IndexedDB, else memory. */
export function createWebFileSystem(debug?: { log(line: string): void }): FileSystem {
  // Order is preference: the first candidate to pass its probe serves every later call, and the
  // ones after it are never made.
  const candidates: StoreCandidate[] = [];
  if (OpfsFileSystem.isSupported()) {
    candidates.push({ name: 'the private file system', make: () => new OpfsFileSystem() });
  }
  // `typeof` is needed because naming an undeclared global directly would throw. With neither
  // store present the list stays empty and files go straight to memory.
  if (typeof indexedDB !== 'undefined') {
    candidates.push({ name: 'IndexedDB', make: () => new IdbFileSystem() });
  }
  // If the first store refuses, its name and error are logged here and the next is tried; without
  // `debug` the lines are dropped.
  return new FirstWorkingFileSystem(candidates, (line) => debug?.log(line));
}

/** The browser's adapters. */
export function createWebPlatform(): Platform {
  const debug = new BrowserConsole();
  // Each call makes new adapters, so a second platform would probe and choose its store
  // separately.
  return {
    fs: createWebFileSystem(debug),
    http: new FetchHttpClient(),
    assets: new WebAssets(import.meta.env.BASE_URL),
    packageInfo: new StaticPackageInfo({
      appName: config.appName,
      packageName: config.packageName,
      version: config.version,
      buildNumber: '1',
    }),
    systemUi: new BrowserSystemUi(),
    appState: new BrowserAppState(),
    share: new BrowserShare(),
    clipboard: new BrowserClipboard(),
    urlOpener: new BrowserUrlOpener(),
    debug,
    systemBack: new HistoryBack(),
    audio: new WebAudioBackend({ latencyHint: config.audioLatencyHint }),
    renderer: new OfflineRenderer(),
    stream: new ElementStreamAudio(),
    html: new LazySanitizer(
      () =>
        import('./domPurifySanitizer').then(
          (m) => new m.DomPurifySanitizer([config.contentBaseUrl, config.contentSecureBaseUrl]),
        ),
      (line) => debug.log(line),
    ),
    keyboard: new DocumentKeyboard(),
    midi: new WebMidi(),
    ads: new SimulatedAdsSdk(
      new DomSimulatedAdsView(),
      new BrowserAppState(),
      parseSimulatedAdsSettings(config.simulatedAds),
    ),
    analytics: createWebAnalytics(config.firebaseWebConfig, debug),
    tabs: new WebTabs(),
    textSize: new RootFontTextSize(),
    soundImport: new WebSoundImport(),
    microphone: new WebMicrophone(),
    haptics: new WebHaptics(),
  };
}
