import { nextTask } from '../app/nextTask';
import type { ScreenRoutes } from '../app/routeTable';
import { ScreenChunk } from '../app/screenChunk';

/**
 * The screens after the splash, each group in a script of its own. The start script holds only
 * the shell and the splash; the splash fetches all of these while it waits (`preloadScreens`).
 */
export const screenChunks = {
  home: new ScreenChunk('home', () => import('./HomeScreen/HomeScreen.tsx')),
  exit: new ScreenChunk('exit', () => import('./ExitScreen/ExitScreen.tsx')),
  electric: new ScreenChunk(
    'electric',
    () => import('./Electric_DrumPad_Screen/Electric_DrumPad_Screen.tsx'),
  ),
  multiDrum: new ScreenChunk(
    'multi drum',
    () => import('./Multi_DrumPad_Screen/Multi_DrumPad_Screen.tsx'),
  ),
  category: new ScreenChunk('category', () => import('./CategoryScreen/CategoryScreen.tsx')),
  takes: new ScreenChunk('takes', () => import('./TakesScreen/TakesScreen.tsx')),
  tutorials: new ScreenChunk('tutorials', () => import('./groups/lessons.ts')),
  more: new ScreenChunk('more', () => import('./groups/more.ts')),
  moreApps: new ScreenChunk('more apps', () => import('./MoreAppScreen/MoreAppScreen.tsx')),
  gallery: new ScreenChunk('gallery', () => import('./Gallary/InstrumentGallary.tsx')),
  settings: new ScreenChunk('settings', () => import('./SettingsScreen/SettingsScreen.tsx')),
};

/**
 * Fetches every screen group, each asked for in a task of its own (asking adds a link for every
 * script and style of the group, which starts its fetch at once: costly on a slow phone); settles
 * when each has arrived or failed (a failed one is fetched again when its screen is wanted).
 */
export async function preloadScreens(): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const chunk of Object.values(screenChunks)) {
    await nextTask();
    loads.push(chunk.load());
  }
  await Promise.allSettled(loads);
}

const { home, exit, electric, multiDrum, category, takes, tutorials, more } = screenChunks;

/** Every screen one screen opens from another, by name, each from its group's script. */
export const screenTable: ScreenRoutes = {
  preload: preloadScreens,
  home: () => home.load().then((m) => m.homeRoute()),
  exit: (homeRoute) => exit.route((m) => m.exitRoute(homeRoute)),
  electric: (nav) => electric.route((m) => m.electricRoute(nav)),
  multiDrum: (nav) => multiDrum.route((m) => m.multiDrumRoute(nav)),
  category: () => category.route((m) => m.categoryRoute()),
  takes: (nav) => takes.route((m) => m.takesRoute(nav)),
  tutorials: (nav, multiDrumRoute) => tutorials.route((m) => m.lessonsRoute(nav, multiDrumRoute)),
  more: (nav) => more.route((m) => m.moreDashboardRoute(nav)),
  history: (nav) => more.route((m) => m.instrumentHistoryRoute(nav)),
  music: (nav) => more.route((m) => m.instrumentalMusicRoute(nav)),
  songNotes: (nav) => more.route((m) => m.songNotesRoute(nav)),
  alankar: (nav) => more.route((m) => m.alankarRoute(nav)),
  artists: (nav) => more.route((m) => m.artistListRoute(nav)),
  moreApps: (nav) => screenChunks.moreApps.route((m) => m.moreAppRoute(nav)),
  gallery: (nav) => screenChunks.gallery.route((m) => m.instrumentGallaryRoute(nav)),
  settings: (nav) => screenChunks.settings.route((m) => m.settingsRoute(nav)),
};
