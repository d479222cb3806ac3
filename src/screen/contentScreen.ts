import { ScreenController } from '../app/screen';
import { ClsAdMob } from '../ads/ClsAdMob';

/**
 * A screen of the More section. Its back control goes through the shared back action, which may
 * show an interstitial first and then closes exactly this screen; so does the system back,
 * unless the screen lets the system close it directly.
 */
export abstract class ContentScreenController<S> extends ScreenController<S> {
  protected constructor(
    initial: S,
    private readonly close: () => void,
    /** The system back closes the screen at once, without the shared back action. */
    private readonly systemBackCloses = false,
  ) {
    super(initial);
  }

  /** The header's back control. */
  back(): void {
    if (this.isDisposed) return;
    ClsAdMob.backButton({ pop: this.close });
  }

  override willPop(): boolean {
    if (this.systemBackCloses) return true;
    this.back();
    return false;
  }
}

/** Said where a list from the content server (or the app's own server) cannot be had. */
export const SERVER_UNREACHABLE = "Can't reach the server. Try again later.";
