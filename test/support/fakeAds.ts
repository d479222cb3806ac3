import type { AdSize, BannerSlot } from '../../src/platform/ads';
import type { Analytics } from '../../src/platform/analytics';
import type { AppState } from '../../src/platform/appState';
import type { Disposer } from '../../src/platform/disposable';
import {
  SimulatedAdsSdk,
  type ShownAd,
  type ShownAdEvents,
  type ShownAdHandle,
  type SimulatedAdsSettings,
  type SimulatedAdsView,
} from '../../src/platform/web/simulatedAds';
import { FakeAppState } from './fakes';

/** A full-screen test ad as the headless view holds it. */
export interface HeadlessAd extends ShownAd {
  /** Seconds left before the reward (rewarded ads), 0 once earned; null for other kinds. */
  readonly countdown: number | null;
  readonly removed: boolean;
  /** The user's tap on the close control. */
  close(): void;
}

/** Draws nothing; records what would be on screen and lets a test act as the user. */
export class HeadlessAdsView implements SimulatedAdsView {
  readonly fullScreen: HeadlessAd[] = [];
  readonly banners: { slot: BannerSlot; adUnitId: string; size: AdSize; removed: boolean }[] = [];
  readonly consentForms: { choose(): void; removed: boolean }[] = [];

  showFullScreen(ad: ShownAd, events: ShownAdEvents): ShownAdHandle {
    const entry = {
      ...ad,
      countdown: null as number | null,
      removed: false,
      close: () => events.onClose(),
    };
    this.fullScreen.push(entry);
    return {
      setCountdown: (seconds) => {
        entry.countdown = seconds;
      },
      remove: () => {
        entry.removed = true;
      },
    };
  }

  drawBanner(slot: BannerSlot, ad: { adUnitId: string; size: AdSize }): Disposer {
    const entry = { slot, ...ad, removed: false };
    this.banners.push(entry);
    return () => {
      entry.removed = true;
    };
  }

  showConsentForm(onDone: () => void): Disposer {
    const entry = { choose: onDone, removed: false };
    this.consentForms.push(entry);
    return () => {
      entry.removed = true;
    };
  }

  /** The full-screen ad on screen now, if any. */
  get onScreen(): HeadlessAd | null {
    return this.fullScreen.filter((ad) => !ad.removed).at(-1) ?? null;
  }
}

/**
 * The simulated ads SDK with a headless view: the tests' ads double. Requests answer after
 * `loadDelayMs` (100 ms unless set), so fake timers drive every flow.
 */
export class FakeAdsSdk extends SimulatedAdsSdk {
  readonly appStateEvents: FakeAppState;
  declare readonly view: HeadlessAdsView;

  constructor(settings: Partial<SimulatedAdsSettings> = {}) {
    const appState = new FakeAppState();
    super(new HeadlessAdsView(), appState, { loadDelayMs: 100, ...settings });
    this.appStateEvents = appState;
  }

  /** The full-screen ad on screen now, if any. */
  get onScreen(): HeadlessAd | null {
    return this.view.onScreen;
  }

  /** Closes the ad on screen as the user would; fails the test when there is none. */
  closeAd(): void {
    const ad = this.onScreen;
    if (ad === null) throw new Error('no ad on screen to close');
    ad.close();
  }

  emitAppState(state: AppState): void {
    this.appStateEvents.emit(state);
  }

  requestsOf(kind: SimulatedAdsSdk['requests'][number]['kind']): SimulatedAdsSdk['requests'] {
    return this.requests.filter((r) => r.kind === kind);
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: Readonly<Record<string, string | number>> }[] = [];
  initialized = false;
  /** Every call rejects, as an unreachable service would. */
  failing = false;

  initialize(): Promise<void> {
    if (this.failing) return Promise.reject(new Error('analytics unreachable'));
    this.initialized = true;
    return Promise.resolve();
  }

  logEvent(name: string, params: Readonly<Record<string, string | number>>): Promise<void> {
    if (this.failing) return Promise.reject(new Error('analytics unreachable'));
    this.events.push({ name, params });
    return Promise.resolve();
  }
}
