import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { debugLog } from '../../platform/registry';
import { categoryRoute } from '../CategoryScreen/CategoryScreen.tsx';
import { closableScreenRoute } from '../padScreen';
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
        openTutorial: () => {
          // the lessons are not part of the app yet
          debugLog('Test== Tutorial');
          return Promise.resolve();
        },
      }),
    Multi_DrumPad_ScreenView,
    nav,
  );
}
