/*
 * Loads the app once with a network, cuts the network, reloads, and checks that screens, pictures,
 * fonts and sounds still come up. The first test takes the hashes of the kit files while online
 * and compares them with the sounds the pads start offline. The second goes through the More
 * section and then opens the other screens. Both wait for the worker before going offline, because
 * the reload has nothing else to load the app from.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrum,
  reachHome,
  soundHash,
  starts,
  untilHome,
  untilWorker,
  visitEveryScreen,
  watchPage,
} from './support/app';

// what an installed app does: the service worker serves it without a network
test.use({ serviceWorkers: 'allow' });

/** Every picture on the screen has been drawn from real bytes. */
function brokenPictures(page: Page): Promise<string[]> {
  // Returns the src of the pictures that fail, so an empty list means success and a failure names
  // its files. A picture still loading counts as broken too, which is why the callers poll. One
  // without a src attribute is listed as '?'.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? '?'),
  );
}

test('after one visit the app starts offline and plays kit 0 and the electric kit', async ({
  page,
  context,
}) => {
  await watchPage(page);
  await reachHome(page);
  await untilWorker(page);
  // the copies of both kits run in the background of the first visit
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await expect.poll(() => hasSoundFile(page, 'Electric_Drum_Pad/E_Pad_8.wav')).toBe(true);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  const electric = await Promise.all(
    Array.from({ length: 8 }, (_, i) => soundHash(page, `Electric_Drum_Pad/E_Pad_${i + 1}.wav`)),
  );
  // The file names count from 1 and the pads from 0: entry 2 is E_Pad_3.wav, the sound of pad-2.
  const e3 = electric[2];

  await context.setOffline(true);
  await page.reload();
  await untilHome(page);
  // The first check shows that a worker controls the reloaded page, the second that the browser
  // itself takes the network as gone.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  // The check gives false for a declared font that has not loaded. It is not polled, so both fonts
  // must be ready by the time home is up.
  expect(
    await page.evaluate(() =>
      ['Aloevera', 'DragonHunter'].map((family) => document.fonts.check(`16px ${family}`)),
    ),
  ).toEqual([true, true]);

  await openMultiDrum(page);
  // side B is on the pads once pad 2 turns from red (side A, the home screen's preload) to yellow
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
  // Colour alone does not show that the sound is ready, so the tap also waits until B-00 has been
  // decoded.
  await expect.poll(() => page.evaluate((h) => window.__decoded.includes(h), b00)).toBe(true);
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  let before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(150);
  // The slice keeps the starts made since the tap, and the one-entry list fails on a second sound
  // as well as on a wrong one.
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([b00]);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await expect(page.getByTestId('electric-screen')).toBeVisible();
  // the set is taken up once all eight have decoded
  await expect
    .poll(() => page.evaluate((all) => all.every((h) => window.__decoded.includes(h)), electric))
    .toBe(true);
  before = (await starts(page)).length;
  await page.getByTestId('pad-2').tap();
  // Electric pads sound 300 ms after the touch, where the multi drum pads take 150.
  await page.clock.runFor(300);
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([e3]);
});

test('offline, the More section reads its documents, says when a track cannot stream, and every screen opens', async ({
  page,
  context,
}) => {
  await reachHome(page);
  await untilWorker(page);
  await context.setOffline(true);
  await page.reload();
  await untilHome(page);

  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await expect(page.getByTestId('more-dashboard')).toBeVisible();
  await expect.poll(() => brokenPictures(page)).toEqual([]);

  await page.getByRole('button', { name: 'Song notes' }).tap();
  await page.getByRole('button', { name: 'First Grooves' }).tap();
  await page.getByRole('button', { name: 'Four on the Floor' }).tap();
  await expect(page.getByTestId('song-note-details').getByTestId('document')).toContainText(
    'Keep the kick steady first',
  );
  // Three steps back, from the song note to the dashboard, named in the order they appear. An ad
  // may come up on the way, so each step closes it if needed for up to 20 rounds of 100 ms; the
  // expect after the loop is what fails.
  for (const shown of ['aarti-screen', 'song-notes', 'more-dashboard']) {
    await page.keyboard.press('Escape');
    for (let i = 0; i < 20 && !(await page.getByTestId(shown).isVisible()); i++) {
      const close = page.getByTestId('simulated-ad-close');
      if (await close.isVisible()) await close.click();
      await page.clock.runFor(100);
    }
    await expect(page.getByTestId(shown)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Instrumental music' }).tap();
  await page.getByRole('button', { name: 'Play Midnight Pads' }).tap();
  await expect(page.getByTestId('music-row').first().getByRole('status')).toHaveText(
    "Can't play now",
  );

  // every screen's script comes from the worker, and its pictures with it
  await page.evaluate(() => window.zornet.navigator.popUntil((r) => r.name === 'HomeScreen'));
  await visitEveryScreen(page, async (screen) => {
    // The screen's name is the poll's message, so a failure tells where the picture was missing.
    await expect.poll(() => brokenPictures(page), { message: screen }).toEqual([]);
  });
});
