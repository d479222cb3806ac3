/*
 * Wires the main menu's controller to the navigator, the loading overlay and the routes its
 * choices lead to, then joins it with its view in one route.
 */
import { loadingOverlay } from '../../app/loadingOverlay';
import { navigator, type Route } from '../../app/navigator';
import { screens } from '../../app/routeTable';
import { screenRoute } from '../../app/screen';
import { rateDialogRoute } from '../../common/ClsRateDialog';
import { HomeScreen } from './HomeScreen.ts';
import { HomeScreenView } from './HomeScreenView';

/** The main menu; the splash screen replaces itself by it. */
export function homeRoute(): Route {
  const controller = new HomeScreen({
    navigator,
    overlay: loadingOverlay,
    routes: {
      // These are functions, so `screens()` is read when one is called, not while the menu's route
      // is being built.
      electric: () => screens().electric(navigator),
      multiDrum: () => screens().multiDrum(navigator),
      exit: () => screens().exit(homeRoute),
      rate: () => rateDialogRoute(),
      more: () => screens().more(navigator),
      moreApps: () => screens().moreApps(navigator),
    },
  });
  return screenRoute('HomeScreen', controller, HomeScreenView);
}
