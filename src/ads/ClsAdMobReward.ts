import {
  describeAdError,
  toAdError,
  type AdError,
  type RewardedInterstitialAd,
} from '../platform/ads';
import { debugLog, errorText, platform } from '../platform/registry';
import { ClsAdMob } from './ClsAdMob';
import { fullScreenAds, once } from './fullScreenAds';

export interface RewardOptions {
  /** Show the ad as soon as it has loaded. */
  readonly isShow?: boolean;
  /**
   * Called once when the attempt ends without a reward: ads off, no ad loaded or shown, or the
   * ad closed before the reward. Never called when the reward has been earned.
   */
  readonly onNoReward?: () => void;
}

export interface InitRewardOptions extends RewardOptions {
  /** What the reward runs once the ad loaded for this call has been shown. */
  readonly callBack?: () => void;
}

function reportError(error: unknown): void {
  debugLog(`Error== ${errorText(error)}`);
}

/** A show request waiting for the ad on its way. */
interface Waiting {
  readonly show: boolean;
  readonly action: () => void;
  readonly onNoReward: () => void;
}

/** Rewarded interstitials for the two unlock offers. */
export class ClsAdMobReward {
  /** The ad loaded and not yet shown. */
  static loadedRewardedAd: RewardedInterstitialAd | null = null;

  private static loading = false;
  private static showing: RewardedInterstitialAd | null = null;
  private static waiting: Waiting | null = null;
  private static generation = 0;

  /**
   * Shows a rewarded ad (loading one first when none is ready) and runs `action` once, when the
   * reward is earned. Every other end of the attempt is reported through `onNoReward`.
   */
  static showRewardAds(
    action: () => void,
    { isShow = false, onNoReward }: RewardOptions = {},
  ): void {
    const noReward = once(onNoReward ?? (() => undefined), reportError);
    try {
      if (!ClsAdMob.myAdModel.adsOn) {
        noReward();
        return;
      }
      const ad = ClsAdMobReward.loadedRewardedAd;
      if (ad === null) {
        ClsAdMobReward.initRewardAd({ isShow, callBack: action, onNoReward: noReward });
        return;
      }
      ClsAdMobReward.show(ad, action, noReward);
    } catch (error) {
      reportError(error);
      noReward();
    }
  }

  /** Loads an ad when allowed and none is held; with `isShow`, shows it once it has loaded. */
  static initRewardAd({ isShow = false, callBack, onNoReward }: InitRewardOptions = {}): void {
    const noReward = once(onNoReward ?? (() => undefined), reportError);
    // a plain preload is no attempt; anything a caller waits on is, and its end is reported
    const attempt: Waiting | null =
      callBack !== undefined || onNoReward !== undefined
        ? { show: isShow, action: callBack ?? (() => undefined), onNoReward: noReward }
        : null;
    try {
      const model = ClsAdMob.myAdModel;
      if (!model.isOn('ad_rewardInter')) {
        noReward();
        return;
      }
      const held = ClsAdMobReward.loadedRewardedAd;
      if (held !== null) {
        if (attempt?.show === true) ClsAdMobReward.show(held, attempt.action, noReward);
        else noReward();
        return;
      }
      if (ClsAdMobReward.loading) {
        // ride on the load already on its way; an earlier attempt still waiting ends here
        if (attempt !== null) {
          ClsAdMobReward.waiting?.onNoReward();
          ClsAdMobReward.waiting = attempt;
        }
        return;
      }
      ClsAdMobReward.loading = true;
      ClsAdMobReward.waiting = attempt;
      const generation = ClsAdMobReward.generation;
      let request: Promise<RewardedInterstitialAd>;
      try {
        request = platform().ads.loadRewardedInterstitial(model.unit('admob_rewardInter'), {
          nonPersonalized: false,
        });
      } catch (error) {
        request = Promise.reject(toAdError(error));
      }
      request.then(
        (ad) => {
          if (generation !== ClsAdMobReward.generation) {
            ad.dispose();
            return;
          }
          ClsAdMobReward.loading = false;
          const waiting = ClsAdMobReward.waiting;
          ClsAdMobReward.waiting = null;
          debugLog(`${ad} loaded.`);
          ClsAdMobReward.loadedRewardedAd = ad;
          debugLog(String(waiting?.show === true));
          if (waiting?.show === true) ClsAdMobReward.show(ad, waiting.action, waiting.onNoReward);
          else waiting?.onNoReward();
        },
        (error: unknown) => {
          if (generation !== ClsAdMobReward.generation) return;
          ClsAdMobReward.loading = false;
          const waiting = ClsAdMobReward.waiting;
          ClsAdMobReward.waiting = null;
          debugLog(`RewardedInterstitialAd failed to load: ${describeAdError(toAdError(error))}`);
          waiting?.onNoReward();
        },
      );
    } catch (error) {
      ClsAdMobReward.loading = false;
      ClsAdMobReward.waiting = null;
      reportError(error);
      noReward();
    }
  }

  private static show(ad: RewardedInterstitialAd, action: () => void, noReward: () => void): void {
    if (ClsAdMobReward.showing === ad) {
      // this ad is on screen already; a second attempt cannot have it
      noReward();
      return;
    }
    debugLog('showFullAds');
    ClsAdMobReward.showing = ad;
    const reward = once(action, reportError);
    let rewarded = false;
    const end = fullScreenAds.begin();
    const release = (): void => {
      end();
      if (ClsAdMobReward.showing === ad) ClsAdMobReward.showing = null;
      ad.dispose();
      if (ClsAdMobReward.loadedRewardedAd === ad) ClsAdMobReward.loadedRewardedAd = null;
    };
    const failed = (error: AdError): void => {
      debugLog(`${ad} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
      release();
      if (!rewarded) noReward();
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
          release();
          ClsAdMobReward.initRewardAd();
          if (!rewarded) noReward();
        },
        onFailedToShow: failed,
        onReward: () => {
          rewarded = true;
          reward();
        },
      });
    } catch (error) {
      failed(toAdError(error));
    }
  }

  /** Back to the state of a fresh process, for tests. */
  static reset(): void {
    ClsAdMobReward.generation += 1;
    ClsAdMobReward.loadedRewardedAd?.dispose();
    ClsAdMobReward.loadedRewardedAd = null;
    ClsAdMobReward.loading = false;
    ClsAdMobReward.showing = null;
    ClsAdMobReward.waiting = null;
  }
}
