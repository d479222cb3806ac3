/*
 * Joins the shared take store, a controller and the takes view into one route; the controller is
 * made in a callback because it needs the route's close function.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { takeStore } from '../../common/takes/takeStore';
import { closableScreenRoute } from '../padScreen';
import { TakesScreen } from './TakesScreen.ts';
import { TakesScreenView } from './TakesScreenView';

/** The takes screen; it closes exactly its own route. */
export function takesRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'TakesScreen',
    (close) => new TakesScreen(takeStore, close),
    TakesScreenView,
    nav,
  );
}
