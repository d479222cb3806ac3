import { config } from '../../config';
import type { AdsSdk } from '../ads';
import type { Analytics } from '../analytics';
import type { FileSystem } from '../fileSystem';
import type { Platform } from '../registry';
import { FetchHttpClient } from './fetchHttpClient';
import { IdbFileSystem } from './idbFileSystem';
import { OpfsFileSystem } from './opfsFileSystem';
import { WebAudioBackend } from './webAudio';
import { WebAssets } from './webAssets';
import {
  BrowserAppState,
  BrowserConsole,
  BrowserShare,
  BrowserSystemUi,
  BrowserUrlOpener,
  HistoryBack,
  StaticPackageInfo,
} from './webSmall';

export function createWebFileSystem(): FileSystem {
  return OpfsFileSystem.isSupported() ? new OpfsFileSystem() : new IdbFileSystem();
}

// Placeholders until the ads and analytics adapters exist.
const noAds: AdsSdk = {
  initialize: () => Promise.resolve(),
  setRequestConfiguration: () => Promise.resolve(),
};

function consoleAnalytics(debug: BrowserConsole): Analytics {
  return {
    initialize: () => Promise.resolve(),
    logEvent: (name, params) => {
      debug.log(`Analytics== ${name} ${JSON.stringify(params)}`);
      return Promise.resolve();
    },
  };
}

/** The browser's adapters. */
export function createWebPlatform(): Platform {
  const debug = new BrowserConsole();
  return {
    fs: createWebFileSystem(),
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
    urlOpener: new BrowserUrlOpener(),
    debug,
    systemBack: new HistoryBack(),
    audio: new WebAudioBackend({ latencyHint: config.audioLatencyHint }),
    ads: noAds,
    analytics: consoleAnalytics(debug),
  };
}
