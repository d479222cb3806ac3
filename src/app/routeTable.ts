import type { Navigator, Route } from './navigator';
import type { RouteSource } from './screenChunk';

/**
 * The screens one screen opens from another, by name. Each comes with its group's script,
 * fetched on first use, so a screen names the next one here instead of importing it; the table
 * is filled once, by the shell, from the screen groups.
 */
export interface ScreenRoutes {
  /** Fetches every screen group (the splash waits for it); settles whatever failed. */
  preload(): Promise<void>;
  /** The main menu, once its script has arrived, with no loading cover (the splash covers it). */
  home(): Promise<Route>;
  /** The exit question; "NO" and reopening go back to `home`. */
  exit(home: () => Route): RouteSource;
  electric(nav: Navigator): RouteSource;
  multiDrum(nav: Navigator): RouteSource;
  category(): RouteSource;
  takes(nav: Navigator): RouteSource;
  /** The lesson list; a lesson's player goes on to `multiDrum` when the user asks. */
  tutorials(nav: Navigator, multiDrum: () => Route): RouteSource;
  more(nav: Navigator): RouteSource;
  history(nav: Navigator): RouteSource;
  music(nav: Navigator): RouteSource;
  songNotes(nav: Navigator): RouteSource;
  alankar(nav: Navigator): RouteSource;
  artists(nav: Navigator): RouteSource;
  moreApps(nav: Navigator): RouteSource;
  gallery(nav: Navigator): RouteSource;
  settings(nav: Navigator): RouteSource;
}

let table: ScreenRoutes | null = null;

/** Fills the table; the shell does this before the first screen is drawn. */
export function setScreenRoutes(routes: ScreenRoutes): void {
  table = routes;
}

/** The table of screens. */
export function screens(): ScreenRoutes {
  if (table === null) throw new Error('the screen table is not filled yet');
  return table;
}
