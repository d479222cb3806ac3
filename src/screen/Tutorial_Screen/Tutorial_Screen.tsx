/*
 * Builds the lesson list as a route: one controller gets the navigator, the loading overlay and
 * the functions that make further routes, and is paired with its view.
 */
import { loadingOverlay } from '../../app/loadingOverlay';
import { Route, type Navigator } from '../../app/navigator';
import { screenRoute } from '../../app/screen';
import type { LessonModel } from '../LessonModel';
import { Tutorial_Screen, type WatchAdDialog } from './Tutorial_Screen.ts';
import { Tutorial_ScreenView, WatchAdDialogView } from './Tutorial_ScreenView';

const watchAdDialogRoute = (dialog: WatchAdDialog): Route =>
  new Route({
    name: 'WatchAdDialog',
    // the offer grows from nothing instead of the dialogs' usual entry
    dialog: { barrierDismissible: false, ownEntry: true },
    render: () => <WatchAdDialogView dialog={dialog} />,
  });

/**
 * lessons.ts recognises the list by comparing a route's name with this value, so the route below
 * must carry it.
 */
export const TUTORIAL_LIST_ROUTE = 'Tutorial_Screen';

/** The lesson list. */
export function tutorialRoute(nav: Navigator, playerRoute: (lesson: LessonModel) => Route): Route {
  const controller = new Tutorial_Screen({
    navigator: nav,
    overlay: loadingOverlay,
    playerRoute,
    // Each call builds a fresh controller and route around the same navigator and player.
    listRoute: () => tutorialRoute(nav, playerRoute),
    watchAdDialogRoute,
  });
  return screenRoute(TUTORIAL_LIST_ROUTE, controller, Tutorial_ScreenView);
}
