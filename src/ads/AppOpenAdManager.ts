import { describeAdError, toAdError, type AdError, type FullScreenAd } from '../platform/ads';
import { debugLog, errorText, platform } from '../platform/registry';
import type { AdModel } from './AdModel';
import { fullScreenAds, once } from './fullScreenAds';

/** The longest an app-open ad may be held before it is thrown away: 4 hours. */
export const APP_OPEN_CACHE_LIMIT_MS = 4 * 60 * 60 * 1000;

export interface AppOpenOptions {
  /** Show the ad as soon as it has loaded. */
  readonly isShow?: boolean;
  /** Continues the caller's flow. */
  readonly callBack?: () => void;
}

function reportError(error: unknown): void {
  debugLog(`Error== ${errorText(error)}`);
}

/** Loads and shows app-open ads; holds at most one, for at most `cacheLimit`. */
export class AppOpenAdManager {
  /** When the held ad finished loading (ms since the epoch); null before the first load. */
  _appOpenLoadTime: number | null = null;
  heldAppOpenAd: FullScreenAd | null = null;
  showingAd = false;
  // a request on its way: later show requests ride on it instead of asking again
  private pending: { show: boolean; callBacks: (() => void)[] } | null = null;
  private disposed = false;

  constructor(
    /** The ads configuration as it is now (it is loaded after the manager may be made). */
    private readonly adModel: () => AdModel,
    readonly cacheLimit: number = APP_OPEN_CACHE_LIMIT_MS,
  ) {}

  loadAd({ isShow = false, callBack: given }: AppOpenOptions = {}): void {
    const callBack = given === undefined ? undefined : once(given, reportError);
    const model = this.adModel();
    if (!model.isOn('ad_appopen')) {
      callBack?.();
      return;
    }
    if (this.pending !== null) {
      this.pending.show ||= isShow;
      if (callBack !== undefined) this.pending.callBacks.push(callBack);
      return;
    }
    const pending = { show: isShow, callBacks: callBack === undefined ? [] : [callBack] };
    this.pending = pending;
    const unit = model.unit('admob_appopenid');
    const runAll = (): void => {
      for (const cb of pending.callBacks) cb();
    };
    let request: Promise<FullScreenAd>;
    try {
      request = platform().ads.loadAppOpen(unit, { nonPersonalized: true });
    } catch (error) {
      request = Promise.reject(toAdError(error));
    }
    request.then(
      (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.pending = null;
        // a configuration without "platform" leaves the line without it, not "undefined"
        debugLog(`${ad} AppOpenLoaded${model.platform === undefined ? '' : ` ${model.platform}`}`);
        this._appOpenLoadTime = Date.now();
        this.heldAppOpenAd?.dispose();
        this.heldAppOpenAd = ad;
        if (pending.show) {
          this.showAdIfAvailable({ callBack: pending.callBacks.length > 0 ? runAll : undefined });
        }
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.pending = null;
        debugLog(`AppOpenAd failed to load: ${describeAdError(toAdError(error))} ${unit}`);
        runAll();
      },
    );
  }

  showAdIfAvailable({ isShow = false, callBack }: AppOpenOptions = {}): void {
    const done = callBack === undefined ? undefined : once(callBack, reportError);
    if (this.showingAd) {
      debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    const ad = this.heldAppOpenAd;
    if (ad === null) {
      debugLog('Tried to show ad before available.');
      // the callback goes with the load only when it waits for the ad, so it runs once
      this.loadAd({ isShow: true, callBack: isShow ? done : undefined });
      if (!isShow) done?.();
      return;
    }
    if (this._appOpenLoadTime === null || Date.now() - this.cacheLimit > this._appOpenLoadTime) {
      debugLog('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.heldAppOpenAd = null;
      this.loadAd();
      done?.();
      return;
    }
    // set before the SDK answers, so a second request in between cannot show the same ad
    this.showingAd = true;
    const end = fullScreenAds.begin();
    const release = (): void => {
      end();
      this.showingAd = false;
      ad.dispose();
      if (this.heldAppOpenAd === ad) this.heldAppOpenAd = null;
    };
    const failed = (error: AdError): void => {
      debugLog(`${ad} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
      release();
      done?.();
    };
    try {
      ad.show({
        onShowed: () => {
          this.showingAd = true;
          debugLog(`${ad} onAdShowedFullScreenContent`);
        },
        onDismissed: () => {
          debugLog(`${ad} onAdDismissedFullScreenContent`);
          release();
          if (!this.disposed) this.loadAd();
          done?.();
        },
        onFailedToShow: failed,
      });
    } catch (error) {
      failed(toAdError(error));
    }
  }

  /** Drops the held ad and ignores answers still on their way. */
  dispose(): void {
    this.disposed = true;
    this.pending = null;
    this.heldAppOpenAd?.dispose();
    this.heldAppOpenAd = null;
  }
}
