import type { Navigator, Route } from '../../app/navigator';
import { ScreenController } from '../../app/screen';
import { FirebaseLog } from '../../ads/FirebaseLog';
import { debugLog, errorText, platform } from '../../platform/registry';

export interface ExitState {
  /** The app was asked to close and could not (a browser tab): the closed state is shown. */
  readonly closed: boolean;
}

export interface ExitDeps {
  readonly navigator: Navigator;
  /** A fresh home screen. */
  readonly homeRoute: () => Route;
}

/** Asks the user to confirm leaving the app. */
export class ExitScreen extends ScreenController<ExitState> {
  private closing = false;

  constructor(private readonly deps: ExitDeps) {
    super({ closed: false });
  }

  /** "Yes": the closing event, then the app ends, or shows its closed state where it cannot. */
  async yes(): Promise<void> {
    if (this.closing || this.isDisposed) return;
    this.closing = true;
    FirebaseLog.logEvent('APPCLOSE');
    let ended = false;
    try {
      ended = await platform().systemUi.closeApp();
    } catch (error) {
      debugLog(`Error== close app: ${errorText(error)}`);
    }
    if (!ended && !this.isDisposed) this.setState({ closed: true });
  }

  /** "NO": back to the home screen that opened this one. */
  no(): void {
    if (this.closing || this.isDisposed || this.route === null) return;
    this.deps.navigator.removeRoute(this.route);
  }

  /** A tap on the closed state opens the app again, on a fresh home screen and nothing else. */
  reopen(): void {
    if (!this.getSnapshot().closed || this.isDisposed) return;
    const { navigator } = this.deps;
    const below = navigator.routes.filter((route) => route !== this.route);
    this.replaceByHome();
    for (const route of below) navigator.removeRoute(route);
  }

  /** The system back never leaves the app from here: a new home screen takes this one's place. */
  override willPop(): boolean {
    if (this.getSnapshot().closed) this.reopen();
    else if (!this.closing) this.replaceByHome();
    return false;
  }

  private replaceByHome(): void {
    if (this.isDisposed) return;
    const { navigator } = this.deps;
    if (this.route !== null && navigator.top !== this.route) return;
    navigator.pushReplacement(this.deps.homeRoute());
  }
}
