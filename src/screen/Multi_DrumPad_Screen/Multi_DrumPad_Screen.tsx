/*
 * Joins the pad controller to its view on one navigator, handing it the ways to other screens as
 * callbacks whose promises it waits on before it resumes.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { screens } from '../../app/routeTable';
import { closableScreenRoute } from '../padScreen';
import { padEditorRoute } from './PadEditorView';
import { Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import { Multi_DrumPad_ScreenView } from './Multi_DrumPad_ScreenView';

/** The multi drum pad screen; its back picture closes exactly this route. */
export function multiDrumRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'Multi_DrumPad_Screen',
    (close) =>
      new Multi_DrumPad_Screen({
        close,
        openCategory: () => nav.open(screens().category()),
        openTutorial: () => nav.open(screens().tutorials(nav, () => multiDrumRoute(nav))),
        openTakes: () => nav.open(screens().takes(nav)),
        // The slot counts across both sides: pad 3 arrives as 15 while the stored side is true, as
        // 3 when it is false.
        openPadEditor: (slot) => nav.open(padEditorRoute(slot, nav)),
      }),
    Multi_DrumPad_ScreenView,
    nav,
  );
}
