import type { Navigator, Route } from '../../app/navigator';
import type { RouteSource } from '../../app/screenChunk';
import { FirebaseLog } from '../../ads/FirebaseLog';
import { tr } from '../../common/translation';
import { debugLog, errorText } from '../../platform/registry';
import { ContentScreenController } from '../contentScreen';

/** The screens the dashboard's tiles open, each made afresh on every tap. */
export interface MoreRoutes {
  readonly history: () => RouteSource;
  readonly music: () => RouteSource;
  readonly songNotes: () => RouteSource;
  readonly alankar: () => RouteSource;
  readonly gallery: () => RouteSource;
  readonly artists: () => RouteSource;
  readonly moreApps: () => RouteSource;
  /** The rating dialog, modal over the dashboard. */
  readonly rate: () => Route;
  /** The settings page, behind the gear of the top bar. */
  readonly settings?: () => RouteSource;
}

/** The app-wide services of the three service tiles. */
export interface MoreServices {
  shareApp(): void;
  launchPrivacyURL(): Promise<void>;
}

/** One tile of the dashboard. */
export class drum_pad_Data {
  constructor(
    readonly id: number,
    readonly titleKey: string,
    readonly image: string,
    /** The screen the tile opens; none for the service tiles. */
    readonly screen: (() => RouteSource) | null,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }
}

export const RATE_TILE = 10;
export const SHARE_TILE = 11;
export const PRIVACY_TILE = 12;

export interface MoreDashboardDeps {
  readonly navigator: Navigator;
  readonly routes: MoreRoutes;
  readonly services: MoreServices;
  readonly close: () => void;
}

export interface MoreDashboardState {
  readonly entries: readonly drum_pad_Data[];
  /** Counts the redraws after an opened screen has closed. */
  readonly returns: number;
}

function tiles(routes: MoreRoutes): drum_pad_Data[] {
  const m = 'assets/More/';
  return [
    new drum_pad_Data(0, 'History of Dazuvivo Vud', `${m}history.webp`, routes.history),
    new drum_pad_Data(6, 'Instrumental music', `${m}instrumental_music.webp`, routes.music),
    new drum_pad_Data(5, 'Song notes', `${m}song_nots.webp`, routes.songNotes),
    new drum_pad_Data(RATE_TILE, 'Rate Us', `${m}rate_app.webp`, null),
    new drum_pad_Data(1, 'Alankar Info', `${m}alankar_info.webp`, routes.alankar),
    new drum_pad_Data(4, 'Dazuvivo Vud Gallery', `${m}gallary.webp`, routes.gallery),
    new drum_pad_Data(7, 'Artist Info', `${m}top_artist.webp`, routes.artists),
    new drum_pad_Data(SHARE_TILE, 'Share App', `${m}share_app.webp`, null),
    new drum_pad_Data(PRIVACY_TILE, 'Privacy Policy', `${m}privacy_policy.webp`, null),
    new drum_pad_Data(13, 'More Instruments', `${m}more_instru.webp`, routes.moreApps),
  ];
}

/**
 * The entry of the More section: ten tiles, each logged before it acts. The system back is
 * always refused here and goes through the shared back action.
 */
export class MoreDashboard extends ContentScreenController<MoreDashboardState> {
  constructor(private readonly deps: MoreDashboardDeps) {
    super({ entries: tiles(deps.routes), returns: 0 }, deps.close);
  }

  get entries(): readonly drum_pad_Data[] {
    return this.getSnapshot().entries;
  }

  /** The gear: opens the settings page (not a tile: nothing is logged). */
  openSettings(): void {
    const settings = this.deps.routes.settings;
    if (this.isDisposed || settings === undefined) return;
    void this.deps.navigator.open(settings());
  }

  tap(tile: drum_pad_Data): void {
    if (this.isDisposed) return;
    FirebaseLog.logEvent(tile.title);
    const { navigator, routes, services } = this.deps;
    if (tile.id === RATE_TILE) {
      void navigator.push(routes.rate());
    } else if (tile.id === SHARE_TILE) {
      services.shareApp();
    } else if (tile.id === PRIVACY_TILE) {
      // a page nothing can open is only the developer's concern
      void services
        .launchPrivacyURL()
        .catch((error: unknown) => debugLog(`Error== ${errorText(error)}`));
    } else if (tile.screen !== null) {
      void navigator.open(tile.screen()).then(() => {
        if (!this.isDisposed) this.setState((s) => ({ ...s, returns: s.returns + 1 }));
      });
    }
  }
}
