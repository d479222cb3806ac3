/*
 * Ties the lesson list and the player together, each able to make the other's route.
 */
import type { Navigator, Route } from '../../app/navigator';
import type { LessonModel } from '../LessonModel';
import { Tutorial_Play_Screen } from '../Tutorial_Play_Screen/Tutorial_Play_Screen.tsx';
import { TUTORIAL_LIST_ROUTE, tutorialRoute } from '../Tutorial_Screen/Tutorial_Screen.tsx';

/** The lesson list and a lesson's player, which open each other: one script. */
export function lessonsRoute(nav: Navigator, multiDrum: () => Route): Route {
  // Names player before it is declared, which works because list first runs at the return below.
  const list = (): Route => tutorialRoute(nav, player);
  const player = (lesson: LessonModel): Route =>
    Tutorial_Play_Screen(lesson, nav, {
      listRoute: list,
      // Compares names, since each list() call makes a new route object.
      isListRoute: (route) => route.name === TUTORIAL_LIST_ROUTE,
      multiRoute: multiDrum,
    });
  return list();
}
