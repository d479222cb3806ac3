import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { closableScreenRoute } from '../padScreen';
import { padEditorRoute } from '../PadEditor/PadEditorView';
import { screenChunks } from '../screenChunks';
import { Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import { Multi_DrumPad_ScreenView } from './Multi_DrumPad_ScreenView';

/** The multi drum pad screen; its back picture closes exactly this route. */
export function multiDrumRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'Multi_DrumPad_Screen',
    (close) =>
      new Multi_DrumPad_Screen({
        close,
        openCategory: () => nav.open(screenChunks.category.route((m) => m.categoryRoute())),
        openTutorial: () => nav.open(screenChunks.tutorials.route((m) => m.tutorialRoute(nav))),
        openTakes: () => nav.open(screenChunks.takes.route((m) => m.takesRoute(nav))),
        openPadEditor: (slot) => nav.open(padEditorRoute(slot, nav)),
      }),
    Multi_DrumPad_ScreenView,
    nav,
  );
}
