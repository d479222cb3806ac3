import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { failDialogRoute, passDialogRoute } from '../../common/CustomDialogBox/CustomDialogBox.tsx';
import type { LessonModel } from '../LessonModel';
import { multiDrumRoute } from '../Multi_DrumPad_Screen/Multi_DrumPad_Screen.tsx';
import { TUTORIAL_LIST_ROUTE, tutorialRoute } from '../Tutorial_Screen/Tutorial_Screen.tsx';
import { Tutorial_Play_ScreenState } from './Tutorial_Play_Screen.ts';
import { Tutorial_Play_ScreenView } from './Tutorial_Play_ScreenView';

/** The player of one lesson. */
export function Tutorial_Play_Screen(lesson: LessonModel, nav: Navigator = appNavigator): Route {
  const controller = new Tutorial_Play_ScreenState(lesson, {
    navigator: nav,
    playerRoute: (next) => Tutorial_Play_Screen(next, nav),
    listRoute: () => tutorialRoute(nav),
    isListRoute: (route) => route.name === TUTORIAL_LIST_ROUTE,
    multiRoute: () => multiDrumRoute(nav),
    passDialogRoute,
    failDialogRoute,
  });
  return screenRoute('Tutorial_Play_Screen', controller, Tutorial_Play_ScreenView);
}
