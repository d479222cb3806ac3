/*
 * Connects the More section's controller to the route table, the rating dialog and the app-wide
 * sharing and privacy actions, and joins it with its view in a closable route.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { screens } from '../../app/routeTable';
import { rateDialogRoute } from '../../common/ClsRateDialog';
import { Common } from '../../common/Common';
import { closableScreenRoute } from '../padScreen';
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
          // Wrapped in arrows so that each method runs as a call on `Common`; assigned directly,
          // its `this` would be the services object.
          shareApp: () => Common.shareApp(),
          launchPrivacyURL: () => Common.launchPrivacyURL(),
        },
        routes: {
          // Passing `nav` on keeps the opened screens on the same navigator as the dashboard, also
          // when a caller supplies its own.
          history: () => screens().history(nav),
          music: () => screens().music(nav),
          songNotes: () => screens().songNotes(nav),
          alankar: () => screens().alankar(nav),
          gallery: () => screens().gallery(nav),
          artists: () => screens().artists(nav),
          moreApps: () => screens().moreApps(nav),
          rate: () => rateDialogRoute(),
          settings: () => screens().settings(nav),
        },
      }),
    MoreDashboardView,
    nav,
  );
}
