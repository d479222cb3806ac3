import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardInterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdmobConsentInfo,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import {
  toAdError,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdsSdk,
  type BannerAd,
  type BannerSlot,
  type ConsentForm,
  type ConsentRequest,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenCallbacks,
  type RewardedCallbacks,
  type RewardedInterstitialAd,
  type TrackingStatus,
} from '../ads';
import type { AppState, AppStateEvents } from '../appState';
import type { Disposer } from '../disposable';

type FullScreenKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen';

/** The plugin's event names of each full-screen kind. */
const EVENTS = {
  interstitial: {
    showed: InterstitialAdPluginEvents.Showed,
    failedToShow: InterstitialAdPluginEvents.FailedToShow,
    dismissed: InterstitialAdPluginEvents.Dismissed,
    impression: InterstitialAdPluginEvents.AdImpression,
    reward: null,
  },
  rewardedInterstitial: {
    showed: RewardInterstitialAdPluginEvents.Showed,
    failedToShow: RewardInterstitialAdPluginEvents.FailedToShow,
    dismissed: RewardInterstitialAdPluginEvents.Dismissed,
    impression: RewardInterstitialAdPluginEvents.AdImpression,
    reward: RewardInterstitialAdPluginEvents.Rewarded,
  },
  appOpen: {
    showed: AppOpenAdPluginEvents.Opened,
    failedToShow: AppOpenAdPluginEvents.FailedToShow,
    dismissed: AppOpenAdPluginEvents.Closed,
    impression: AppOpenAdPluginEvents.AdImpression,
    reward: null,
  },
} as const;

const NAMES: Record<FullScreenKind, string> = {
  interstitial: 'InterstitialAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
  appOpen: 'AppOpenAd',
};

/**
 * After a full-screen ad closes, the activity underneath resumes and the app reports itself in
 * the foreground again; that return is the ad's, not the user's.
 */
export const AD_RETURN_GRACE_MS = 1500;

/**
 * iOS can report a rewarded ad's reward just after its dismissal; the dismissal is held back
 * this long for it, so the reward still comes first.
 */
export const LATE_REWARD_GRACE_MS = 1000;

type Listen = (event: string, listener: (data: unknown) => void) => Promise<PluginListenerHandle>;

/** One full-screen ad between its show request and its end. */
interface Showing {
  readonly callbacks: FullScreenCallbacks;
  readonly onReward: (() => void) | null;
  ended: boolean;
  rewarded?: boolean;
  /** Set while the dismissal waits for a late reward: delivers it now. */
  dismissLate?: (() => void) | null;
}

class NativeFullScreenAd {
  private used = false;

  constructor(
    private readonly sdk: AdMobAdsSdk,
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
  ) {}

  toString(): string {
    return `${NAMES[this.kind]}(${this.adUnitId})`;
  }

  show(callbacks: FullScreenCallbacks, onReward: (() => void) | null): void {
    if (this.used) {
      setTimeout(() => callbacks.onFailedToShow?.(ALREADY_USED), 0);
      return;
    }
    this.used = true;
    this.sdk.startShow(this.kind, this.adUnitId, { callbacks, onReward, ended: false });
  }

  dispose(): void {
    // the plugin releases a prepared ad when it is shown; an unshown one is replaced by the next
    this.used = true;
  }
}

const ALREADY_USED: AdError = { code: -1, message: 'The ad has already been shown or released.' };

function asFullScreen(ad: NativeFullScreenAd): FullScreenAd {
  return {
    kind: ad.kind as 'interstitial' | 'appOpen',
    adUnitId: ad.adUnitId,
    show: (callbacks) => ad.show(callbacks, null),
    dispose: () => ad.dispose(),
    toString: () => ad.toString(),
  };
}

function asRewarded(ad: NativeFullScreenAd): RewardedInterstitialAd {
  return {
    kind: 'rewardedInterstitial',
    adUnitId: ad.adUnitId,
    show: (callbacks: RewardedCallbacks) => ad.show(callbacks, callbacks.onReward),
    dispose: () => ad.dispose(),
    toString: () => ad.toString(),
  };
}

function bannerSizeOf(size: AdSize): BannerAdSize {
  if (size.width === 300 && size.height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (size.width === 320 && size.height === 100) return BannerAdSize.LARGE_BANNER;
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER;
  if (size.width === 728 && size.height === 90) return BannerAdSize.LEADERBOARD;
  return BannerAdSize.BANNER;
}

/** Where a slot's banner goes: its bottom edge's distance above the safe area's bottom. */
export interface SlotPlacement {
  readonly visible: boolean;
  readonly marginBottom: number;
}

/** Measures a slot on the page; the native banner is placed from its box. */
export type MeasureSlot = (slot: BannerSlot, size: AdSize) => SlotPlacement;

let safeAreaProbe: HTMLElement | null = null;

function safeAreaBottom(): number {
  if (safeAreaProbe === null) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;' +
      'padding-bottom:env(safe-area-inset-bottom)';
    document.body.append(safeAreaProbe);
  }
  return parseFloat(getComputedStyle(safeAreaProbe).paddingBottom) || 0;
}

/**
 * Both platforms place a bottom banner above the system's safe area and add the margin, so the
 * margin is the distance from the slot's ad box down to the safe area.
 */
export const measureSlot: MeasureSlot = (slot, size) => {
  if (!slot.isConnected || slot.getClientRects().length === 0) {
    return { visible: false, marginBottom: 0 };
  }
  const top = slot.getBoundingClientRect().top;
  const margin = window.innerHeight - safeAreaBottom() - (top + size.height);
  return { visible: true, marginBottom: Math.max(0, Math.round(margin)) };
};

/** Watches a slot for changes of size, visibility and place. */
export type WatchSlot = (slot: BannerSlot, changed: () => void) => Disposer;

const watchSlot: WatchSlot = (slot, changed) => {
  const observer = new ResizeObserver(() => changed());
  observer.observe(slot);
  window.addEventListener('resize', changed);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', changed);
  };
};

class NativeBanner implements BannerAd {
  slot: BannerSlot | null = null;
  wantsLoad = false;
  settled = false;
  loadedSize: AdSize | null = null;
  private resolveLoad: ((size: AdSize) => void) | null = null;
  private rejectLoad: ((error: AdError) => void) | null = null;
  private loading: Promise<AdSize> | null = null;
  private unwatch: Disposer | null = null;

  constructor(
    private readonly banners: NativeBanners,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
  ) {}

  attach(slot: BannerSlot): Disposer {
    this.unwatch?.();
    this.slot = slot;
    this.unwatch = this.banners.watch(slot, () => this.banners.update());
    this.banners.update();
    return () => {
      if (this.slot !== slot) return;
      this.unwatch?.();
      this.unwatch = null;
      this.slot = null;
      this.banners.update();
    };
  }

  load(): Promise<AdSize> {
    this.loading ??= new Promise<AdSize>((resolve, reject) => {
      this.resolveLoad = resolve;
      this.rejectLoad = reject;
      this.wantsLoad = true;
      this.banners.add(this);
    });
    return this.loading;
  }

  loaded(size: AdSize): void {
    this.loadedSize = size;
    if (this.settled) return;
    this.settled = true;
    this.resolveLoad?.(size);
  }

  /** No banner for this strip any more; a strip never asks twice. */
  failed(error: AdError): void {
    this.wantsLoad = false;
    if (this.settled) return;
    this.settled = true;
    this.rejectLoad?.(error);
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.slot = null;
    // a released banner's load never settles: nobody waits for it any more
    this.wantsLoad = false;
    this.settled = true;
    this.banners.remove(this);
  }
}

/**
 * The plugin draws one banner at a time. Of the strips that want one, the newest whose slot is
 * visible gets it, placed over its slot; when that strip goes or is hidden, the next one's
 * banner is requested again.
 */
class NativeBanners {
  private readonly all: NativeBanner[] = [];
  private active: { banner: NativeBanner; margin: number } | null = null;
  private listening = false;

  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly listen: Listen,
    readonly measure: MeasureSlot,
    readonly watch: WatchSlot,
  ) {}

  add(banner: NativeBanner): void {
    if (!this.all.includes(banner)) this.all.push(banner);
    this.ensureListening();
    this.update();
  }

  remove(banner: NativeBanner): void {
    const i = this.all.indexOf(banner);
    if (i >= 0) this.all.splice(i, 1);
    this.update();
  }

  private ensureListening(): void {
    if (this.listening) return;
    this.listening = true;
    void this.listen(BannerAdPluginEvents.SizeChanged, (data) => {
      const size = data as { width?: number; height?: number };
      const banner = this.active?.banner;
      if (banner && (size.width ?? 0) > 0 && (size.height ?? 0) > 0) {
        banner.loaded({ width: size.width!, height: size.height! });
      }
    });
    void this.listen(BannerAdPluginEvents.Loaded, () => {
      const banner = this.active?.banner;
      banner?.loaded(banner.loadedSize ?? banner.size);
    });
    void this.listen(BannerAdPluginEvents.FailedToLoad, (error) => {
      const banner = this.active?.banner;
      if (banner === undefined) return;
      this.active = null;
      banner.failed(toAdError(error));
      this.update();
    });
  }

  /** Puts the plugin's banner where the strips now want it. */
  update(): void {
    let next: { banner: NativeBanner; margin: number } | null = null;
    for (let i = this.all.length - 1; i >= 0 && next === null; i--) {
      const banner = this.all[i];
      if (!banner.wantsLoad || banner.slot === null) continue;
      const place = this.measure(banner.slot, banner.size);
      if (place.visible) next = { banner, margin: place.marginBottom };
    }
    const current = this.active;
    if (
      current?.banner === next?.banner &&
      Math.abs((current?.margin ?? 0) - (next?.margin ?? 0)) < 2
    ) {
      return;
    }
    this.active = next;
    // the plugin cannot move a banner: a new place means a new request
    if (current !== null) void this.plugin.removeBanner().catch(() => undefined);
    if (next === null) return;
    const { banner, margin } = next;
    this.plugin
      .showBanner({
        adId: banner.adUnitId,
        adSize: bannerSizeOf(banner.size),
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: banner.request.nonPersonalized,
      })
      .catch((error: unknown) => {
        if (this.active?.banner !== banner) return;
        this.active = null;
        banner.failed(toAdError(error));
      });
  }
}

const CONSENT: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

export interface AdMobAdsSdkOptions {
  readonly plugin?: AdMobPlugin;
  /** "android", "ios" or "web". */
  readonly os?: string;
  readonly measureSlot?: MeasureSlot;
  readonly watchSlot?: WatchSlot;
}

/** The Google Mobile Ads SDK through the AdMob plugin, on Android and iOS. */
export class AdMobAdsSdk implements AdsSdk {
  private readonly plugin: AdMobPlugin;
  private readonly os: string;
  private readonly banners: NativeBanners;
  private initialised: Promise<void> | null = null;
  private readonly listening = new Set<FullScreenKind>();
  private readonly showing = new Map<FullScreenKind, Showing>();
  private readonly awaitingReward = new Map<FullScreenKind, Showing>();
  private readonly appOpenLoads = new Map<string, Promise<AdLoadInfo>>();
  private consentInfo: AdmobConsentInfo | null = null;
  private adsOnScreen = 0;
  private lastAdEnd = -Infinity;

  constructor(
    private readonly appState: AppStateEvents,
    options: AdMobAdsSdkOptions = {},
  ) {
    this.plugin = options.plugin ?? AdMob;
    this.os = options.os ?? Capacitor.getPlatform();
    this.banners = new NativeBanners(
      this.plugin,
      this.listen,
      options.measureSlot ?? measureSlot,
      options.watchSlot ?? watchSlot,
    );
  }

  private readonly listen: Listen = (event, listener) =>
    (this.plugin.addListener as unknown as Listen)(event, listener);

  initialize(): Promise<void> {
    this.initialised ??= this.plugin.initialize({});
    return this.initialised;
  }

  async setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void> {
    // the plugin takes the request configuration with its initialisation, which may be repeated
    if (config.testDeviceIds.length === 0) return;
    await this.initialize().catch(() => undefined);
    await this.plugin.initialize({
      testingDevices: [...config.testDeviceIds],
      initializeForTesting: true,
    });
  }

  /** Requests go out once the SDK has been started, whether that worked or not. */
  private async ready(): Promise<void> {
    await this.initialize().catch(() => undefined);
  }

  private ensureListening(kind: FullScreenKind): void {
    if (this.listening.has(kind)) return;
    this.listening.add(kind);
    const names = EVENTS[kind];
    const current = (): Showing | undefined => {
      const s = this.showing.get(kind);
      return s && !s.ended ? s : undefined;
    };
    void this.listen(names.showed, () => current()?.callbacks.onShowed?.());
    void this.listen(names.impression, () => current()?.callbacks.onImpression?.());
    if (names.reward !== null) {
      void this.listen(names.reward, () => {
        const s = current() ?? this.awaitingReward.get(kind);
        if (s === undefined || s.rewarded === true) return;
        s.rewarded = true;
        s.onReward?.();
        s.dismissLate?.();
      });
    }
    void this.listen(names.dismissed, () => {
      const s = current();
      if (s === undefined) return;
      this.endShow(kind, s);
      if (s.onReward === null || s.rewarded === true) {
        s.callbacks.onDismissed?.();
        return;
      }
      const timer = setTimeout(() => s.dismissLate?.(), LATE_REWARD_GRACE_MS);
      this.awaitingReward.set(kind, s);
      s.dismissLate = () => {
        s.dismissLate = null;
        clearTimeout(timer);
        if (this.awaitingReward.get(kind) === s) this.awaitingReward.delete(kind);
        s.callbacks.onDismissed?.();
      };
    });
    void this.listen(names.failedToShow, (error) => {
      const s = current();
      if (s === undefined) return;
      this.endShow(kind, s);
      s.callbacks.onFailedToShow?.(toAdError(error));
    });
  }

  /** @internal */
  startShow(kind: FullScreenKind, adUnitId: string, showing: Showing): void {
    this.ensureListening(kind);
    const previous = this.showing.get(kind);
    if (previous !== undefined && !previous.ended) {
      setTimeout(() => showing.callbacks.onFailedToShow?.(ALREADY_USED), 0);
      return;
    }
    this.showing.set(kind, showing);
    this.adsOnScreen += 1;
    const options = { adId: adUnitId };
    const shown =
      kind === 'interstitial'
        ? this.plugin.showInterstitial(options)
        : kind === 'appOpen'
          ? this.plugin.showAppOpen(options)
          : this.plugin.showRewardInterstitialAd(options);
    shown.catch((error: unknown) => {
      if (showing.ended) return;
      this.endShow(kind, showing);
      showing.callbacks.onFailedToShow?.(toAdError(error));
    });
  }

  private endShow(kind: FullScreenKind, showing: Showing): void {
    showing.ended = true;
    if (this.showing.get(kind) === showing) this.showing.delete(kind);
    this.adsOnScreen = Math.max(0, this.adsOnScreen - 1);
    this.lastAdEnd = Date.now();
  }

  private async prepare(
    kind: FullScreenKind,
    adUnitId: string,
    request: AdRequest,
  ): Promise<NativeFullScreenAd> {
    await this.ready();
    this.ensureListening(kind);
    try {
      const info =
        kind === 'interstitial'
          ? await this.plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalized })
          : kind === 'appOpen'
            ? await this.loadAppOpenOnce(adUnitId)
            : await this.plugin.prepareRewardInterstitialAd({
                adId: adUnitId,
                npa: request.nonPersonalized,
              });
      return new NativeFullScreenAd(this, kind, info?.adUnitId || adUnitId);
    } catch (error) {
      throw toAdError(error);
    }
  }

  /**
   * The plugin holds one app-open ad per unit and fails a second load while one is on its way
   * (the splash asks while the long-lived controller's load runs), so a second caller shares it.
   * It asks in the app's (portrait) orientation and takes no other options.
   */
  private loadAppOpenOnce(adUnitId: string): Promise<AdLoadInfo> {
    let load = this.appOpenLoads.get(adUnitId);
    if (load === undefined) {
      load = this.plugin
        .loadAppOpen({ adId: adUnitId })
        .finally(() => this.appOpenLoads.delete(adUnitId));
      this.appOpenLoads.set(adUnitId, load);
    }
    return load;
  }

  async loadInterstitial(adUnitId: string, request: AdRequest): Promise<FullScreenAd> {
    return asFullScreen(await this.prepare('interstitial', adUnitId, request));
  }

  async loadRewardedInterstitial(
    adUnitId: string,
    request: AdRequest,
  ): Promise<RewardedInterstitialAd> {
    return asRewarded(await this.prepare('rewardedInterstitial', adUnitId, request));
  }

  async loadAppOpen(adUnitId: string, request: AdRequest): Promise<FullScreenAd> {
    return asFullScreen(await this.prepare('appOpen', adUnitId, request));
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest): BannerAd {
    return new NativeBanner(this.banners, adUnitId, size, request);
  }

  subscribeAppState(listener: (state: AppState) => void): Disposer {
    return this.appState.subscribe((state) => {
      // the app leaves and returns around every full-screen ad of its own; those are not the user's
      if (this.adsOnScreen > 0) return;
      if (state === 'foreground' && Date.now() - this.lastAdEnd < AD_RETURN_GRACE_MS) return;
      listener(state);
    });
  }

  async requestConsentInfoUpdate(request: ConsentRequest): Promise<void> {
    await this.ready();
    this.consentInfo = await this.plugin.requestConsentInfo({
      debugGeography:
        request.debugGeography === 'eea'
          ? AdmobConsentDebugGeography.EEA
          : AdmobConsentDebugGeography.DISABLED,
      testDeviceIdentifiers: [...request.testDeviceIds],
    });
  }

  loadConsentForm(): Promise<ConsentForm> {
    // the plugin loads the form as it shows it; what it can tell is whether there is one
    if (this.consentInfo?.isConsentFormAvailable !== true) {
      return Promise.reject(new Error('No consent form is available.'));
    }
    return Promise.resolve({
      show: async () => {
        try {
          this.consentInfo = await this.plugin.showConsentForm();
        } catch {
          // dismissed with an error is still dismissed
        }
      },
    });
  }

  consentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(
      CONSENT[this.consentInfo?.status ?? AdmobConsentStatus.UNKNOWN] ?? 'unknown',
    );
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    // the plugin answers "authorized" where App Tracking Transparency does not exist
    if (this.os !== 'ios') return 'notSupported';
    return (await this.plugin.trackingAuthorizationStatus()).status;
  }

  async requestTrackingAuthorization(): Promise<void> {
    if (this.os === 'ios') await this.plugin.requestTrackingAuthorization();
  }
}
