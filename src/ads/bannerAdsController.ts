import {
  describeAdError,
  STANDARD_BANNER,
  toAdError,
  type AdSize,
  type BannerAd,
  type BannerSlot,
} from '../platform/ads';
import type { Disposer } from '../platform/disposable';
import { debugLog, errorText, platform } from '../platform/registry';
import { BANNER_AFTER, isLaterThan } from './adDates';
import { ClsAdMob } from './ClsAdMob';

/** The strip's room while its banner loads: a standard banner's height. */
export const RESERVED_BANNER_HEIGHT = 50;

export interface BannerState {
  /** Minimum height of the strip's content. */
  readonly reservedHeight: number;
  /** The ad has loaded and is shown. */
  readonly loaded: boolean;
  /** The size the loaded ad is drawn at. */
  readonly adSize: AdSize | null;
}

const WAITING: BannerState = {
  reservedHeight: RESERVED_BANNER_HEIGHT,
  loaded: false,
  adSize: null,
};

/** One banner strip: loads its own banner once and collapses when there is none. */
export class BannerAdsController {
  private state: BannerState = WAITING;
  private readonly listeners = new Set<() => void>();
  private ad: BannerAd | null = null;
  private slot: BannerSlot | null = null;
  private detachSlot: Disposer | null = null;
  private started = false;

  /** `size`: the banner to request; the standard 320 by 50 when not given. */
  constructor(readonly size: AdSize = STANDARD_BANNER) {}

  readonly subscribe = (listener: () => void): Disposer => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): BannerState => this.state;

  private set(next: BannerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private collapse(): void {
    this.set({ reservedHeight: 0, loaded: false, adSize: null });
  }

  /** The element the banner occupies; the disposer takes it away. */
  attachSlot(slot: BannerSlot): Disposer {
    this.slot = slot;
    this.giveSlot();
    return () => {
      if (this.slot !== slot) return;
      this.detachSlot?.();
      this.detachSlot = null;
      this.slot = null;
    };
  }

  private giveSlot(): void {
    this.detachSlot?.();
    this.detachSlot = null;
    if (this.ad !== null && this.slot !== null) this.detachSlot = this.ad.attach(this.slot);
  }

  /** The strip's load step, run once after the host's first frame. */
  loadBanner(): void {
    if (this.started) return;
    this.started = true;
    try {
      const model = ClsAdMob.myAdModel;
      if (!model.isOn('ad_banner') || !isLaterThan(BANNER_AFTER)) {
        this.collapse();
        return;
      }
      const ad = platform().ads.createBanner(model.unit('admob_bannerid'), this.size, {
        nonPersonalized: true,
      });
      this.ad = ad;
      this.giveSlot();
      ad.load().then(
        (size) => {
          if (this.ad !== ad) return;
          debugLog(`adSize=${size.height}==${size.width}`);
          this.set({ reservedHeight: this.state.reservedHeight, loaded: true, adSize: size });
        },
        (error: unknown) => {
          if (this.ad !== ad) return;
          debugLog(`BannerAd failed to load: ${describeAdError(toAdError(error))}`);
          this.release();
          this.collapse();
        },
      );
    } catch (error) {
      // the strip stays waiting, as it is
      debugLog(`Error== ${errorText(error)}`);
    }
  }

  private release(): void {
    this.detachSlot?.();
    this.detachSlot = null;
    this.ad?.dispose();
    this.ad = null;
  }

  /**
   * The strip has left the screen: its banner goes with it. A strip mounted again (React's
   * strict mode does that) starts over.
   */
  dispose(): void {
    this.release();
    this.started = false;
    this.state = WAITING;
  }
}
