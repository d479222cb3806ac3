import type { LoadingOverlay } from '../../app/loadingOverlay';
import type { Notice } from '../../app/notice';
import type { Navigator, Route } from '../../app/navigator';
import { ScreenController } from '../../app/screen';
import { session } from '../../app/session';
import { ClsAdMob } from '../../ads/ClsAdMob';
import { ClsAdMobReward } from '../../ads/ClsAdMobReward';
import type { DramCategory } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import { checkmusic, downloadAll } from '../../common/soundFiles';
import { MY_KIT_ID, myKitCategory, myKitOffered } from '../../common/myKit/myKit';
import { debugLog, errorText } from '../../platform/registry';

/** "Best": free, its files among the app's assets. */
export const FREE_KIT_ID = 0;

/** How long the word about a kit that did not come stays up: two sentences to read. */
export const KIT_NOTICE_MS = 6000;

/** What the user is told when a kit's files could not be fetched. */
export const notDownloaded = (kit: DramCategory): string =>
  `${kit.name} could not be downloaded. It will download when the network is back.`;

/** What the user is told when a kit's files are there but do not load. */
export const notLoaded = (kit: DramCategory): string =>
  `${kit.name} could not be loaded. Choose it again to fetch it anew.`;

export interface CategoryState {
  /** The kits, in list order. */
  readonly kits: readonly DramCategory[];
  /** The user's own kit, above the others, where the setting offers it. */
  readonly myKit: DramCategory | null;
}

/** The unlock offer for one locked kit, as its dialog shows it. */
export interface UnlockDialog {
  readonly kit: DramCategory;
  /** Closes the dialog; nothing else happens. */
  noThanks(): void;
  /** Closes the dialog and offers the rewarded ad that unlocks the kit. */
  watch(): void;
}

export interface CategoryDeps {
  readonly navigator: Navigator;
  readonly overlay: LoadingOverlay;
  /** Tells the user of a kit that could not be had. */
  readonly notice: Pick<Notice, 'show'>;
  /** The modal route that draws an unlock dialog. */
  readonly unlockDialogRoute: (dialog: UnlockDialog) => Route;
}

/**
 * The kit list of the multi drum pad. A tapped kit becomes the current one once it is unlocked;
 * its files are fetched when missing and one side is loaded before the screen closes.
 */
export class CategoryScreen extends ScreenController<CategoryState> {
  private dialog: Route | null = null;
  // a row tapped again before the first selection has put its overlay up
  private selecting = false;

  constructor(private readonly deps: CategoryDeps) {
    super({ kits: ClsSound.dramCategoryList, myKit: myKitOffered() ? myKitCategory() : null });
  }

  protected override onInit(): void {
    // a value of another type reads as absent, and would lock even the free kit
    if (session.read('CatUnlock') === undefined) session.write('CatUnlock', { '0': true });
  }

  /** A tap on a kit's row. */
  select(kit: DramCategory): void {
    if (this.isDisposed || this.selecting) return;
    const unlocked = session.read('CatUnlock') ?? {};
    // the free kit is never behind an ad, whatever a damaged or older store holds
    if (kit.id === FREE_KIT_ID || unlocked[String(kit.id)] === true) {
      void this.checkMusicFile(kit);
    } else {
      this._dialog_watch_ad(kit);
    }
  }

  /** The user's own kit: free and on the device; the pads load it once this screen has closed. */
  selectMyKit(): void {
    if (this.isDisposed || this.selecting) return;
    session.write('Category', MY_KIT_ID);
    this.closeWhenUncovered();
  }

  /** The back picture: the shared back action, which may show an interstitial first. */
  back(): void {
    if (this.isDisposed) return;
    ClsAdMob.backButton({ pop: () => this.closeSelf() });
  }

  /** The unlock offer for a locked kit: a modal dialog that a tap outside does not close. */
  _dialog_watch_ad(kit: DramCategory): void {
    if (this.dialog !== null && !this.dialog.isRemoved) return;
    const { navigator } = this.deps;
    const close = (): boolean => {
      const route = this.dialog;
      this.dialog = null;
      return route !== null && navigator.removeRoute(route);
    };
    const dialog: UnlockDialog = {
      kit,
      noThanks: () => {
        close();
      },
      watch: () => {
        if (!close()) return;
        this.watchAd(kit);
      },
    };
    this.dialog = this.deps.unlockDialogRoute(dialog);
    void navigator.push(this.dialog);
  }

  private watchAd(kit: DramCategory): void {
    const { overlay } = this.deps;
    overlay.show('Loading Ad...');
    ClsAdMobReward.showRewardAds(() => this.unlock(kit), {
      isShow: true,
      // the attempt is over without a reward: the kit stays locked
      onNoReward: () => overlay.dismiss(),
    });
  }

  /** Run when the reward has been earned, possibly after the user has left the screen. */
  private unlock(kit: DramCategory): void {
    // the current map, so an entry added meanwhile is not lost
    const unlocked = { ...(session.read('CatUnlock') ?? {}), [String(kit.id)]: true };
    session.write('CatUnlock', unlocked);
    void this.checkMusicFile(kit);
  }

  /**
   * Makes sure the kit's 24 files are in the sound directory, makes it the current kit, loads
   * the side the multi drum pad plays, and closes the screen. A kit never becomes current while
   * its sounds are missing: when the download fails the kit stays unlocked, the previous kit
   * stays current, and the user is told; the next selection, or the next start, fetches the
   * rest. A screen left before the files were in place fetches them and changes nothing else.
   */
  async checkMusicFile(kit: DramCategory): Promise<void> {
    const { overlay } = this.deps;
    this.selecting = true;
    const previous = session.read('Category') ?? FREE_KIT_ID;
    let chosen = false;
    try {
      const missing = await checkmusic([...kit.listA, ...kit.listB]);
      debugLog(`_downloadFile=[${missing.join(', ')}]`);
      if (missing.length > 0) {
        overlay.show('Downloading...');
        try {
          await downloadAll(missing);
        } catch (error) {
          this.tell(notDownloaded(kit));
          throw error;
        } finally {
          overlay.dismiss();
        }
      }
      // the multi drum pad has read "Category" already when its user left
      if (this.isDisposed) return;
      session.write('Category', kit.id);
      chosen = true;
      overlay.show('Loading...');
      const second = session.read('Visible') ?? true;
      await Classic_Sound.Load_A_Init(second ? kit.listB : kit.listA);
      overlay.dismiss();
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
      overlay.dismiss();
      // a damaged file was taken away by the load: the kit is not all there
      if (chosen && session.read('Category') === kit.id) {
        session.write('Category', previous);
        this.tell(notLoaded(kit));
      }
    } finally {
      this.selecting = false;
    }
    this.closeWhenUncovered();
  }

  /**
   * Tells the user once the rewarded ad is gone (the flow runs under it after the reward), also
   * when the screen has been left meanwhile.
   */
  private tell(text: string): void {
    ClsAdMob.whenUncovered(() => this.deps.notice.show(text, KIT_NOTICE_MS));
  }

  /**
   * The flow's back action. The rewarded ad may still be on screen when the flow ends (the
   * reward comes before the user closes the ad), and the back action ignores presses under a
   * full-screen ad, so it waits for the ad to go.
   */
  private closeWhenUncovered(): void {
    // a screen already closed (system back, or a reward that came late) closes nothing else
    if (this.isDisposed) return;
    this.disposables.add(
      ClsAdMob.whenUncovered(() => {
        if (!this.isDisposed) ClsAdMob.backButton({ pop: () => this.closeSelf() });
      }),
    );
  }

  /** Takes this screen off the stack if it is still there; never another one. */
  private closeSelf(): void {
    const route = this.route;
    if (route === null || route.isRemoved) return;
    this.deps.navigator.removeRoute(route);
  }

  protected override onDispose(): void {
    // an offer left open goes with its screen
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog !== null) this.deps.navigator.removeRoute(dialog);
  }
}
