import type { Navigator, Route } from '../../app/navigator';
import type { RouteSource } from '../../app/screenChunk';
import type { LoadingOverlay } from '../../app/loadingOverlay';
import { ScreenController } from '../../app/screen';
import { Classic_Sound } from '../../common/Classic_Sound';
import { Common } from '../../common/Common';
import { copyMusicFile, electricFiles } from '../../common/soundFiles';
import { debugLog, errorText } from '../../platform/registry';

/** The screens the home screen opens. */
export interface HomeRoutes {
  readonly electric: () => RouteSource;
  readonly multiDrum: () => RouteSource;
  readonly exit: () => RouteSource;
  readonly rate: () => Route;
  readonly more: () => RouteSource;
  readonly moreApps: () => RouteSource;
}

export interface HomeScreenDeps {
  readonly navigator: Navigator;
  readonly overlay: LoadingOverlay;
  readonly routes: HomeRoutes;
}

/**
 * The main menu, at the bottom of the stack for the whole run. It prepares each playing screen's
 * sounds as it opens it and stops them when that screen closes, by whatever means.
 */
export class HomeScreen extends ScreenController<Record<string, never>> {
  /** The eight electric pad files, copied from the assets into the sound directory. */
  static readonly electricFiles = electricFiles;

  constructor(private readonly deps: HomeScreenDeps) {
    super({});
  }

  protected override onInit(): void {
    this.copyMusicFile();
  }

  /** Starts copying the electric files (each skipped when present); nobody waits for it. */
  copyMusicFile(): void {
    copyMusicFile(HomeScreen.electricFiles);
  }

  /** "Electric Drum": the screen opens at once while its sounds load. */
  _electronic_screen(): void {
    void Classic_Sound.electric_drum_pad().catch((error: unknown) =>
      debugLog(`Error== ${errorText(error)}`),
    );
    void this.deps.navigator
      .open(this.deps.routes.electric())
      .then(() => Classic_Sound.electric_drum_pad_stop());
  }

  /** "Multi Drum": the overlay stays up until the Random A sounds have loaded (or failed). */
  _multi_drum_screen(): void {
    const { navigator, overlay, routes } = this.deps;
    overlay.show();
    void Classic_Sound.RandomAInit(() => {
      overlay.dismiss();
      void navigator.open(routes.multiDrum()).then(() => Classic_Sound.RandomStop());
    }).catch((error: unknown) => {
      overlay.dismiss();
      debugLog(`Error== ${errorText(error)}`);
    });
  }

  /** The menu button: the More section. */
  openMore(): void {
    void this.deps.navigator.open(this.deps.routes.more());
  }

  openRate(): void {
    void this.deps.navigator.push(this.deps.routes.rate());
  }

  openMoreApps(): void {
    void this.deps.navigator.open(this.deps.routes.moreApps());
  }

  share(): void {
    Common.shareApp();
  }

  exitPage(): void {
    void this.deps.navigator.open(this.deps.routes.exit());
  }

  /** The system back never leaves from here: it asks on the exit screen. */
  override willPop(): boolean {
    this.exitPage();
    return false;
  }
}
