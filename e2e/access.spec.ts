/*
 * Drives the app in a real browser and checks what axe, a keyboard user and a screen reader get
 * from it: names, roles, states, focus order, focus rings and announcements. The helpers press
 * keys, advance page time and read back the name of whatever holds focus. Tests are chains in
 * which a key press often acts on the focus the previous step left, so inserting or reordering
 * steps can change what a later Enter hits. Names are read once where the key press itself moves
 * focus, and polled where focus moves after a render.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrumLoaded,
  openPaused,
  reachHome,
  routes,
  soundHash,
  starts,
  untilHome,
  watchPage,
} from './support/app';
import { expectAccessible } from './support/axe';
import { ringProblems } from './support/focusRing';
import { CLASSIC } from '../src/common/catalogue';
import { SOUND_NAMES } from '../src/common/soundNames';

/** The accessible name of the focused element, or its text when it has none. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // `??` falls through to the text only when there is no `aria-label` attribute. With no control
    // focused, `activeElement` is the body, so the result is then the text of the whole page,
    // which makes a lost focus plain in a failed comparison.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Presses Tab `count` times and returns the name of each control it reaches. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  // Starts from wherever focus is now, and that starting control is not part of the result: from
  // 'Back', a count of 2 returns the two stops after it.
  const reached: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focusedName(page));
  }
  return reached;
}

/** The system back from the keyboard; an interstitial it brings up is closed from the keyboard. */
async function escapeBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  const close = page.getByRole('button', { name: 'Close ad' });
  // `isVisible` answers at once without waiting, so the ad is looked for four times, 100 ms of
  // page time apart. A call therefore always advances the page by 400 ms, ad or no ad.
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(100);
    if (await close.isVisible()) {
      // Enter acts on the focused element, so this check makes sure that it closes the ad and does
      // not press something behind it.
      await expect(close).toBeFocused();
      await page.keyboard.press('Enter');
    }
  }
}

/** Focuses a control by name and presses Enter on it; the screen it opens takes focus. */
async function enter(page: Page, name: string): Promise<void> {
  // The match is exact because names overlap: 'More' would otherwise also match 'More apps', and a
  // locator with two matches throws on `focus`.
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
  // Advances the page's clock so that timers started by the key press fire before the overlay is
  // looked for.
  await page.clock.runFor(200);
  // a screen that loads under the cover takes focus once the cover goes
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Waits until a control named `name` shows (a list that is still loading has none yet). */
async function untilShown(page: Page, name: string): Promise<void> {
  // The three locators cover the kinds of control the lists use. One element can match by role and
  // by label, and several can share a label, so `first` keeps strict mode from throwing.
  await expect(
    page
      .getByRole('button', { name, exact: true })
      .or(page.getByRole('switch', { name, exact: true }))
      .or(page.getByLabel(name, { exact: true }))
      .first(),
  ).toBeVisible();
}

// Walks through the app in one session, running axe at each stop. `test.slow` triples the time
// limit. Each screen is closed before the next is opened, since axe judges whatever is on the page
// at that moment.
test('every screen and dialog passes axe, best practices included', async ({ page }) => {
  // a dozen screens and an axe run on each: on a busy machine this takes longer than most
  test.slow();
  await openPaused(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectAccessible(page, 'the splash screen');
  await untilHome(page);
  // Axe sees a single instant, so page time is run on first to give the screen time to settle.
  await page.clock.runFor(1500);
  await expectAccessible(page, 'the home screen');

  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await expect(page.getByTestId('more-dashboard')).toBeVisible();
  await page.clock.runFor(1000);
  await expectAccessible(page, 'the More dashboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('more-dashboard')).toHaveCount(0);

  await page.getByRole('button', { name: 'Rate app' }).tap();
  await expect(page.getByRole('dialog', { name: /Give us quick rating/ })).toBeVisible();
  await expectAccessible(page, 'the rate dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rate-dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await page.clock.runFor(1500);
  await page.getByRole('button', { name: 'Snare' }).tap();
  await page.clock.runFor(100);
  // Ties the axe run to the lit state: if the pad had already gone dark after 100 ms, this would
  // fail instead of letting axe check an unlit pad.
  await expect(page.getByRole('button', { name: 'Snare', pressed: true })).toBeVisible();
  await expectAccessible(page, 'the electric drum pads, one pad lit');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await page.clock.runFor(1500);
  await expect(page.getByTestId('multi-screen')).toBeVisible();
  await expectAccessible(page, 'the multi drum pads');

  await page.getByTestId('open-tutorial').tap();
  await page.clock.runFor(1000);
  // Limits the match to the screen that is showing, which a bare test id would not do if a hidden
  // one were mounted too.
  await expect(page.locator('[data-testid="tutorial-screen"]:visible')).toBeVisible();
  await expectAccessible(page, 'the lesson list');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('multi-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Sound kits' }).tap();
  await page.clock.runFor(1500);
  await expectAccessible(page, 'the category list');
  await page.getByTestId('kit-1').tap();
  await expect(
    page.getByRole('dialog', { name: 'Watch this ad to select this category !' }),
  ).toBeVisible();
  await expectAccessible(page, 'the unlock dialog');
  await page.getByRole('button', { name: 'No Thanks' }).tap();
  // the system back closes each screen at once (the back pictures may show an interstitial)
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('category-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Uses the browser's history in place of Escape, so the way to the exit screen through a real
  // back navigation is covered as well.
  await page.goBack();
  await expect(page.getByTestId('exit-screen')).toBeVisible();
  await page.clock.runFor(1500);
  await expectAccessible(page, 'the exit screen');
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByTestId('exit-closed')).toBeVisible();
  await expectAccessible(page, 'the closed state');
});

test('names and states a screen reader hears on the pad screens', async ({ page }) => {
  await reachHome(page);
  // Attached is enough here: a heading serves a screen reader whether or not it is drawn for the
  // eye.
  await expect(page.getByRole('heading', { level: 1, name: 'Zornet' })).toBeAttached();
  // Role queries leave out elements hidden from assistive technology, so the count of 1 holds for
  // what a screen reader can reach, not for the whole DOM.
  await expect(page.getByRole('main')).toHaveCount(1);
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await page.clock.runFor(100);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Best');
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  // side B of the kit has loaded once pad 2 is yellow
  await expect(page.getByTestId('pad-1')).toHaveAccessibleDescription(
    'Yellow pad, row 1, column 2',
  );
  // The expected name is taken from the catalogue, so relabelling a sound needs no change in this
  // test.
  const first = page.getByRole('button', { name: CLASSIC.Random_13.label, exact: true });
  await expect(first).toHaveAccessibleDescription('Red pad, row 1, column 1');
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  const side = page.getByRole('switch', { name: 'Side B' });
  await expect(side).toHaveAttribute('aria-checked', 'false');
  await side.tap();
  await expect(side).toHaveAttribute('aria-checked', 'true');
  await expect(side.locator('img')).toHaveAttribute('src', 'assets/Side_b.webp');
});

test('zoom stays allowed, and pads still take touches whole', async ({ page }) => {
  await reachHome(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Fails on `user-scalable` set to no or 0, with or without spaces around the equals sign, and on
  // any `maximum-scale`, however large its value.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  const pad = page.getByRole('button', { name: 'Kick' });
  // With `touch-action: none` the browser starts no scroll or zoom from a touch on the pad, so it
  // does not cancel the pointer halfway through.
  expect(await pad.evaluate((el) => getComputedStyle(el).touchAction)).toBe('none');
});

test.describe('from a keyboard', () => {
  // A desktop-sized page without touch. Playwright's `tap` throws when `hasTouch` is off, so tests
  // in this group have to use focus and keys.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('home, the electric pads and back: order, focus ring, a held key sounds once', async ({
    page,
  }) => {
    await watchPage(page);
    await reachHome(page);
    await expect.poll(() => hasSoundFile(page, 'Electric_Drum_Pad/E_Pad_8.wav')).toBe(true);
    // The first Tab on a fresh home screen must land on the first control, so this checks the
    // starting point as well as the order.
    expect(await tabThrough(page, 6)).toEqual([
      'Electric Drum',
      'Multi Drum',
      'More',
      'Rate app',
      'More apps',
      'Share app',
    ]);
    // the ring is drawn: a solid outline of some width
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');

    // Five steps back from the sixth control, 'Share app', lead to the first.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Electric Drum');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('electric-screen')).toBeVisible();
    expect(await focusedName(page)).toBe('Electric DrumPads');
    // the back picture stands before the title, the pads after it
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Back');
    // Tab goes from 'Back' straight to the first pad. The title took focus when the screen opened
    // but is not a tab stop itself, so it does not appear in the list.
    expect(await tabThrough(page, 8)).toEqual([
      'Kick',
      'Snare',
      'Closed hi-hat',
      'Open hi-hat',
      'High tom',
      'Mid tom',
      'Low tom',
      'Crash',
    ]);

    const kick = await soundHash(page, 'Electric_Drum_Pad/E_Pad_1.wav');
    // The key is pressed only once this sound has been decoded; before that, a missing start would
    // say nothing about how keys are handled.
    await expect.poll(() => page.evaluate((h) => window.__decoded.includes(h), kick)).toBe(true);
    await page.getByRole('button', { name: 'Kick' }).focus();
    // Starts are compared from this count onward, so sounds played earlier do not matter.
    const before = (await starts(page)).length;
    // a held key: one press, then the key repeats until it is let go
    for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.clock.runFor(1000);
    // Playwright reports a repeated `down` without an `up` as auto-repeat, so the eight events are
    // one held key and must start one sound. The second of page time before this lets a late extra
    // start show itself.
    expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([kick]);
    // Space is held the same way. The slice still begins at `before`, so the list now holds one
    // hit from Enter and one from Space.
    for (let i = 0; i < 4; i++) await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    await page.clock.runFor(1000);
    expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([kick, kick]);

    // Escape is the system back: the screen closes and focus is on the button that opened it
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('electric-screen')).toHaveCount(0);
    // with focus on no control after a close, it moves in a task after the render
    await expect.poll(() => focusedName(page)).toBe('Electric Drum');
  });

  // Registers one test per key, so a failure names the key that broke.
  for (const key of ['Escape', 'Backspace']) {
    test(`${key} is the system back: screens, the More dashboard and the rate dialog`, async ({
      page,
    }) => {
      await reachHome(page);
      // Locators are looked up when used, so they can be listed here before their screens exist.
      // Each round has to end on the home screen with focus on its opener.
      for (const [opener, shown] of [
        ['Electric Drum', page.getByTestId('electric-screen')],
        ['More', page.getByTestId('more-dashboard')],
        ['Rate app', page.getByRole('dialog', { name: /Give us quick rating/ })],
      ] as const) {
        await page.getByRole('button', { name: opener, exact: true }).focus();
        await page.keyboard.press('Enter');
        await expect(shown, opener).toBeVisible();
        await page.clock.runFor(500);
        await page.keyboard.press(key);
        await expect(shown, `${opener} after ${key}`).toHaveCount(0);
        await expect.poll(() => focusedName(page)).toBe(opener);
      }
      // with a modifier held the key is a shortcut, not a back
      if (key === 'Backspace') {
        // The last round left focus on 'Rate app', so Enter opens the rate dialog again without
        // focusing anything first.
        await page.keyboard.press('Enter');
        await page.clock.runFor(500);
        // The chords are pressed one after another; had any of them counted as a back, the dialog
        // would be gone by the check below.
        for (const chord of ['Control+Backspace', 'Alt+Backspace', 'Shift+Backspace']) {
          await page.keyboard.press(chord);
        }
        await expect(page.getByRole('dialog', { name: /Give us quick rating/ })).toBeVisible();
      }
    });
  }

  test('Backspace in a text field edits the text; Escape there ends the rename only', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Multi Drum' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    await page.getByTestId('record').focus();
    await page.keyboard.press('Enter');
    // The letter key does not move focus off Record, which is why the Enter after it presses
    // Record again and ends the recording.
    await page.keyboard.press('KeyQ');
    await page.clock.runFor(300);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('take')).toHaveCount(1);
    const name = (await page.getByTestId('take-name').textContent())!.trim();
    await page.getByTestId('take-rename').focus();
    await page.keyboard.press('Enter');
    const field = page.getByTestId('take-name-input');
    await expect(field).toBeFocused();
    // Puts the caret after the last character, so that the two Backspaces remove the end of the
    // name: "Take 12" would become "Take ".
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue(name.slice(0, -2));
    await expect(page.getByTestId('takes-screen')).toBeVisible();
    // Escape has to drop the edit as well as close the field, so the name is compared with the one
    // read before the rename began.
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('takes-screen')).toBeVisible();
    await expect(page.getByTestId('take-name')).toHaveText(name);
    // outside the field Backspace goes back again
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('takes-screen')).toHaveCount(0);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
  });

  // Checks the dashboard's own order first, then opens each listed tile and returns, then goes one
  // level deeper. Every way back must put focus on the control that led in.
  test('the More section: every tile and page reached, opened and left from the keyboard', async ({
    page,
  }) => {
    test.slow();
    await reachHome(page);
    await enter(page, 'More');
    // The screen's title takes focus on opening; one Shift+Tab from there gives 'Back', the start
    // for the count of eleven tiles.
    await expect.poll(() => focusedName(page)).toBe('Dazuvivo Vud');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Back');
    expect(await tabThrough(page, 11)).toEqual([
      'Settings',
      'History of Dazuvivo Vud',
      'Instrumental music',
      'Song notes',
      'Rate Us',
      'Alankar Info',
      'Dazuvivo Vud Gallery',
      'Artist Info',
      'Share App',
      'Privacy Policy',
      'More Instruments',
    ]);
    // Each row holds the tile, the title that should take focus and the first tab stops after it.
    // The title can differ from the tile: 'Instrumental music' opens 'Instruments Musics'. The
    // stops need not be complete, since tabbing ends with the last one listed.
    for (const [tile, heading, controls] of [
      ['History of Dazuvivo Vud', 'History of Dazuvivo Vud', ['History text']],
      ['Instrumental music', 'Instruments Musics', ['Play Midnight Pads', 'Play Street Corner']],
      ['Song notes', 'Song Notes', ['First Grooves', 'Hip-Hop Beats']],
      ['Alankar Info', 'Alankar', ['Alankar exercises']],
      ['Dazuvivo Vud Gallery', 'Dazuvivo Vud Gallery', ['Picture 1', 'Picture 2']],
      ['Artist Info', 'Dazuvivo Vud Artist', ['Mira Voltpad', 'Pim Rattlebrook']],
      ['More Instruments', 'More Instruments', ['Piano Keys', 'Guitar Chords']],
      [
        'Settings',
        'Settings',
        [
          'Sound on touch',
          'My kit',
          'Tune again',
          'Start tapping',
          'Loops in time',
          'Hits that ring',
          'Feel the tap',
          'A beat to play against',
          'Play from a MIDI controller',
        ],
      ],
    ] as const) {
      await enter(page, tile);
      await expect.poll(() => focusedName(page), { message: tile }).toBe(heading);
      // Tabbing through a list that is still loading would miss its items, so the first expected
      // control has to show before the first Tab.
      await untilShown(page, controls[0]);
      expect(await tabThrough(page, controls.length), tile).toEqual(controls);
      await escapeBack(page);
      await expect(page.getByTestId('more-dashboard')).toBeVisible();
      await expect.poll(() => focusedName(page), { message: `back from ${tile}` }).toBe(tile);
    }

    // one level further: a note, an artist's page, a picture in the viewer
    for (const [tile, opener, item, heading, controls] of [
      ['Song notes', 'First Grooves', 'Four on the Floor', 'Four on the Floor', ['Note text']],
      ['Artist Info', null, 'Pim Rattlebrook', 'Pim Rattlebrook', ['Read More..']],
      [
        'Dazuvivo Vud Gallery',
        null,
        'Picture 2',
        '2 / 16',
        ['Share picture', 'Previous picture', 'Next picture'],
      ],
    ] as const) {
      // A null `opener` means the item sits directly on the tile's screen. Song notes has a list
      // in between, so that row goes in three levels and needs three backs, the others two.
      await enter(page, tile);
      if (opener !== null) await enter(page, opener);
      await enter(page, item);
      await expect.poll(() => focusedName(page), { message: item }).toBe(heading);
      await untilShown(page, controls[0]);
      expect(await tabThrough(page, controls.length), item).toEqual(controls);
      if (tile === 'Dazuvivo Vud Gallery') {
        // The three Tabs just made end on 'Next picture', so Enter moves the viewer from 2 / 16 to
        // 3 / 16.
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { name: '3 / 16' })).toBeVisible();
      }
      await escapeBack(page);
      // For the gallery this is 'Picture 2', the control that opened the viewer, even though the
      // viewer had moved on to the third picture.
      await expect.poll(() => focusedName(page), { message: `back from ${item}` }).toBe(item);
      if (opener !== null) {
        await escapeBack(page);
        await expect.poll(() => focusedName(page)).toBe(opener);
      }
      await escapeBack(page);
      await expect.poll(() => focusedName(page)).toBe(tile);
    }
    await escapeBack(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('More');
  });

  test('the lessons and the takes from the keyboard: lists, a locked lesson, the player', async ({
    page,
  }) => {
    await reachHome(page);
    await enter(page, 'Multi Drum');
    await enter(page, 'Tutorials');
    await expect.poll(() => focusedName(page)).toBe('Tutorial');
    await untilShown(page, 'Play lesson 1');
    expect(await tabThrough(page, 2)).toEqual(['Play lesson 1', 'Unlock lesson 2']);
    // Focus is on 'Unlock lesson 2' after the two Tabs, so this opens the offer for that lesson.
    await page.keyboard.press('Enter');
    const offer = page.getByRole('dialog');
    await expect(offer).toBeVisible();
    // the dialog holds focus
    expect(await focusedName(page)).toBe('No Thanks');
    // The dialog has two controls. Starting on 'No Thanks', Tab wraps round to 'Watch', and the
    // third press shows that it keeps going round instead of leaving.
    expect(await tabThrough(page, 3)).toEqual(['Watch', 'No Thanks', 'Watch']);
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Unlock lesson 2');

    await enter(page, 'Play lesson 1');
    await expect.poll(() => focusedName(page)).toBe('Tutorial 1');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Back');
    expect(await tabThrough(page, 5)).toEqual(['Done', 'Listen', 'Play', '100% tempo', 'Pad 10']);
    // the tempo is one stop; the arrow keys choose within it
    await page.keyboard.press('Shift+Tab');
    // Moving with an arrow also selects: `aria-checked` changes with no Enter in between.
    // ArrowLeft then puts the full tempo back.
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('60% tempo, practice');
    await expect(page.getByTestId('tempo-60')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('100% tempo');
    await escapeBack(page);
    await expect.poll(() => focusedName(page)).toBe('Play lesson 1');
    await escapeBack(page);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Tutorials');

    await enter(page, 'Record');
    await page.keyboard.press('KeyQ');
    await page.clock.runFor(300);
    // Focus has stayed on Record, so this Enter ends the recording, and the takes screen opens by
    // itself.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('takes-screen')).toBeVisible();
    expect(await focusedName(page)).toBe('Takes');
    const name = (await page.getByTestId('take-name').textContent())!.trim();
    // The five stops end on the delete control, where the next Enter asks its question.
    expect(await tabThrough(page, 5)).toEqual([
      `Play ${name}`,
      `Rename ${name}`,
      `Share ${name}`,
      `Make ${name} a lesson`,
      `Delete ${name}`,
    ]);
    // the question takes focus on its safe answer, and gives it back when it ends
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: 'Delete this take?' })).toBeVisible();
    expect(await focusedName(page)).toBe('Keep');
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe(`Delete ${name}`);
    // Three steps back from delete pass the lesson and share controls and stop on rename.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('take-name-input')).toBeFocused();
    await page.keyboard.press('Escape');
    expect(await focusedName(page)).toBe(`Rename ${name}`);
    // Three steps forward lead from rename to delete again. The question opens on 'Keep', with
    // 'Delete' one stop before it, so the take goes only after a deliberate Shift+Tab and Enter.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Delete');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('take')).toHaveCount(0);
    await escapeBack(page);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
    // Ending the recording from Record is what opened the takes screen, so that is where focus
    // returns, not to the 'Takes' button.
    await expect.poll(() => focusedName(page)).toBe('Record');
  });

  test('the rate dialog: focus enters it, the stars move with the keys, Escape closes it', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Rate app' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /Give us quick rating/ });
    await expect(dialog).toBeVisible();
    expect(await focusedName(page)).toBe('Zornet');
    await page.keyboard.press('Tab');
    const stars = page.getByRole('slider', { name: 'Rating' });
    await expect(stars).toBeFocused();
    // Each row continues from the rating the row before it left. The first ArrowLeft gives 4, so
    // the dialog starts at 5 stars. The ends hold: ArrowLeft at 1 stays at 1, and ArrowRight at 5
    // stays at 5.
    for (const [key, rating] of [
      ['ArrowLeft', 4],
      ['ArrowDown', 3],
      ['Home', 1],
      ['ArrowLeft', 1],
      ['ArrowRight', 2],
      ['ArrowUp', 3],
      ['End', 5],
      ['ArrowRight', 5],
      ['ArrowLeft', 4],
    ] as const) {
      await page.keyboard.press(key);
      await expect(stars, `after ${key}`).toHaveAttribute('aria-valuenow', String(rating));
    }
    // The sequence above ends on 4, and this text is what a screen reader says in place of the
    // bare number.
    await expect(stars).toHaveAttribute('aria-valuetext', '4 stars');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('SUBMIT');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Rate app');
  });

  test('the kits and the unlock dialog: Escape closes the dialog, then goes back a screen', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Multi Drum' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
    // the pads take their names once the kit's side has loaded
    await expect(page.getByTestId('pad-0')).toHaveAccessibleName(CLASSIC.Random_13.label);
    expect(await focusedName(page)).toBe('Best');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Back');
    // The sixth stop is put into its own expected list below, where it matches whatever it is; the
    // separate check after that judges it, so a wrong pad name fails apart from a wrong toolbar
    // order.
    const tools = await tabThrough(page, 6);
    // the record control sits in the title bar, after the title
    expect(tools).toEqual(['Record', 'Takes', 'Sound kits', 'Side B', 'Tutorials', tools[5]]);
    // the first pad, named by what it plays
    expect(tools[5]).toBe(CLASSIC.Random_13.label);

    await page.getByRole('button', { name: 'Sound kits' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('category-screen')).toBeVisible();
    expect(await focusedName(page)).toBe('Select Category');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Back');
    // A kit's accessible name carries more than its title, hence the partial match.
    expect(await tabThrough(page, 2)).toEqual([
      expect.stringContaining('Best'),
      expect.stringContaining('Wonky Intro'),
    ]);
    // Acts on the second kit, where the two Tabs ended; that one is locked and brings up the
    // unlock dialog.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Watch this ad to select this category !' });
    await expect(dialog).toBeVisible();
    expect(await focusedName(page)).toBe('No Thanks');
    expect(await tabThrough(page, 2)).toEqual(['Watch', 'No Thanks']);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toContain('Wonky Intro');
    // All three routes are still there, which shows that Escape closed the dialog without also
    // going back a screen.
    expect(await routes(page)).toEqual(['HomeScreen', 'Multi_DrumPad_Screen', 'CategoryScreen']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('category-screen')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Sound kits');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('multi-screen')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Multi Drum');
  });

  test('the exit screen and its closed state, from the keyboard alone', async ({ page }) => {
    await reachHome(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-screen')).toBeVisible();
    expect(await focusedName(page)).toBe('Exit App');
    expect(await tabThrough(page, 2)).toEqual(['Yes', 'NO']);
    // Focus is on 'NO' after the two Tabs; one step back reaches 'Yes', and Enter then confirms.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('exit-closed')).toBeVisible();
    expect(await focusedName(page)).toBe('Tap to open it again.');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Opening the app again must leave the home screen as the sole route, with nothing of the exit
    // screen kept beneath it.
    expect(await routes(page)).toEqual(['HomeScreen']);
  });

  test('a full-screen ad holds focus until it is closed', async ({ page }) => {
    await openPaused(page);
    const ad = page.getByTestId('simulated-ad');
    // Advances page time in steps of 250 ms, 40 at most, which makes 10 seconds, and stops as soon
    // as the ad shows. The check after it fails if the ad never came.
    for (let i = 0; i < 40 && !(await ad.isVisible()); i++) await page.clock.runFor(250);
    await expect(ad).toBeVisible();
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    // The close button is the ad's one stop, so two Tabs must leave focus where it was. Escape is
    // tried next, and the Enter that closes the ad relies on focus still being there.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    // Escape is no way past an ad
    await page.keyboard.press('Escape');
    await expect(ad).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Zornet');
  });
});

test.describe('what a screen reader is told', () => {
  /** The pad screen on top (screens below it stay mounted, hidden). */
  const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
  const announced = (page: Page) => page.getByTestId('announcer');

  test('the multi drum pads are named by their sound, their place told after it', async ({
    page,
  }) => {
    await reachHome(page);
    await openMultiDrumLoaded(page);
    const grid = shown(page, 'multi-screen').locator('.multi-grid');
    const sideSwitch = page.getByTestId('side-switch');
    // side A plays Random_1 to 12, side B Random_13 to 24, in pad order
    const sideSounds = (side: 'A' | 'B') =>
      Array.from(
        { length: 12 },
        (_, pad) => CLASSIC[`Random_${(side === 'A' ? 1 : 13) + pad}` as 'Random_1'],
      );
    // Reads the side from the name of the first pad, so the test does not depend on which side the
    // kit opens with.
    const sideOf = async (): Promise<'A' | 'B'> =>
      (await grid.getByTestId('pad-0').getAttribute('aria-label')) === sideSounds('A')[0].label
        ? 'A'
        : 'B';
    const first = await sideOf();
    for (const side of [first, first === 'A' ? 'B' : 'A'] as const) {
      for (const [pad, sound] of sideSounds(side).entries()) {
        const button = grid.getByTestId(`pad-${pad}`);
        await expect(button, `side ${side}, pad ${pad}`).toHaveAccessibleName(
          SOUND_NAMES[sound.soundPath],
        );
        // Pads are numbered row by row, three to a row: pad 7 gives floor(7 / 3) + 1 = row 3 and 7
        // % 3 + 1 = column 2.
        const row = Math.floor(pad / 3) + 1;
        // The catalogue's colour with its first letter in upper case, so 'red' is expected as
        // 'Red'.
        const colour = `${sound.padColor[0].toUpperCase()}${sound.padColor.slice(1)}`;
        await expect(button).toHaveAccessibleDescription(
          `${colour} pad, row ${row}, column ${(pad % 3) + 1}`,
        );
      }
      // Also runs after the second side, which brings the grid back to the side it began with. The
      // name checks at the top of a round wait for the switch to take effect.
      await sideSwitch.tap();
    }
    // the tree a screen reader walks: the first row by sound
    const [a, b, c] = sideSounds(await sideOf()).map((sound) => SOUND_NAMES[sound.soundPath]);
    // A snapshot matches when the listed items appear in this order, so three buttons can stand
    // for a grid of twelve.
    await expect(grid).toMatchAriaSnapshot(`
      - button "${a}"
      - button "${b}"
      - button "${c}"
    `);
    await expectAccessible(page, 'the multi drum pad named by sound');
  });

  test('a recording is announced as it starts and as it ends', async ({ page }) => {
    await reachHome(page);
    await openMultiDrumLoaded(page);
    await page.getByTestId('record').tap();
    await expect(announced(page)).toHaveText('Recording');
    await page.getByTestId('pad-0').tap();
    await page.clock.runFor(300);
    await page.getByTestId('record').tap();
    await expect(page.getByTestId('takes-screen')).toBeVisible();
    // The name of the take is left open, since it is given by the app; the words around it are
    // fixed.
    await expect(announced(page)).toHaveText(/^Recording stopped, Take .+ saved$/);
  });

  test('the lesson list reads each figure with its label; a run ends heard, with its score', async ({
    page,
  }) => {
    await reachHome(page);
    await openMultiDrumLoaded(page);
    await page.getByTestId('open-tutorial').tap();
    await page.clock.runFor(50);
    const list = shown(page, 'tutorial-screen');
    // The totals belong together: 9 lessons with 3 stars each make 27.
    await expect(list.locator('.tutorial-summary')).toMatchAriaSnapshot(`
      - img "Lessons completed, 0 of 9"
      - img "Stars won, 0 of 27"
    `);
    await list.getByRole('button', { name: 'Play lesson 1' }).tap();
    await page.clock.runFor(50);
    const player = shown(page, 'tutorial-play-screen');

    // lesson 1: pads 9, 10 and 11, eight beats of 500 ms
    const lesson = [9, 10, 11, 10, 9, 10, 11, 10];
    // The first run taps one beat of eight, 12.5 %, which is shown as 12 %, and fails; the second
    // taps them all. Both use the same player screen, so the first result has to be closed before
    // the second run starts.
    for (const { taps, dialog, description, heard } of [
      {
        taps: 1,
        dialog: 'fail-dialog',
        description: /^No stars 12% Sorry/,
        heard: 'Run over. Score 12%, no stars',
      },
      {
        taps: 8,
        dialog: 'pass-dialog',
        description: /^3 of 3 stars 100% /,
        heard: 'Run over. Score 100%, 3 of 3 stars',
      },
    ]) {
      await player.getByTestId('play').tap();
      // the lesson pads say which one comes next
      await expect(player.locator('.tutorial-grid')).toMatchAriaSnapshot(`
        - button "Pad 10, next"
        - button "Pad 11"
        - button "Pad 12"
      `);
      // The loop runs on through beats that are not tapped, so the lesson still reaches its end.
      // Counted in page time run here, beat 0 is tapped at 0 ms, beat 1 at 750, beat 2 at 1250 and
      // beat 7 at 3750. With the 500 ms after the loop that makes 4750, past the lesson's 4000.
      for (let beat = 0; beat < 8; beat++) {
        if (beat < taps) await player.getByTestId(`pad-${lesson[beat]}`).tap();
        await page.clock.runFor(beat === 0 ? 750 : 500);
      }
      await page.clock.runFor(500);
      const result = page.getByTestId(dialog);
      await expect(result).toBeVisible();
      await expect(result).toHaveAccessibleDescription(description);
      // The announcement is checked while the dialog is open, so the score is heard without having
      // to move to the dialog's text.
      await expect(announced(page)).toHaveText(heard);
      await page.clock.runFor(400);
      await expectAccessible(page, `the ${dialog} with its description`);
      await result.getByRole('button', { name: 'Close' }).tap();
      await page.clock.runFor(400);
      await expect(result).toHaveCount(0);
    }
  });

  test('the gallery viewer names its carousel and each slide with its place', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'More', exact: true }).tap();
    await page.clock.runFor(50);
    await page.getByRole('button', { name: 'Dazuvivo Vud Gallery' }).tap();
    await page.clock.runFor(50);
    await page.getByRole('button', { name: 'Picture 2', exact: true }).tap();
    await page.clock.runFor(400);
    const viewer = page.getByTestId('gallery-viewer');
    const carousel = viewer.getByRole('region', { name: 'Pictures, 16 in all' });
    await expect(carousel).toBeVisible();
    // Lists two of the sixteen slides; the label of the region carries the full count.
    await expect(carousel).toMatchAriaSnapshot(`
      - region "Pictures, 16 in all":
        - group "Picture 1 of 16":
          - img "Picture 1"
        - group "Picture 2 of 16":
          - img "Picture 2"
    `);
    await expectAccessible(page, 'the gallery viewer');
  });
});

test.describe('the takes from the keyboard, second pass', () => {
  // Makes the starting point for this group: one recorded take, with the takes screen open.
  // Returns the take's name, which the labels of its buttons contain. The last Enter relies on
  // focus having stayed on Record.
  async function oneTake(page: Page): Promise<string> {
    await reachHome(page);
    await enter(page, 'Multi Drum');
    await enter(page, 'Record');
    await page.keyboard.press('KeyQ');
    await page.clock.runFor(300);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('takes-screen')).toBeVisible();
    return (await page.getByTestId('take-name').textContent())!.trim();
  }

  test('Escape or Backspace on the delete question closes the question only', async ({ page }) => {
    const name = await oneTake(page);
    await page.getByTestId('take-delete').focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('group', { name: 'Delete this take?' });
    await expect(question).toBeVisible();
    // on either answer (Keep, where the question puts focus, and Delete before it), with
    // either back key
    for (const [move, back] of [
      [null, 'Escape'],
      ['Shift+Tab', 'Escape'],
      [null, 'Backspace'],
    ] as const) {
      // Every round begins with the question open and focus on 'Keep'; a null `move` stays there,
      // and Shift+Tab goes to 'Delete'.
      if (move !== null) await page.keyboard.press(move);
      await page.keyboard.press(back);
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('takes-screen')).toBeVisible();
      await expect(page.getByTestId('take')).toHaveCount(1);
      expect(await focusedName(page)).toBe(`Delete ${name}`);
      // Focus is back on the delete control, so Enter asks again and sets up the next round. The
      // question is therefore also open when the loop ends, which is why two Escapes follow.
      await page.keyboard.press('Enter');
      await expect(question).toBeVisible();
    }
    // a second Escape, with the question gone, is the system back
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.clock.runFor(200);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
  });

  test('Share keeps focus on the take it shares while the file is made and saved', async ({
    page,
  }) => {
    const name = await oneTake(page);
    const share = page.getByTestId('take-share');
    await share.focus();
    // The wait is set up before the key press and awaited later; starting it after the press could
    // miss a quick download.
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await expect(share).toBeFocused();
    await download;
    await expect(page.getByTestId('takes-message')).toBeVisible();
    await expect(share).toBeFocused();
    await expect(share).toHaveAccessibleName(`Share ${name}`);
    // Busy is told through `aria-disabled`, which leaves the button focusable. The real `disabled`
    // attribute would take the button out of keyboard use while the file is being made.
    await expect(share).toHaveAttribute('aria-disabled', 'false');
    // Enter again shares again, from where focus stayed
    const again = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await again;
  });
});

test.describe('focus rings, whole and plain to see', () => {
  /** Tabs `count` times and returns what is wrong with each ring reached. */
  async function ringsThrough(page: Page, count: number, where: string): Promise<string[]> {
    // Problems are collected and not asserted on the spot, each marked with the place it was seen,
    // so one run reports them for every screen.
    const found: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      for (const problem of await ringProblems(page)) found.push(`${where}: ${problem}`);
    }
    return found;
  }

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`at the edges of the scrolling lists and on the rate dialog, ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      test.slow();
      // Set before the app opens, so that it is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await reachHome(page);
      const found: string[] = [];
      await enter(page, 'More');
      await untilShown(page, 'Settings');
      // down the tiles and back up them: each list is entered from both ends
      found.push(...(await ringsThrough(page, 11, 'More')));
      // The eleven Tabs ended on the last tile; ten steps back return to the first. Going up, a
      // tile scrolls in from the other edge, where its ring could be cut off differently.
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Shift+Tab');
        for (const p of await ringProblems(page)) found.push(`More, going up: ${p}`);
      }
      await enter(page, 'Dazuvivo Vud Gallery');
      await untilShown(page, 'Picture 1');
      // One Tab for each of the gallery's sixteen pictures.
      found.push(...(await ringsThrough(page, 16, 'gallery')));
      await escapeBack(page);
      await enter(page, 'Settings');
      await untilShown(page, 'Play from a MIDI controller');
      found.push(...(await ringsThrough(page, 3, 'settings')));
      await escapeBack(page);
      await enter(page, 'Rate Us');
      await expect(page.getByTestId('rate-dialog')).toBeVisible();
      // Focus set by a script need not show the ring a keyboard user sees. Stepping away and back
      // with the keys makes sure that the ring checked on SUBMIT comes from keyboard focus.
      await page.getByRole('button', { name: 'SUBMIT' }).focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      for (const p of await ringProblems(page)) found.push(`rate dialog: ${p}`);
      // The first back closes the rate dialog and the second leaves the More dashboard; 'Multi
      // Drum' is on the home screen below them.
      await escapeBack(page);
      await escapeBack(page);

      await enter(page, 'Multi Drum');
      await enter(page, 'Sound kits');
      await untilShown(page, 'Best Hip-Hop');
      found.push(...(await ringsThrough(page, 14, 'kits')));
      await escapeBack(page);
      await enter(page, 'Tutorials');
      await untilShown(page, 'Play lesson 1');
      found.push(...(await ringsThrough(page, 9, 'lessons')));
      // Comparing with an empty list prints each problem found, with its place, when the test
      // fails.
      expect(found).toEqual([]);
    });
  }
});
