/*
 * Walks through the app's screens and dialogs on a small viewport at three text sizes, looking for
 * cut text, overlaps and controls out of reach. The tour table is one continuous path: each stop
 * opens from wherever the stop before left the app, so its order and the number of pops in each
 * close matter. For each stop the test opens it, lets it settle, takes a picture, compares a
 * sample text size where one is given, gathers layout problems and then closes it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { reachHome, watchPage } from './support/app';
import { fitProblems, setTextSize } from './support/textFit';

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

/**
 * Goes back through the app's navigator, so dialogs and screens are left the same way, whatever
 * back control they draw.
 */
const pop = (page: Page) => page.evaluate(() => window.zornet.navigator.pop());

/** Moves time until the screen shows and its entry has settled. */
async function shows(page: Page, testId: string): Promise<void> {
  // Limited to the visible match, since screens lower in the stack can stay mounted but hidden.
  const screen = page.locator(`[data-testid="${testId}"]:visible`).first();
  // isVisible answers at once without waiting, so the loop itself moves the page's clock, by at
  // most 30 * 100 ms = 3 s.
  for (let i = 0; i < 30 && !(await screen.isVisible()); i++) await page.clock.runFor(100);
  await expect(screen, testId).toBeVisible();
  await page.clock.runFor(600);
}

/** Plays lesson 1 (pads 10, 11 and 12, eight beats of 500 ms), the first `taps` beats on time. */
async function playLesson1(page: Page, taps: number): Promise<void> {
  const player = page.getByTestId('tutorial-play-screen');
  // Ids count from 0, so pad 10 is `pad-9`.
  const lesson = [9, 10, 11, 10, 9, 10, 11, 10];
  await player.getByTestId('play').tap();
  for (let beat = 0; beat < lesson.length; beat++) {
    if (beat < taps) await player.getByTestId(`pad-${lesson[beat]}`).tap();
    // The longer first wait puts later taps mid-beat: the second comes 750 ms after the first,
    // halfway through the beat from 500 to 1000 ms, and the third at 1250 ms.
    await page.clock.runFor(beat === 0 ? 750 : 500);
  }
  await page.clock.runFor(500);
}

const fontSize = (locator: Locator): Promise<string> =>
  locator.evaluate((el) => getComputedStyle(el).fontSize);

/**
 * The exact match keeps 'More' from also finding 'More apps' or 'More Instruments'.
 */
async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().tap();
}

/**
 * Every screen and dialog, in the order a user meets them, each with how it is reached from the
 * one before and how it is left.
 */
const tour: readonly {
  readonly name: string;
  /**
   * Two stops may share an id, as a dialog can be checked through the screen it lies on.
   */
  readonly testId: string;
  readonly open: (page: Page) => Promise<unknown>;
  /**
   * Left out where the next stop opens from this one; otherwise it must end on the screen the next
   * stop starts from.
   */
  readonly close?: (page: Page) => Promise<unknown>;
  /** A text on the screen and its size at 100 %, in pixels at this screen's width. */
  readonly text?: (page: Page) => Promise<[string, number]>;
}[] = [
  {
    name: 'home',
    testId: 'home-screen',
    open: async () => undefined,
    text: async (p) => [await fontSize(p.locator('.home-big').first()), 20],
  },
  { name: 'electric', testId: 'electric-screen', open: (p) => tap(p, 'Electric Drum'), close: pop },
  { name: 'multi', testId: 'multi-screen', open: (p) => tap(p, 'Multi Drum') },
  { name: 'kits', testId: 'category-screen', open: (p) => tap(p, 'Sound kits') },
  {
    name: 'kit-unlock',
    testId: 'unlock-dialog',
    // Two pops leave the dialog and then the kit list, back on the multi drum pad where the record
    // control is.
    open: (p) => p.getByTestId('kit-3').tap(),
    close: async (p) => {
      await pop(p);
      await pop(p);
    },
  },
  {
    name: 'takes',
    testId: 'takes-screen',
    open: async (p) => {
      await p.getByTestId('record').tap();
      await p.getByTestId('pad-0').tap();
      await p.clock.runFor(300);
      await p.getByTestId('record').tap();
    },
    close: pop,
  },
  {
    name: 'take-delete',
    testId: 'takes-screen',
    // Needs the take recorded by the stop before; without one there is nothing to delete.
    open: async (p) => {
      await p.getByTestId('open-takes').tap();
      await p.clock.runFor(300);
      await p.getByTestId('take-delete').tap();
    },
    close: pop,
  },
  { name: 'lessons', testId: 'tutorial-screen', open: (p) => p.getByTestId('open-tutorial').tap() },
  {
    name: 'lesson-unlock',
    testId: 'watch-ad-dialog',
    open: (p) => tap(p, 'Unlock lesson 2'),
    close: pop,
  },
  { name: 'player', testId: 'tutorial-play-screen', open: (p) => tap(p, 'Play lesson 1') },
  {
    name: 'fail',
    testId: 'fail-dialog',
    // One hit in eight beats is too few to pass. The pop returns to the player, where the next
    // stop plays the lesson again.
    open: (p) => playLesson1(p, 1),
    close: pop,
  },
  {
    name: 'pass',
    testId: 'pass-dialog',
    open: (p) => playLesson1(p, 8),
    // Four pops unwind the pass dialog, the player, the lesson list and the multi drum pad, ending
    // at home, where More is tapped.
    close: async (p) => {
      await pop(p);
      await pop(p);
      await pop(p);
      await pop(p);
    },
  },
  { name: 'more', testId: 'more-dashboard', open: (p) => tap(p, 'More') },
  {
    name: 'history',
    testId: 'instrument-history',
    open: (p) => tap(p, 'History of Dazuvivo Vud'),
    close: pop,
    // the page's own fixed 20 px
    text: async (p) => [await fontSize(p.getByTestId('document').locator('p').first()), 20],
  },
  {
    name: 'music',
    testId: 'instrumental-music',
    open: (p) => tap(p, 'Instrumental music'),
    close: pop,
  },
  { name: 'song-notes', testId: 'song-notes', open: (p) => tap(p, 'Song notes') },
  { name: 'note-list', testId: 'aarti-screen', open: (p) => tap(p, 'Hip-Hop Beats') },
  {
    name: 'note',
    testId: 'song-note-details',
    open: (p) => tap(p, 'Trap Hat Rolls'),
    // Leaves the note, the note list and the song notes, back to the More dashboard.
    close: async (p) => {
      await pop(p);
      await pop(p);
      await pop(p);
    },
  },
  { name: 'alankar', testId: 'alankar-view', open: (p) => tap(p, 'Alankar Info'), close: pop },
  { name: 'gallery', testId: 'instrument-gallery', open: (p) => tap(p, 'Dazuvivo Vud Gallery') },
  {
    name: 'viewer',
    testId: 'gallery-viewer',
    open: (p) => tap(p, 'Picture 2'),
    close: async (p) => {
      await pop(p);
      await pop(p);
    },
  },
  { name: 'artists', testId: 'artist-list', open: (p) => tap(p, 'Artist Info') },
  {
    name: 'artist',
    testId: 'artist-page',
    open: (p) => tap(p, 'Mira Voltpad'),
    close: async (p) => {
      await pop(p);
      await pop(p);
    },
  },
  { name: 'settings', testId: 'settings-screen', open: (p) => tap(p, 'Settings'), close: pop },
  {
    name: 'instruments',
    testId: 'more-app-screen',
    open: (p) => tap(p, 'More Instruments'),
    close: pop,
  },
  {
    name: 'rate',
    testId: 'rate-dialog',
    open: (p) => tap(p, 'Rate Us'),
    // The second pop leaves the More dashboard too, so the remaining stops start from home.
    close: async (p) => {
      await pop(p);
      await pop(p);
    },
  },
  { name: 'more-apps', testId: 'more-app-screen', open: (p) => tap(p, 'More apps'), close: pop },
  { name: 'exit', testId: 'exit-screen', open: (p) => p.keyboard.press('Escape') },
  { name: 'exit-closed', testId: 'exit-closed', open: (p) => tap(p, 'Yes') },
];

for (const percent of [100, 150, 200]) {
  test(`at ${percent} % text every screen shows its text whole and every control in reach`, async ({
    page,
  }) => {
    // Triples the test's timeout, as the whole tour runs in one test.
    test.slow();
    await setTextSize(page, percent);
    await reachHome(page);
    // Problems are gathered over the tour and compared once at the end, so one failure lists them
    // for all stops, each under its stop's name.
    const found: string[] = [];
    for (const stop of tour) {
      await stop.open(page);
      await shows(page, stop.testId);
      // entries that grow in are seen at their end
      await page.screenshot({
        path: `test-results/text-size/${percent}-${stop.name}.png`,
        animations: 'disabled',
      });
      if (stop.text) {
        // the text has grown with the user's choice, from exactly its design size at 100 %
        const [size, design] = await stop.text(page);
        // A 20 px design size must compute to exactly 20px, 30px and 40px at 100, 150 and 200 %.
        expect(size, stop.name).toBe(`${(design * percent) / 100}px`);
      }
      const { cut, overlaps, unreachable } = await fitProblems(page);
      for (const p of [...cut, ...overlaps, ...unreachable]) found.push(`${stop.name}: ${p}`);
      if (stop.close) {
        await stop.close(page);
        // Gives the closing screen time to go before the next stop looks for its control.
        await page.clock.runFor(400);
      }
    }
    expect(found).toEqual([]);
  });
}
