/*
 * Builds the route that plays one lesson: a controller is created with its navigation, dialogs and
 * tap calibration passed in, and is then paired with the view that draws it.
 */
import type { Navigator, Route } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import { session } from '../../app/session';
import {
  detailsDialogRoute,
  failDialogRoute,
  passDialogRoute,
} from '../../common/CustomDialogBox/CustomDialogBox.tsx';
import type { LessonModel } from '../LessonModel';
import { Tutorial_Play_ScreenState, type PlayDeps } from './Tutorial_Play_Screen.ts';
import { Tutorial_Play_ScreenView } from './Tutorial_Play_ScreenView';

/** The player of one lesson. */
export function Tutorial_Play_Screen(
  lesson: LessonModel,
  nav: Navigator,
  exits: Pick<PlayDeps, 'listRoute' | 'isListRoute' | 'multiRoute'>,
): Route {
  const controller = new Tutorial_Play_ScreenState(lesson, {
    navigator: nav,
    // Hands on the same navigator and exits, so a following lesson gets a fresh controller.
    playerRoute: (next) => Tutorial_Play_Screen(next, nav, exits),
    listRoute: exits.listRoute,
    isListRoute: exits.isListRoute,
    multiRoute: exits.multiRoute,
    passDialogRoute,
    failDialogRoute,
    detailsDialogRoute,
    // Read at each call, so a later calibration is seen; null without a record.
    calibrationMs: () => session.read('tapOffset')?.medianMs ?? null,
  });
  return screenRoute('Tutorial_Play_Screen', controller, Tutorial_Play_ScreenView);
}
