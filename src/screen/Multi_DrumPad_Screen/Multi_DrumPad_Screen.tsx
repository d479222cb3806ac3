import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { categoryRoute } from '../CategoryScreen/CategoryScreen.tsx';
import { closableScreenRoute } from '../padScreen';
import { takesRoute } from '../TakesScreen/TakesScreen.tsx';
import { tutorialRoute } from '../Tutorial_Screen/Tutorial_Screen.tsx';
import { Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import { Multi_DrumPad_ScreenView } from './Multi_DrumPad_ScreenView';

/** The multi drum pad screen; its back picture closes exactly this route. */
export function multiDrumRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'Multi_DrumPad_Screen',
    (close) =>
      new Multi_DrumPad_Screen({
        close,
        openCategory: () => nav.push(categoryRoute()),
        openTutorial: () => nav.push(tutorialRoute(nav)),
        openTakes: () => nav.push(takesRoute(nav)),
      }),
    Multi_DrumPad_ScreenView,
    nav,
  );
}
