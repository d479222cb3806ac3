import { describeAdError, toAdError, type AdError, type FullScreenAd } from '../platform/ads';
import { isCompleteSuccess, responseText } from '../platform/http';
import { debugLog, errorText, platform } from '../platform/registry';
import { adModelFromDocument, AdModel } from './AdModel';
import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdManager, APP_OPEN_CACHE_LIMIT_MS } from './AppOpenAdManager';
import { fullScreenAds, once } from './fullScreenAds';
import { ownLeave } from './ownLeave';

export const ADS_ASSET = 'assets/ads.json';

/** What `backButton` closes: the navigator of the screen, or anything that closes it. */
export interface ScreenCloser {
  pop(): void;
}

function reportError(error: unknown): void {
  debugLog(`Error== ${errorText(error)}`);
}

/** The app-wide interstitial controller and the holder of the ads configuration. */
export class ClsAdMob {
  /** The ads configuration; empty (every ad off) until `loadHttpJson` has run. */
  static myAdModel: AdModel = new AdModel();
  /** Back actions passed without an interstitial since the last full-screen ad. */
  static interstitialCounter = 0;
  /** The interstitial loaded and not yet shown. */
  static loadedInterstitial: FullScreenAd | null = null;
  /** The long-lived app-open controller and its foreground listener, once started. */
  static appOpenAdManager: AppOpenAdManager | null = null;
  static appLifecycleReactor: AppLifecycleReactor | null = null;

  private static interstitialLoading = false;
  private static interstitialShowing = false;
  // a load answered after a reset belongs to a world that no longer exists
  private static generation = 0;

  /**
   * Loads the configuration from `address`, else from the asset copy, and starts the app-open
   * controller, its foreground listener and the interstitial preload. Never rejects.
   */
  static async loadHttpJson(address: string): Promise<void> {
    try {
      const response = await platform().http.get(address);
      if (response.status === 200) {
        if (!isCompleteSuccess(response)) throw new Error(`GET ${address}: body broken off`);
        ClsAdMob.myAdModel = adModelFromDocument(responseText(response));
      }
    } catch (error) {
      reportError(error);
    }
    try {
      if (ClsAdMob.myAdModel.package_name === undefined) {
        ClsAdMob.myAdModel = adModelFromDocument(await platform().assets.readText(ADS_ASSET));
      }
      ClsAdMob.appLifecycleReactor?.dispose();
      const manager = new AppOpenAdManager(() => ClsAdMob.myAdModel, APP_OPEN_CACHE_LIMIT_MS);
      ClsAdMob.appOpenAdManager = manager;
      manager.loadAd();
      const reactor = new AppLifecycleReactor(manager);
      ClsAdMob.appLifecycleReactor = reactor;
      reactor.listenToAppStateChanges();
      ClsAdMob.initAd();
    } catch (error) {
      reportError(error);
    }
  }

  /** Preloads an interstitial when allowed and none is held or on its way. */
  static initAd(): void {
    try {
      const model = ClsAdMob.myAdModel;
      debugLog(`${ClsAdMob.interstitialCounter} >= ${model.inter_count ?? '0'}`);
      if (!model.isOn('ad_inter')) return;
      if (ClsAdMob.loadedInterstitial !== null || ClsAdMob.interstitialLoading) return;
      ClsAdMob.interstitialLoading = true;
      const generation = ClsAdMob.generation;
      platform()
        .ads.loadInterstitial(model.unit('admob_interid'), { nonPersonalized: true })
        .then(
          (ad) => {
            if (generation !== ClsAdMob.generation) {
              ad.dispose();
              return;
            }
            ClsAdMob.interstitialLoading = false;
            debugLog(`InterstitialAd to load: ${ad.adUnitId}`);
            ClsAdMob.loadedInterstitial = ad;
          },
          (error: unknown) => {
            if (generation !== ClsAdMob.generation) return;
            ClsAdMob.interstitialLoading = false;
            debugLog(`InterstitialAd failed to load: ${describeAdError(toAdError(error))}`);
          },
        );
    } catch (error) {
      ClsAdMob.interstitialLoading = false;
      reportError(error);
    }
  }

  /** Runs `action` exactly once: at once, or after the interstitial it shows has gone. */
  static showFullAds(action: () => void): void {
    const run = once(action, reportError);
    try {
      const model = ClsAdMob.myAdModel;
      if (!model.isOn('ad_inter')) {
        run();
        return;
      }
      if (ClsAdMob.interstitialCounter < model.interCount) {
        ClsAdMob.interstitialCounter += 1;
        run();
        if (ClsAdMob.loadedInterstitial === null) ClsAdMob.initAd();
        return;
      }
      const ad = ClsAdMob.loadedInterstitial;
      if (ad === null) {
        ClsAdMob.initAd();
        run();
        return;
      }
      debugLog('showFullAds');
      const end = fullScreenAds.begin();
      ClsAdMob.interstitialShowing = true;
      const release = (): void => {
        end();
        ClsAdMob.interstitialShowing = false;
        ad.dispose();
        if (ClsAdMob.loadedInterstitial === ad) ClsAdMob.loadedInterstitial = null;
      };
      const failed = (error: AdError): void => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        release();
        ClsAdMob.initAd();
        run();
      };
      try {
        ad.show({
          onShowed: () => {
            ClsAdMob.interstitialCounter = 0;
            debugLog(`${ad} onAdShowedFullScreenContent.`);
          },
          onImpression: () => debugLog(`${ad} impression occurred.`),
          onDismissed: () => {
            debugLog(`${ad} onAdDismissedFullScreenContent.`);
            run();
            release();
            ClsAdMob.initAd();
          },
          onFailedToShow: failed,
        });
      } catch (error) {
        failed(toAdError(error));
      }
    } catch (error) {
      reportError(error);
      run();
    }
  }

  /**
   * The shared back action: may show an interstitial, then closes the screen through `closer`.
   * Returns false at once, so as a system-back handler it keeps the system from closing the
   * screen itself. Ignored while an interstitial is on screen: the back action that showed it
   * closes its screen when the ad goes, and a second one would close the screen below.
   */
  static backButton(closer: ScreenCloser): boolean {
    debugLog('Test== Beck Press');
    if (ClsAdMob.interstitialShowing) return false;
    ClsAdMob.showFullAds(() => {
      debugLog('Test== Dismiss');
      closer.pop();
    });
    return false;
  }

  /** Whether one of the app's full-screen ads is on screen (the system back should wait). */
  static isFullScreenAdShowing(): boolean {
    return fullScreenAds.showing;
  }

  /** Runs `listener` once no full-screen ad covers the app; the result cancels the wait. */
  static whenUncovered(listener: () => void): () => void {
    return fullScreenAds.whenUncovered(listener);
  }

  /** Back to the state of a fresh process, for tests. */
  static reset(): void {
    ClsAdMob.generation += 1;
    ClsAdMob.appLifecycleReactor?.dispose();
    ClsAdMob.appLifecycleReactor = null;
    ClsAdMob.appOpenAdManager?.dispose();
    ClsAdMob.appOpenAdManager = null;
    ClsAdMob.loadedInterstitial?.dispose();
    ClsAdMob.loadedInterstitial = null;
    ClsAdMob.interstitialLoading = false;
    ClsAdMob.interstitialShowing = false;
    ClsAdMob.interstitialCounter = 0;
    ClsAdMob.myAdModel = new AdModel();
    fullScreenAds.reset();
    ownLeave.reset();
  }
}
