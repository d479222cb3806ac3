/*
 * Wires the dashboard to the rest of the app: it supplies the controller with the navigator, the
 * shared services and one route factory for each screen it can open. The controller calls a
 * factory only when its tile or the gear is tapped, so opening the dashboard builds none of those
 * screens.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { rateDialogRoute } from '../../common/ClsRateDialog';
import { Common } from '../../common/Common';
import { closableScreenRoute } from '../padScreen';
import { alankarRoute } from '../alankar/AlankarView';
import { artistListRoute } from '../artists/ArtistList';
import { instrumentHistoryRoute } from '../history/InstrumentHistory';
import { instrumentalMusicRoute } from '../Instrument_Music/InstrumentalMusicScreen.tsx';
import { screenChunks } from '../screenChunks';
import { songNotesRoute } from '../song_nots/Song_Notes_Screen';
import { MoreDashboard } from './MoreDashboard.ts';
import { MoreDashboardView } from './MoreDashboardView';

/** The More section's entry; each tile's screen is made afresh on every tap. */
export function moreDashboardRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'MoreDashboard',
    (close) =>
      new MoreDashboard({
        navigator: nav,
        close,
        services: {
          shareApp: () => Common.shareApp(),
          launchPrivacyURL: () => Common.launchPrivacyURL(),
        },
        routes: {
          history: () => instrumentHistoryRoute(nav),
          music: () => instrumentalMusicRoute(nav),
          songNotes: () => songNotesRoute(nav),
          alankar: () => alankarRoute(nav),
          // The gallery, the other apps and the settings are reached through screenChunks: the
          // callback receives the screen's module and picks the route function from it, so this
          // code does not import them directly.
          gallery: () => screenChunks.gallery.route((m) => m.instrumentGallaryRoute(nav)),
          artists: () => artistListRoute(nav),
          moreApps: () => screenChunks.moreApps.route((m) => m.moreAppRoute(nav)),
          // Needs no navigator, and the controller shows it with push where the other screens go
          // through open.
          rate: () => rateDialogRoute(),
          settings: () => screenChunks.settings.route((m) => m.settingsRoute(nav)),
        },
      }),
    MoreDashboardView,
    nav,
  );
}
