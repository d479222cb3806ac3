/*
 * Builds a complete platform out of fakes and can install it for the app code to use. Each call
 * creates new fakes, so files, requests and listeners do not carry over from an earlier platform.
 * A test keeps the returned object to script answers and inspect records.
 */
import { setPlatform, type Platform } from '../../src/platform/registry';
import { LocalTabGroup } from '../../src/platform/tabs';
import { FakeAudio, FakeRenderer } from './fakeAudio';
import { FakeFileSystem } from './fakeFileSystem';
import { FakeKeyboard, FakeMidi } from './fakeInput';
import { FakeHttpClient } from './fakeHttp';
import { FakeHtmlSanitizer, FakeStreamAudio } from './fakeStream';
import { FakeAdsSdk, FakeAnalytics } from './fakeAds';
import {
  FakeAppState,
  FakeAssets,
  FakeClipboard,
  FakeDebugConsole,
  FakePackageInfo,
  FakeShare,
  FakeSystemBack,
  FakeSystemUi,
  FakeTextSize,
  FakeUrlOpener,
} from './fakes';

/** Every fake, typed as itself so tests can script and inspect it. */
export interface FakePlatform extends Platform {
  readonly fs: FakeFileSystem;
  readonly http: FakeHttpClient;
  readonly assets: FakeAssets;
  readonly packageInfo: FakePackageInfo;
  readonly systemUi: FakeSystemUi;
  readonly appState: FakeAppState;
  readonly share: FakeShare;
  readonly clipboard: FakeClipboard;
  readonly urlOpener: FakeUrlOpener;
  readonly debug: FakeDebugConsole;
  readonly systemBack: FakeSystemBack;
  readonly audio: FakeAudio;
  readonly renderer: FakeRenderer;
  readonly stream: FakeStreamAudio;
  readonly html: FakeHtmlSanitizer;
  readonly keyboard: FakeKeyboard;
  readonly midi: FakeMidi;
  readonly ads: FakeAdsSdk;
  readonly analytics: FakeAnalytics;
  /**
   * `tabs` is not narrowed in this interface, so it keeps the type that `Platform` gives it.
   */
  readonly textSize: FakeTextSize;
}

/**
 * Overrides are spread last and replace the defaults: `{ http }` swaps the client and leaves the
 * other members as built. A key passed explicitly as undefined also replaces its default. A
 * `FakeDownloadingHttpClient` writes to the file system it was constructed with, so pass that same
 * one as `fs` if the test is to find the downloads there.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    fs: new FakeFileSystem(),
    http: new FakeHttpClient(),
    assets: new FakeAssets(),
    packageInfo: new FakePackageInfo(),
    systemUi: new FakeSystemUi(),
    appState: new FakeAppState(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
    debug: new FakeDebugConsole(),
    systemBack: new FakeSystemBack(),
    audio: new FakeAudio(),
    renderer: new FakeRenderer(),
    stream: new FakeStreamAudio(),
    html: new FakeHtmlSanitizer(),
    keyboard: new FakeKeyboard(),
    midi: new FakeMidi(),
    ads: new FakeAdsSdk(),
    analytics: new FakeAnalytics(),
    tabs: new LocalTabGroup().tab(),
    textSize: new FakeTextSize(),
    ...overrides,
  };
}

/** Creates the fakes and installs them as the platform. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes = createFakePlatform(overrides);
  // Passes on the same object that is returned, not a copy.
  setPlatform(fakes);
  return fakes;
}
