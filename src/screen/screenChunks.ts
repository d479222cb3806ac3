import { nextTask } from '../app/nextTask';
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
  tutorials: new ScreenChunk('tutorials', () => import('./Tutorial_Screen/Tutorial_Screen.tsx')),
  more: new ScreenChunk('more', () => import('./MoreDashboard/MoreDashboard.tsx')),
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
