/*
 * Builds the settings page's route by giving the controller the close callback it calls on back,
 * and pairing it with the view that draws it.
 */
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { closableScreenRoute } from '../padScreen';
import { SettingsScreen } from './SettingsScreen.ts';
import { SettingsScreenView } from './SettingsScreenView';

/** The settings page; it closes exactly its own route. */
export function settingsRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'SettingsScreen',
    (close) => new SettingsScreen(close),
    SettingsScreenView,
    nav,
  );
}
