import type { Navigator, Route } from '../../app/navigator';
import { nextTask } from '../../app/nextTask';
import { packageInfo } from '../../app/packageInfo';
import { ScreenController } from '../../app/screen';
import { AppOpenAdManager, APP_OPEN_CACHE_LIMIT_MS } from '../../ads/AppOpenAdManager';
import { ClsAdMob } from '../../ads/ClsAdMob';
import { CONSENT_FORM_AFTER, isLaterThan, SPLASH_AD_AFTER } from '../../ads/adDates';
import { FirebaseLog } from '../../ads/FirebaseLog';
import { fetchUnlockedKits } from '../../common/kitDownloads';
import { copyMusicFile, randomFiles } from '../../common/soundFiles';
import { config, contentPaths } from '../../config';
import { debugLog, errorText, platform } from '../../platform/registry';

/** The shortest time the splash stays once the consent step is over. */
export const SPLASH_MINIMUM_MS = 3000;
/** How long an undetermined tracking status is given before it is asked again. */
export const TRACKING_RETRY_MS = 3000;
/** How long the splash waits before asking again for a home screen that could not be had. */
export const HOME_RETRY_MS = 2000;

export interface SplashDeps {
  readonly navigator: Navigator;
  /** The screen that replaces the splash; it may still be on its way (a chunk of its own). */
  readonly homeRoute: () => Route | Promise<Route>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first screen's start-up sequence: tracking status, consent, the start work, the optional
 * app-open ad, then the home screen in its place. Each step starts the next exactly once and
 * every failure leads on, so the user always reaches the home screen.
 */
export class SplashScreen extends ScreenController<Record<string, never>> {
  /** Where the ads configuration is fetched from. */
  readonly adsAddress: string;
  /** The free kit's sounds, copied from the assets. */
  readonly randomFiles = randomFiles;

  private readonly ran = new Set<string>();
  private splashAd: AppOpenAdManager | null = null;

  constructor(private readonly deps: SplashDeps) {
    super({});
    this.adsAddress = contentPaths.adsConfig(packageInfo().packageName);
  }

  /** Whether a step may start: true the first time only. */
  private first(step: string): boolean {
    if (this.ran.has(step)) return false;
    this.ran.add(step);
    return true;
  }

  protected override onInit(): void {
    // only the navigation bar shows from here on
    void platform()
      .systemUi.setStatusBarVisible(false)
      .catch((error: unknown) => debugLog(`Error== status bar: ${errorText(error)}`));
    void this.initPlugin();
  }

  protected override onDispose(): void {
    this.splashAd?.dispose();
    this.splashAd = null;
  }

  /** The tracking-authorisation status; asked again after a while when still undetermined. */
  async initPlugin(): Promise<void> {
    if (!this.first('initPlugin')) return;
    const { ads } = platform();
    try {
      const status = await ads.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await delay(TRACKING_RETRY_MS);
        // the system prompt answers the question; without it the status never changes
        await ads.requestTrackingAuthorization();
        await ads.trackingAuthorizationStatus();
      }
    } catch {
      // a platform without an answer leads on to the consent step
    }
    await this.concentForm();
  }

  /** The consent form of the User Messaging Platform, when the device says it is required. */
  async concentForm(): Promise<void> {
    if (!this.first('concentForm')) return;
    try {
      if (!isLaterThan(CONSENT_FORM_AFTER)) return;
      const { ads } = platform();
      try {
        await ads.requestConsentInfoUpdate({
          debugGeography: 'eea',
          testDeviceIds: config.adsTestDeviceIds,
        });
      } catch (error) {
        debugLog(`Error==${errorText(error)}`);
        return;
      }
      const form = await ads.loadConsentForm();
      const status = await ads.consentStatus();
      debugLog(`Test==${status}`);
      if (status === 'required') await form.show();
    } catch {
      // a form that fails to load or show leads on like one that was dismissed
    } finally {
      await this.loadAdsId();
    }
  }

  /** The start work: the start event, the sound copies, the ads configuration, then onwards. */
  async loadAdsId(): Promise<void> {
    if (!this.first('loadAdsId')) return;
    try {
      // the minimum counts from the start event; each piece of the start work runs in a task of
      // its own, since together they make a long one on a slow phone
      const minimum = delay(SPLASH_MINIMUM_MS);
      FirebaseLog.logEvent('APPSTART');
      await nextTask();
      copyMusicFile(this.randomFiles);
      await nextTask();
      await Promise.all([ClsAdMob.loadHttpJson(this.adsAddress), minimum]);
      // after the ads configuration, which the start waits for
      void fetchUnlockedKits();
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
    this.showSplashAd();
  }

  private showSplashAd(): void {
    try {
      // with ads off the manager finds no ad to have and calls back at once
      if (ClsAdMob.myAdModel.ad_splash === '1' && isLaterThan(SPLASH_AD_AFTER)) {
        const manager = new AppOpenAdManager(() => ClsAdMob.myAdModel, APP_OPEN_CACHE_LIMIT_MS);
        this.splashAd = manager;
        manager.showAdIfAvailable({ isShow: true, callBack: () => this.goHome() });
        return;
      }
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
    this.goHome();
  }

  /** Replaces the splash by the home screen, once, and only while the splash is on the stack. */
  private goHome(): void {
    if (!this.first('goHome') || this.isDisposed) return;
    void this.replaceByHome();
  }

  /** A home screen that cannot be had yet (its chunk failed to arrive) is asked for again. */
  private async replaceByHome(): Promise<void> {
    while (!this.isDisposed) {
      try {
        const route = await this.deps.homeRoute();
        // not in the task that closed the splash's ad: drawing home is a task of its own
        await nextTask();
        if (!this.isDisposed) this.deps.navigator.pushReplacement(route);
        return;
      } catch (error) {
        debugLog(`Error== home screen: ${errorText(error)}`);
        await delay(HOME_RETRY_MS);
      }
    }
  }
}
