/*
 * Builds the route of the main menu by giving a new controller the shared navigator, the loading
 * overlay and a function for each screen it can open. Those functions run when the controller
 * calls them, not while the menu is built.
 */
import { loadingOverlay } from '../../app/loadingOverlay';
import { navigator, type Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { rateDialogRoute } from '../../common/ClsRateDialog';
import { screenChunks } from '../screenChunks';
import { HomeScreen } from './HomeScreen.ts';
import { HomeScreenView } from './HomeScreenView';

/** The main menu; the splash screen replaces itself by it. */
export function homeRoute(): Route {
  const controller = new HomeScreen({
    navigator,
    overlay: loadingOverlay,
    routes: {
      electric: () => screenChunks.electric.route((m) => m.electricRoute(navigator)),
      multiDrum: () => screenChunks.multiDrum.route((m) => m.multiDrumRoute(navigator)),
      exit: () => screenChunks.exit.route((m) => m.exitRoute()),
      // Built directly rather than through a chunk, because the controller pushes it and so needs
      // a Route at once.
      rate: () => rateDialogRoute(),
      more: () => screenChunks.more.route((m) => m.moreDashboardRoute(navigator)),
      moreApps: () => screenChunks.moreApps.route((m) => m.moreAppRoute(navigator)),
    },
  });
  return screenRoute('HomeScreen', controller, HomeScreenView);
}
