/*
 * Drives the category screen from locked kit to playing pad: the unlock dialog, the simulated
 * rewarded ad, the download, a failed download, a refusal and the layout at two sizes. The tests
 * open the screen through shared helpers and move page time in steps, while polling waits for
 * requests and stored files. Two of them collect sound requests in an array that outlives a
 * reload, which is how they tell a fresh download from files already in place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import {
  hasSoundFile,
  openMultiDrum,
  overlayTexts,
  reachHome,
  starts,
  untilHome,
  watchPage,
} from './support/app';

const KIT = { id: 1, name: 'Wonky Intro', folder: 'Wonky_Intro' };

interface App {
  session: { read(key: string): unknown; flush(): Promise<void> };
}

/**
 * The key is handed over as an argument because the callback runs in the browser, where the test's
 * own variables do not exist.
 */
const readSetting = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => (globalThis as unknown as { zornet: App }).zornet.session.read(k), key);

/**
 * Needed before a reload, so that the settings the next run is checked against have been written
 * out.
 */
const flushSettings = (page: Page): Promise<void> =>
  page.evaluate(() => (globalThis as unknown as { zornet: App }).zornet.session.flush());

async function openCategories(page: Page): Promise<void> {
  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  await expect(page.getByTestId('category-screen')).toBeVisible();
}

/** Moves time in small steps until the category screen has closed. */
async function untilClosed(page: Page): Promise<void> {
  const screen = page.getByTestId('category-screen');
  // Allows at most 40 steps of 250 ms, ten seconds of page time, and looks at the screen again
  // before each step. Running out of steps raises nothing here; the assertion after the loop is
  // what fails.
  for (let i = 0; i < 40 && (await screen.count()) > 0; i++) await page.clock.runFor(250);
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('multi-screen')).toBeVisible();
}

/** Taps pad 1 and returns the hashes of the sounds started by it. */
async function playPadOne(page: Page): Promise<string[]> {
  // The recorded starts accumulate, so the count before the tap marks where this tap's own begin.
  // With three starts before and four after, one hash is returned.
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(150);
  return (await starts(page)).slice(before).map((s) => s.hash);
}

test('a locked kit: unlocked by a rewarded ad, downloaded, played; after a reload no ad and no download', async ({
  page,
}) => {
  // The listener is attached before the app is opened, so requests made during startup are caught
  // as well.
  const kitRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes(`/DazuvivoVud/${KIT.folder}/`) && url.endsWith('.mp3')) kitRequests.push(url);
  });
  await watchPage(page);
  await reachHome(page);
  await openCategories(page);

  await page.getByTestId(`kit-${KIT.id}`).tap();
  const dialog = page.getByTestId('unlock-dialog');
  await expect(dialog).toContainText('Watch this ad to select this category !');
  await page.clock.runFor(400);
  // a tap on the dimmed background does not close it
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Watch' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveText('Loading Ad...');

  // the simulated rewarded ad loads, counts down to its reward, and is closed by the user
  await page.clock.runFor(1100);
  const ad = page.getByTestId('simulated-ad');
  await expect(ad).toHaveAttribute('data-ad-kind', 'rewardedInterstitial');
  for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
  await expect(page.getByTestId('simulated-ad-countdown')).toHaveText('Reward earned');
  // The ad is still open here: all 24 sounds are requested once the reward is earned, without
  // waiting for the user to close it.
  await expect.poll(() => kitRequests.length).toBe(24);
  await expect.poll(async () => (await overlayTexts(page)).at(-1)).toBe('Loading...');
  await page.getByTestId('simulated-ad-close').click();
  await untilClosed(page);

  // Compares the whole history of overlay texts, so a missing, repeated or reordered step fails
  // even if it was on screen too briefly to be seen.
  expect(await overlayTexts(page)).toEqual(['Loading Ad...', 'Downloading...', 'Loading...']);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('pad-title')).toHaveText(KIT.name);
  // The keys are kit ids as strings. Kit 0 is unlocked from the start, and the ad adds only kit 1.
  expect(await readSetting(page, 'CatUnlock')).toEqual({ '0': true, '1': true });

  // the multi drum pad plays the second list: pad 1 is sound 13 of the kit
  const url = kitRequests.find((u) => u.endsWith('/13_MP3.mp3'))!;
  // Hashes the file's bytes inside the page with the hook on window, to compare with the hash of
  // the started sound. This fetch may be caught by the request listener too, which is harmless:
  // the 24 has been checked already and the list is emptied before the reload.
  const expected = await page.evaluate(
    async (address) => window.__hash(await (await fetch(address)).arrayBuffer()),
    url,
  );
  // Each attempt of the poll is a new tap, judged only by its own starts, so an early tap that
  // played nothing or another sound does not spoil a later one.
  await expect.poll(() => playPadOne(page)).toEqual([expected]);

  // a new run: still unlocked, and the files are in place
  await flushSettings(page);
  // Emptied in place, because the listener keeps pushing to this same array after the reload.
  kitRequests.length = 0;
  await page.reload();
  await untilHome(page);
  await openCategories(page);
  await page.getByTestId(`kit-${KIT.id}`).tap();
  await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
  await untilClosed(page);
  // The history begins anew with the reloaded page, so neither the ad nor the download text may
  // appear in it.
  expect(await overlayTexts(page)).toEqual(['Loading...']);
  expect(kitRequests).toEqual([]);
  await expect(page.getByTestId('pad-title')).toHaveText(KIT.name);
  await expect.poll(() => playPadOne(page)).toEqual([expected]);
});

test('a kit whose download fails stays unlocked but not chosen, says so, and comes at the next start', async ({
  page,
}) => {
  const kit = { id: 5, name: 'Dance Festival', folder: 'Dance_Festival' };
  const kitRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes(`/DazuvivoVud/${kit.folder}/`) && url.endsWith('.mp3')) kitRequests.push(url);
  });
  // the content server's sounds cannot be reached
  await page.route('**/DazuvivoVud/**', (route) => route.abort('internetdisconnected'));
  await watchPage(page);
  await reachHome(page);
  await openCategories(page);
  await page.getByTestId(`kit-${kit.id}`).tap();
  await page.getByTestId('unlock-dialog').getByRole('button', { name: 'Watch' }).tap();
  await page.clock.runFor(1100);
  for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
  await expect(page.getByTestId('simulated-ad-countdown')).toHaveText('Reward earned');
  await page.getByTestId('simulated-ad-close').click();
  await untilClosed(page);

  await expect(page.getByTestId('notice')).toHaveText(
    'Dance Festival could not be downloaded. It will download when the network is back.',
  );
  // The earlier kit stays chosen: its title is still shown and no choice is stored, although the
  // reward is kept as an unlock of kit 5.
  await expect(page.getByTestId('pad-title')).toHaveText('Best');
  expect(await readSetting(page, 'CatUnlock')).toEqual({ '0': true, '5': true });
  expect(await readSetting(page, 'Category')).toBeUndefined();
  await expectAccessible(page, 'the multi drum pad with the notice');

  // the network is back: the next start fetches the kit, and choosing it downloads nothing
  await page.unroute('**/DazuvivoVud/**');
  await flushSettings(page);
  // Aborted requests were recorded too, since the event fires when a request is issued. Without
  // this reset the count of 24 would include the failed attempt.
  kitRequests.length = 0;
  await page.reload();
  await untilHome(page);
  await expect.poll(() => kitRequests.length).toBe(24);
  // A request being sent does not mean its file is stored, so the test also waits for the kit's
  // last sound before choosing the kit.
  await expect.poll(() => hasSoundFile(page, `${kit.folder}/24_MP3.mp3`)).toBe(true);
  await openCategories(page);
  await page.getByTestId(`kit-${kit.id}`).tap();
  await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
  await untilClosed(page);
  expect(await overlayTexts(page)).toEqual(['Loading...']);
  // Still the 24 from startup, so choosing the kit added no request.
  expect(kitRequests).toHaveLength(24);
  await expect(page.getByTestId('pad-title')).toHaveText(kit.name);
});

test('"No Thanks" leaves the kit locked and the screen open', async ({ page }) => {
  await watchPage(page);
  await reachHome(page);
  await openCategories(page);
  await page.getByTestId('kit-4').tap();
  await page.getByRole('button', { name: 'No Thanks' }).tap();
  await expect(page.getByTestId('unlock-dialog')).toHaveCount(0);
  await expect(page.getByTestId('category-screen')).toBeVisible();
  expect(await readSetting(page, 'CatUnlock')).toEqual({ '0': true });
  // A second tap asks again, which shows that the refusal was not taken as an unlock.
  await page.getByTestId('kit-4').tap();
  await expect(page.getByTestId('unlock-dialog')).toBeVisible();
});

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('screenshots of the category screen and its unlock dialog', async ({ page }) => {
      const size = `${viewport.width}x${viewport.height}`;
      await reachHome(page);
      await openCategories(page);
      await page.clock.runFor(1500);
      await page.screenshot({ path: `test-results/screens/category-${size}.png` });
      const sizes = await page.getByTestId('category-screen').evaluate((node) => {
        // Throws if a selector matches nothing, so a renamed class fails here and not as a wrong
        // size.
        const box = (selector: string) => node.querySelector(selector)!.getBoundingClientRect();
        return {
          back: box('.category-back').height,
          end: box('.category-bar-end').width,
          row: box('.category-row').height,
          play: box('.category-play').height,
        };
      });
      // Sizes scale with the viewport, and zero digits of precision accept a difference below half
      // a pixel. At 412x915 the back button is about 32.0 high, the bar end 22.9 wide, a row 119.3
      // high and the play button 39.8 high.
      expect(sizes.back).toBeCloseTo(viewport.height * 0.035, 0);
      expect(sizes.end).toBeCloseTo((viewport.width / 360) * 20, 0);
      expect(sizes.row).toBeCloseTo((viewport.height / 690) * 90, 0);
      expect(sizes.play).toBeCloseTo((viewport.height / 690) * 30, 0);
      await page.getByTestId('kit-3').tap();
      await page.clock.runFor(500);
      // the grow-in runs on the compositor's clock; the screenshot shows its end
      await page.screenshot({
        path: `test-results/screens/unlock-${size}.png`,
        animations: 'disabled',
      });
      const box = await page.getByTestId('unlock-dialog').boundingBox();
      // At 360x690 this gives a dialog of about 331 by 138 pixels.
      expect(box!.width).toBeCloseTo(viewport.width * 0.92, 0);
      expect(box!.height).toBeCloseTo(viewport.height * 0.2, 0);
    });
  });
}
