import type { AppState } from './appState';
import type { Disposer } from './disposable';

/** What an ad SDK reports when a load or a show goes wrong. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Turns anything thrown or rejected by an SDK into an `AdError`. */
export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const e = error as { code?: unknown; message?: unknown };
    return { code: typeof e.code === 'number' ? e.code : -1, message: String(e.message) };
  }
  return { code: -1, message: String(error) };
}

export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

export interface AdRequest {
  /** Ask for ads that are not personalised. */
  readonly nonPersonalized: boolean;
}

export type AdKind = 'interstitial' | 'rewardedInterstitial' | 'appOpen' | 'banner';

/** Called while a full-screen ad is on screen; each at most once per show. */
export interface FullScreenCallbacks {
  readonly onShowed?: () => void;
  readonly onImpression?: () => void;
  readonly onDismissed?: () => void;
  readonly onFailedToShow?: (error: AdError) => void;
}

export interface RewardedCallbacks extends FullScreenCallbacks {
  /** The user has earned the reward; comes before `onDismissed`. */
  readonly onReward: () => void;
}

/** A loaded full-screen ad. It can be shown once; `dispose` releases it either way. */
export interface FullScreenAd {
  readonly kind: 'interstitial' | 'appOpen';
  readonly adUnitId: string;
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
  /** How the ad is named on the debug console. */
  toString(): string;
}

export interface RewardedInterstitialAd {
  readonly kind: 'rewardedInterstitial';
  readonly adUnitId: string;
  show(callbacks: RewardedCallbacks): void;
  dispose(): void;
  toString(): string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };
export const MEDIUM_RECTANGLE: AdSize = { width: 300, height: 250 };

/**
 * The element a banner occupies on the page. The simulated banner draws inside it; the native
 * banner is drawn above the WebView and is placed over the element's box.
 */
export type BannerSlot = HTMLElement;

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Tells the ad where it sits on the page; the disposer takes it away again. */
  attach(slot: BannerSlot): Disposer;
  /** Loads the ad once; resolves with the size it is drawn at. Rejects with an `AdError`. */
  load(): Promise<AdSize>;
  dispose(): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequest {
  /** Debug geography for test devices. */
  readonly debugGeography: 'disabled' | 'eea';
  readonly testDeviceIds: readonly string[];
}

export interface ConsentForm {
  /** Shows the form; resolves when it is dismissed, whatever the user chose. */
  show(): Promise<void>;
}

/** App Tracking Transparency; `notSupported` where there is none (Android, the web). */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/**
 * The mobile ads SDK, shaped after the operations the ad controllers call. Load operations reject
 * with an `AdError`; every callback arrives later on the event loop, never inside the call.
 */
export interface AdsSdk {
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void>;

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<FullScreenAd>;
  loadRewardedInterstitial(adUnitId: string, request: AdRequest): Promise<RewardedInterstitialAd>;
  /** App-open ads are requested for the portrait orientation. */
  loadAppOpen(adUnitId: string, request: AdRequest): Promise<FullScreenAd>;
  /** A banner ad object; nothing is requested until `load`. */
  createBanner(adUnitId: string, size: AdSize, request: AdRequest): BannerAd;

  /** The app going to the background and back, not counting the SDK's own full-screen ads. */
  subscribeAppState(listener: (state: AppState) => void): Disposer;

  /** Updates the consent information of the User Messaging Platform. */
  requestConsentInfoUpdate(request: ConsentRequest): Promise<void>;
  /** Loads the consent form; rejects when there is none to load. */
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;

  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Asks the system to show its tracking prompt, where there is one. */
  requestTrackingAuthorization(): Promise<void>;
}
