/*
 * Checks how progress is kept when the browser's storage is refused, shared by several pages, or
 * full. Stores are refused by init scripts and space is limited through the browser's debugging
 * protocol. The tests change values through window.zornet.session or by tapping, flush, and then
 * read them again after a reload or in another page to tell what was stored from what was only in
 * memory. The notices shown to the user are checked alongside, because a refused store and a full
 * one must be told apart.
 */
import type { Page } from '@playwright/test';
import {
  openMultiDrum,
  reachHome,
  soundHash,
  starts,
  unlockKit,
  untilHome,
  watchPage,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * The strings serve twice: refuse compares them inside the page, and the test titles print them.
 */
type Refused = 'private file system' | 'IndexedDB';

/** Makes the browser refuse stores as private windows do, from the page's first script on. */
async function refuse(page: Page, stores: readonly Refused[]): Promise<void> {
  // Must be called before the app is loaded. The list is passed as an argument because the
  // function runs in the page, and it runs again on each reload.
  await page.addInitScript((refused: readonly string[]) => {
    if (refused.includes('private file system')) {
      // Assigned on the instance, which hides the prototype's method. It rejects because
      // getDirectory reports failure through its promise.
      navigator.storage.getDirectory = () =>
        Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    }
    if (refused.includes('IndexedDB')) {
      // Here the error is thrown at once, since open returns a request object and not a promise; a
      // caller needs a try block to catch it.
      indexedDB.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    }
  }, stores);
}

/** Taps pad 1 and gives the sounds it started. */
async function padOne(page: Page): Promise<string[]> {
  // Remembers how many sounds had started, so that slicing from there leaves only those caused by
  // this tap.
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  // Gives the app 150 ms of page time to start the sound before the list is read again.
  await page.clock.runFor(150);
  return (await starts(page)).slice(before).map((s) => s.hash);
}

/**
 * With only the file system refused, IndexedDB is still there and progress lasts; with both
 * refused, it ends with the page.
 */
const cases: { refused: Refused[]; kept: boolean }[] = [
  { refused: ['private file system'], kept: true },
  { refused: ['private file system', 'IndexedDB'], kept: false },
];

for (const { refused, kept } of cases) {
  test(`with the ${refused.join(' and the ')} refused, the pads play and the side is ${kept ? 'kept' : 'kept for the visit only'}`, async ({
    page,
  }) => {
    await refuse(page, refused);
    await watchPage(page);
    await reachHome(page);
    const notice = page.getByRole('status').filter({ hasText: 'progress will not be kept' });
    await expect(notice).toHaveCount(kept ? 0 : 1);
    if (!kept) await page.screenshot({ path: 'test-results/screens/storage-notice.png' });

    await openMultiDrum(page);
    const b00 = await soundHash(page, 'Random/B-00.wav');
    // Each try taps the pad again, so early taps that start no sound do no harm. The match needs
    // exactly one new sound, that of B-00.
    await expect.poll(() => padOne(page), { timeout: 15_000 }).toEqual([b00]);
    await page.getByTestId('side-switch').tap();
    await page.evaluate(() => window.zornet.session.flush());
    // Holds in both cases, as the running page keeps the value in memory even where nothing can be
    // stored.
    expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);

    await page.reload();
    await untilHome(page);
    // If nothing was stored, the reloaded page has no value at all, so undefined is expected and
    // not the true of a default.
    expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(
      kept ? false : undefined,
    );
    await expect(notice).toHaveCount(kept ? 0 : 1);
    await openMultiDrum(page);
    // Visible set to false selects the A side. Where that was lost, pad 1 is back on B-00, as on
    // the first visit.
    const side = kept ? 'Random/A-00.wav' : 'Random/B-00.wav';
    const expected = await soundHash(page, side);
    await expect.poll(() => padOne(page), { timeout: 15_000 }).toEqual([expected]);
  });
}

/** The console lines a page writes about its store, from its first script on. */
function storageLines(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so it must be read after the
  // page has done its work.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Error== storage')) lines.push(m.text());
  });
  return lines;
}

for (const count of [2, 3]) {
  test(`${count} pages started at the same moment all keep the private file system and their changes`, async ({
    context,
  }) => {
    // Pages of one context share their origin's storage, which is what makes them compete for the
    // same files.
    const pages = await Promise.all(Array.from({ length: count }, () => context.newPage()));
    // Listeners are attached before any page loads the app, so errors from its first moments are
    // caught too.
    const lines = pages.map(storageLines);
    // every page starts in the same task of the test: their probes run side by side
    await Promise.all(pages.map((page) => reachHome(page)));
    expect(lines.flat()).toEqual([]);
    // each page unlocks a kit of its own; the unlocks merge in the one store
    for (const [i, page] of pages.entries()) {
      // The pages take turns, each awaiting its flush. With two pages the first adds '1' and the
      // second adds '2' (i + 1), and neither may wipe out the other's key.
      await page.evaluate((id) => {
        const unlocked = (window.zornet.session.read('CatUnlock') ?? {}) as Record<string, boolean>;
        window.zornet.session.write('CatUnlock', { ...unlocked, [String(id)]: true });
        return window.zornet.session.flush();
      }, i + 1);
    }
    // A new page has nothing in memory from the others, so it shows what the store itself holds.
    const later = await context.newPage();
    await reachHome(later);
    const expected = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [String(i + 1), true]),
    );
    expect(await later.evaluate(() => window.zornet.session.read('CatUnlock'))).toEqual(expected);
  });
}

const FULL = 'Zornet is out of storage';

test('an unlock made with no room left is kept for the visit, the user is told once, and it is saved when room returns', async ({
  page,
  baseURL,
}) => {
  // Quotas are set through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects a bare origin, while baseURL may carry a path.
  const origin = new URL(baseURL!).origin;
  await watchPage(page);
  await reachHome(page);
  const notice = page.getByRole('status').filter({ hasText: FULL });
  await expect(notice).toHaveCount(0);

  // a quota of 0 reads as none at all: 1 byte leaves no room either
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await unlockKit(page, 1);
  await expect(notice).toHaveCount(1);
  // A full disk must not be reported with the wording used for storage that is refused altogether.
  await expect(page.getByRole('status').filter({ hasText: 'store nothing' })).toHaveCount(0);
  expect(await page.evaluate(() => window.zornet.session.read('CatUnlock'))).toEqual({
    '0': true,
    '1': true,
  });
  // a later save with no room changes nothing, the unlock stays in memory
  await page.getByTestId('side-switch').tap();
  // The flush must settle without an error even though nothing can be saved, or evaluate would
  // fail the test here.
  await page.evaluate(() => window.zornet.session.flush());
  await expect(notice).toHaveCount(1);

  // Leaving out quotaSize lifts the limit. The loop below then grants the app up to 30 steps of
  // one second of page time, stopping as soon as the notice is gone.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // with room again, the held save lands on its own
  for (let i = 0; i < 30 && (await notice.count()) > 0; i++) await page.clock.runFor(1000);
  await expect(notice).toHaveCount(0);
  await page.reload();
  await untilHome(page);
  expect(await page.evaluate(() => window.zornet.session.read('CatUnlock'))).toEqual({
    '0': true,
    '1': true,
  });
  // The side switched while the disk was full was held back as well, and must have been saved
  // together with the unlock.
  expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);
});

for (const room of [0, 50]) {
  test(`starting with ${room} bytes of room, the stored progress is read and the notice names a full disk`, async ({
    page,
    baseURL,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    // First start, with normal room: it puts the progress in place that the second start has to
    // read.
    await reachHome(page);
    await page.evaluate(() => {
      window.zornet.session.write('Visible', false);
      window.zornet.session.write('solveLevel', { '0': 80, '1': 0 });
      return window.zornet.session.flush();
    });
    // Moves to a plain file of the same origin: the app no longer runs and cannot change the usage
    // between measuring it and setting the quota, yet storage.estimate still reports this origin.
    await page.goto('assets/ads.json');
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The quota counts what is already stored, so room is added to it: a usage of 20000 with 50
    // bytes of room gives 20050.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });

    await reachHome(page);
    // Reading needs no free space, so stored values must come back, including the 0 under key '1'.
    expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);
    expect(await page.evaluate(() => window.zornet.session.read('solveLevel'))).toEqual({
      '0': 80,
      '1': 0,
    });
    await expect(page.getByRole('status').filter({ hasText: FULL })).toHaveCount(1);
    await expect(page.getByRole('status').filter({ hasText: 'store nothing' })).toHaveCount(0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}x${viewport.height}, the notice that nothing is kept covers nothing of the screens`, async ({
    page,
  }) => {
    // Set before the app is loaded, so its first layout already has this size.
    await page.setViewportSize(viewport);
    await refuse(page, ['private file system', 'IndexedDB']);
    await reachHome(page);
    await openMultiDrum(page);
    const notice = page.getByRole('status').filter({ hasText: 'progress will not be kept' });
    // boundingBox gives null for an element that is not visible, so the test fails at its first
    // use if the notice is missing.
    const strip = (await notice.boundingBox())!;
    const app = (await page.locator('.app-column').boundingBox())!;
    const title = (await page.getByTestId('pad-title').boundingBox())!;
    await page.screenshot({
      path: `test-results/screens/storage-notice-${viewport.width}x${viewport.height}.png`,
    });
    // the notice is a strip of its own above the app, which fits the rest of the screen whole
    expect(strip.y).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed because box edges can fall on fractions of a pixel.
    expect(strip.y + strip.height).toBeLessThanOrEqual(app.y + 0.5);
    expect(app.y + app.height).toBeLessThanOrEqual(viewport.height + 0.5);
    expect(title.y).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
    // A ratio of 1 asks for the whole element inside the window; a partly cut-off title or pad
    // fails.
    await expect(page.getByTestId('pad-title')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('pad-0')).toBeInViewport({ ratio: 1 });
    await expectAccessible(page, 'the pad screen under the storage notice');
  });
}
