import { loadingOverlay } from '../../app/loadingOverlay';
import { navigator, type Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { rateDialogRoute } from '../../common/ClsRateDialog';
import { electricRoute } from '../Electric_DrumPad_Screen/Electric_DrumPad_Screen.tsx';
import { exitRoute } from '../ExitScreen/ExitScreen.tsx';
import { moreAppRoute } from '../MoreAppScreen/MoreAppScreen.tsx';
import { moreDashboardRoute } from '../MoreDashboard/MoreDashboard.tsx';
import { multiDrumRoute } from '../Multi_DrumPad_Screen/Multi_DrumPad_Screen.tsx';
import { HomeScreen } from './HomeScreen.ts';
import { HomeScreenView } from './HomeScreenView';

/** The main menu; the splash screen replaces itself by it. */
export function homeRoute(): Route {
  const controller = new HomeScreen({
    navigator,
    overlay: loadingOverlay,
    routes: {
      electric: () => electricRoute(navigator),
      multiDrum: () => multiDrumRoute(navigator),
      exit: () => exitRoute(),
      rate: () => rateDialogRoute(),
      more: () => moreDashboardRoute(navigator),
      moreApps: () => moreAppRoute(navigator),
    },
  });
  return screenRoute('HomeScreen', controller, HomeScreenView);
}
