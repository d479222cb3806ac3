/*
 * Plays the part of an ads SDK with timers in place of an ad service, drawing through a view it is
 * given. A settings text is parsed into an object that chooses delays, failures, consent and
 * tracking answers, and the SDK consults that object as calls come in. A full-screen load is
 * recorded, waits out the delay and then yields an ad or a rejection; the ads share one single-use
 * core that handles showing, countdown and closing. A banner is created first and loaded later,
 * and is drawn once it has both an answer and a slot. Consent progress and the count of tracking
 * queries live on the SDK object.
 */
import type {
  AdError,
  AdKind,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerSlot,
  ConsentForm,
  ConsentRequest,
  ConsentStatus,
  FullScreenAd,
  FullScreenCallbacks,
  RewardedCallbacks,
  RewardedInterstitialAd,
  TrackingStatus,
} from '../ads';
import type { AppState, AppStateEvents } from '../appState';
import type { Disposer } from '../disposable';

/** How the simulated SDK answers; tests and the VITE_SIMULATED_ADS setting choose. */
export interface SimulatedAdsSettings {
  /** Milliseconds from a request to its answer. */
  loadDelayMs: number;
  /** Kinds whose requests end in "No fill". */
  noFill: Set<AdKind>;
  /** Kinds whose loaded ads fail when shown. */
  showFails: Set<AdKind>;
  /** Seconds a rewarded ad runs before the reward. */
  rewardSeconds: number;
  /**
   * What a successful consent update reports while the status is still unknown; later changes do
   * not override a status already known.
   */
  consentStatus: ConsentStatus;
  consentUpdateFails: boolean;
  /**
   * Makes loading the form fail; a form that has already loaded can still be shown.
   */
  consentFormFails: boolean;
  /** Successive answers of the tracking status; the last one repeats. */
  tracking: TrackingStatus[];
}

/**
 * Builds new sets and a new array on each call, so changing one result does not alter the defaults
 * of another.
 */
export function defaultSimulatedAdsSettings(): SimulatedAdsSettings {
  return {
    loadDelayMs: 1000,
    noFill: new Set(),
    showFails: new Set(),
    rewardSeconds: 5,
    consentStatus: 'notRequired',
    consentUpdateFails: false,
    consentFormFails: false,
    tracking: ['notSupported'],
  };
}

/**
 * The keys are lower case because names are lowercased before the lookup. Both rewarded and
 * rewardedinterstitial lead to the same kind.
 */
const KIND_NAMES: Record<string, AdKind[]> = {
  interstitial: ['interstitial'],
  rewarded: ['rewardedInterstitial'],
  rewardedinterstitial: ['rewardedInterstitial'],
  appopen: ['appOpen'],
  banner: ['banner'],
  all: ['interstitial', 'rewardedInterstitial', 'appOpen', 'banner'],
};

const CONSENT_STATUSES: readonly ConsentStatus[] = [
  'unknown',
  'required',
  'notRequired',
  'obtained',
];
const TRACKING_STATUSES: readonly TrackingStatus[] = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
];

/**
 * For "banner, Rewarded" the result holds banner and rewardedInterstitial. Unknown names add
 * nothing, and repeats merge.
 */
function kinds(list: string): Set<AdKind> {
  const out = new Set<AdKind>();
  for (const name of list.split(',')) {
    for (const kind of KIND_NAMES[name.trim().toLowerCase()] ?? []) out.add(kind);
  }
  return out;
}

/**
 * Reads "delay=500;nofill=banner,rewarded;showfail=interstitial;countdown=3;consent=required;
 * consentupdate=fail;consentform=fail;tracking=notDetermined,authorized". Unknown keys and
 * values are ignored, so a typo falls back to the default.
 */
export function parseSimulatedAdsSettings(text: string): SimulatedAdsSettings {
  const settings = defaultSimulatedAdsSettings();
  for (const pair of text.split(';')) {
    // Splits at the first equals sign. A piece without one is skipped, which covers the empty
    // piece after a trailing semicolon. When a key is repeated, its last accepted value stands.
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const key = pair.slice(0, eq).trim().toLowerCase();
    const value = pair.slice(eq + 1).trim();
    const number = Number(value);
    switch (key) {
      case 'delay':
        // Number('') is 0, so without the test for empty text "delay=" would mean no delay instead
        // of the default.
        if (value !== '' && Number.isFinite(number) && number >= 0) settings.loadDelayMs = number;
        break;
      case 'countdown':
        if (value !== '' && Number.isFinite(number) && number >= 0) {
          // The countdown falls by one each second, so a whole number makes it land exactly on 0:
          // 2.6 becomes 3 and shows 3, 2, 1, 0.
          settings.rewardSeconds = Math.round(number);
        }
        break;
      case 'nofill':
        settings.noFill = kinds(value);
        break;
      case 'showfail':
        settings.showFails = kinds(value);
        break;
      case 'consent':
        // Values are matched with their exact case, unlike the keys: "Required" is ignored.
        if ((CONSENT_STATUSES as readonly string[]).includes(value)) {
          settings.consentStatus = value as ConsentStatus;
        }
        break;
      case 'consentupdate':
        settings.consentUpdateFails = value === 'fail';
        break;
      case 'consentform':
        settings.consentFormFails = value === 'fail';
        break;
      case 'tracking': {
        // Order and repeats are kept, since the answers are given out in turn. If no valid answer
        // is left, the default list stays.
        const answers = value
          .split(',')
          .map((s) => s.trim())
          .filter((s): s is TrackingStatus => (TRACKING_STATUSES as readonly string[]).includes(s));
        if (answers.length > 0) settings.tracking = answers;
        break;
      }
    }
  }
  return settings;
}

/** A full-screen test ad on screen, as the drawing shows it. */
export interface ShownAd {
  readonly kind: 'interstitial' | 'appOpen' | 'rewardedInterstitial';
  readonly adUnitId: string;
}

/** What the user can do with a drawn full-screen ad. */
export interface ShownAdEvents {
  /** The close control. */
  readonly onClose: () => void;
}

/** A drawn full-screen ad; the SDK updates it and takes it away. */
export interface ShownAdHandle {
  /** Rewarded ads: seconds left before the reward; 0 once it has been earned. */
  setCountdown(seconds: number): void;
  remove(): void;
}

/** Where the simulated SDK draws. The browser draws in the page; tests use a headless one. */
export interface SimulatedAdsView {
  showFullScreen(ad: ShownAd, events: ShownAdEvents): ShownAdHandle;
  drawBanner(slot: BannerSlot, ad: { adUnitId: string; size: AdSize }): Disposer;
  /** Shows a consent form; `onDone` when the user has chosen. */
  showConsentForm(onDone: () => void): Disposer;
}

/** One request the simulated SDK received. */
export interface SimulatedRequest {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
}

const NO_FILL: AdError = { code: 3, message: 'No fill.' };
const SHOW_FAILURE: AdError = { code: 0, message: 'Simulated show failure.' };
const ALREADY_USED: AdError = { code: 1, message: 'The ad has already been shown or released.' };

const NAMES = {
  interstitial: 'InterstitialAd',
  appOpen: 'AppOpenAd',
  rewardedInterstitial: 'RewardedInterstitialAd',
} as const;

/**
 * Shared by all SDK objects in the module, so two ads with the same unit id still have different
 * names in logs.
 */
let nextAdNumber = 1;

/** One loaded simulated full-screen ad. */
class SimulatedFullScreen {
  /**
   * Set by the first show or by disposal and never cleared, which makes the ad single-use.
   */
  private used = false;
  /**
   * Kept apart from used, because a show still waiting for its timer has already set used and must
   * be able to tell that the ad was disposed of meanwhile.
   */
  private disposed = false;
  /**
   * Set only while the ad is on screen; closing relies on this to act once.
   */
  private handle: ShownAdHandle | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private readonly name: string;

  constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly kind: ShownAd['kind'],
    readonly adUnitId: string,
  ) {
    this.name = `${NAMES[kind]}#${nextAdNumber++}(${adUnitId})`;
  }

  toString(): string {
    return this.name;
  }

  /**
   * Callbacks run from a timer, so the caller hears nothing before this method returns. The ad is
   * marked as used at once, so a second show in the same task is already refused.
   */
  show(callbacks: FullScreenCallbacks, onReward?: () => void): void {
    if (this.used) {
      setTimeout(() => callbacks.onFailedToShow?.(ALREADY_USED), 0);
      return;
    }
    this.used = true;
    // A simulated failure uses the ad up as well: showing it again reports ALREADY_USED.
    if (this.sdk.settings.showFails.has(this.kind)) {
      setTimeout(() => callbacks.onFailedToShow?.(SHOW_FAILURE), 0);
      return;
    }
    setTimeout(() => {
      // Disposed of between the call and the timer: nothing is drawn and no callback runs.
      if (this.disposed) return;
      this.handle = this.sdk.view.showFullScreen(
        { kind: this.kind, adUnitId: this.adUnitId },
        { onClose: () => this.close(callbacks) },
      );
      callbacks.onShowed?.();
      callbacks.onImpression?.();
      if (onReward !== undefined) this.startCountdown(onReward);
    }, 0);
  }

  /**
   * With 5 seconds the view gets 5 at once, then 4, 3, 2, 1 and 0 at one-second steps; at 0 the
   * interval is cleared before the reward is given, so it comes once. With 0 the first tick gives
   * the reward and no interval is started.
   */
  private startCountdown(onReward: () => void): void {
    let left = this.sdk.settings.rewardSeconds;
    const tick = (): void => {
      this.handle?.setCountdown(left);
      if (left > 0) return;
      this.stopCountdown();
      onReward();
    };
    tick();
    if (left > 0) {
      this.countdown = setInterval(() => {
        left -= 1;
        tick();
      }, 1000);
    }
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /**
   * Closing before the countdown ends stops it, so no reward follows. A second close finds no
   * handle and does not report another dismissal.
   */
  private close(callbacks: FullScreenCallbacks): void {
    if (this.handle === null) return;
    this.takeDown();
    callbacks.onDismissed?.();
  }

  private takeDown(): void {
    this.stopCountdown();
    this.handle?.remove();
    this.handle = null;
  }

  /**
   * Takes the ad down without calling onDismissed, which is kept for a close by the user. Calling
   * it again does no harm.
   */
  dispose(): void {
    this.used = true;
    this.disposed = true;
    this.takeDown();
  }
}

class SimulatedInterstitial implements FullScreenAd {
  constructor(private readonly ad: SimulatedFullScreen) {}
  get kind(): 'interstitial' | 'appOpen' {
    // The cast holds because the SDK wraps only these two kinds in this class.
    return this.ad.kind as 'interstitial' | 'appOpen';
  }
  get adUnitId(): string {
    return this.ad.adUnitId;
  }
  show(callbacks: FullScreenCallbacks): void {
    this.ad.show(callbacks);
  }
  dispose(): void {
    this.ad.dispose();
  }
  toString(): string {
    return this.ad.toString();
  }
}

class SimulatedRewarded implements RewardedInterstitialAd {
  readonly kind = 'rewardedInterstitial';
  constructor(private readonly ad: SimulatedFullScreen) {}
  get adUnitId(): string {
    return this.ad.adUnitId;
  }
  show(callbacks: RewardedCallbacks): void {
    // Handing over onReward is what makes the shared show start a countdown.
    this.ad.show(callbacks, callbacks.onReward);
  }
  dispose(): void {
    this.ad.dispose();
  }
  toString(): string {
    return this.ad.toString();
  }
}

/**
 * Attaching and loading may come in either order: both try to draw, and the attempt that finds the
 * banner loaded and a slot present succeeds.
 */
class SimulatedBanner implements BannerAd {
  private slot: BannerSlot | null = null;
  private loaded = false;
  private disposed = false;
  private started: Promise<AdSize> | null = null;
  private undraw: Disposer | null = null;

  constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly request: AdRequest,
  ) {}

  attach(slot: BannerSlot): Disposer {
    // The old drawing goes before the slot changes; otherwise draw would see one still in place
    // and do nothing for the new slot.
    this.undrawNow();
    this.slot = slot;
    this.draw();
    return () => {
      // A disposer from an earlier slot must not take down the banner after it has moved to
      // another.
      if (this.slot !== slot) return;
      this.undrawNow();
      this.slot = null;
    };
  }

  load(): Promise<AdSize> {
    // Repeated calls share one promise, so a banner makes a single request and keeps its answer, a
    // refusal included.
    this.started ??= this.sdk
      .answer('banner', this.adUnitId, this.request, () => this.size)
      .then((size) => {
        // Disposed of while waiting: the load rejects and nothing is drawn.
        if (this.disposed) throw ALREADY_USED;
        this.loaded = true;
        this.draw();
        return size;
      });
    return this.started;
  }

  private draw(): void {
    // The check on undraw prevents a second drawing, whose disposer would overwrite the first and
    // leave that one on the page.
    if (!this.loaded || this.disposed || this.slot === null || this.undraw !== null) return;
    this.undraw = this.sdk.view.drawBanner(this.slot, { adUnitId: this.adUnitId, size: this.size });
  }

  private undrawNow(): void {
    this.undraw?.();
    this.undraw = null;
  }

  dispose(): void {
    this.disposed = true;
    this.undrawNow();
    this.slot = null;
  }
}

/**
 * Test ads drawn by the app itself: the web's ads SDK and the tests' double. What it answers is
 * set by `settings`, which may be changed between calls.
 */
export class SimulatedAdsSdk implements AdsSdk {
  readonly settings: SimulatedAdsSettings;
  readonly requests: SimulatedRequest[] = [];
  /** The test-device list of the last request configuration; null before one. */
  testDeviceIds: readonly string[] | null = null;
  private trackingAsks = 0;
  private consent: ConsentStatus = 'unknown';

  constructor(
    readonly view: SimulatedAdsView,
    private readonly appState: AppStateEvents,
    settings: Partial<SimulatedAdsSettings> = {},
  ) {
    // A shallow merge: sets and arrays passed in are shared with the caller, while plain values
    // are copied.
    this.settings = { ...defaultSimulatedAdsSettings(), ...settings };
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void> {
    this.testDeviceIds = [...config.testDeviceIds];
    return Promise.resolve();
  }

  /** @internal answers one request after the load delay, or fails with "No fill". */
  answer<T>(kind: AdKind, adUnitId: string, request: AdRequest, make: () => T): Promise<T> {
    // Recorded before the outcome is known, so requests that end in no fill are listed too.
    this.requests.push({ kind, adUnitId, nonPersonalized: request.nonPersonalized });
    // Decided at the time of the request: a change to noFill during the delay affects later
    // requests only. The ad itself is made when the timer fires, so a refused request creates
    // none.
    const fills = !this.settings.noFill.has(kind);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => (fills ? resolve(make()) : reject(NO_FILL)), this.settings.loadDelayMs);
    });
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<FullScreenAd> {
    return this.answer(
      'interstitial',
      adUnitId,
      request,
      () => new SimulatedInterstitial(new SimulatedFullScreen(this, 'interstitial', adUnitId)),
    );
  }

  loadRewardedInterstitial(adUnitId: string, request: AdRequest): Promise<RewardedInterstitialAd> {
    return this.answer(
      'rewardedInterstitial',
      adUnitId,
      request,
      () => new SimulatedRewarded(new SimulatedFullScreen(this, 'rewardedInterstitial', adUnitId)),
    );
  }

  loadAppOpen(adUnitId: string, request: AdRequest): Promise<FullScreenAd> {
    return this.answer(
      'appOpen',
      adUnitId,
      request,
      () => new SimulatedInterstitial(new SimulatedFullScreen(this, 'appOpen', adUnitId)),
    );
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest): BannerAd {
    // Nothing is requested or recorded until the banner's load is called.
    return new SimulatedBanner(this, adUnitId, size, request);
  }

  subscribeAppState(listener: (state: AppState) => void): Disposer {
    return this.appState.subscribe(listener);
  }

  requestConsentInfoUpdate(_request: ConsentRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // Read when the timer fires, not at the call. A failed update leaves the known status as
        // it was.
        if (this.settings.consentUpdateFails) {
          reject(new Error('Simulated consent information failure.'));
          return;
        }
        // Fills in the status only while it is unknown, so consent obtained through the form
        // survives later updates.
        if (this.consent === 'unknown') this.consent = this.settings.consentStatus;
        resolve();
      }, 0);
    });
  }

  loadConsentForm(): Promise<ConsentForm> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.settings.consentFormFails) {
          reject(new Error('Simulated consent form failure.'));
          return;
        }
        resolve({
          show: () =>
            new Promise<void>((done) => {
              // The view must call back only after showConsentForm has returned, because remove
              // has no value before that.
              const remove = this.view.showConsentForm(() => {
                remove();
                // Set before the promise settles, so code awaiting show reads obtained straight
                // away.
                this.consent = 'obtained';
                done();
              });
            }),
        });
      }, 0);
    });
  }

  consentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.consent);
  }

  trackingAuthorizationStatus(): Promise<TrackingStatus> {
    const answers = this.settings.tracking;
    // With notDetermined, authorized the first query gives notDetermined and later ones
    // authorized, as the index stops at 1. An empty list gives index -1, which finds nothing,
    // hence the fallback.
    const answer = answers[Math.min(this.trackingAsks, answers.length - 1)] ?? 'notSupported';
    this.trackingAsks += 1;
    return Promise.resolve(answer);
  }

  requestTrackingAuthorization(): Promise<void> {
    // Shows no prompt and leaves the answers alone; a changed status comes from the next status
    // query moving along the list.
    return Promise.resolve();
  }
}
