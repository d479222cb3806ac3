/*
 * Runs the app in a browser that refuses some of its stores, and checks that the pads still sound
 * and that the chosen side is kept as far as storage allows. The side is read from the session and
 * also heard: the hash of the sound pad 1 starts is compared with that of the A or B file.
 */
import type { Page } from '@playwright/test';
import { openMultiDrum, reachHome, soundHash, starts, untilHome, watchPage } from './support/app';
import { expect, test } from './support/test';

type Refused = 'private file system' | 'IndexedDB';

/** Makes the browser refuse stores as private windows do, from the page's first script on. */
async function refuse(page: Page, stores: readonly Refused[]): Promise<void> {
  await page.addInitScript((refused: readonly string[]) => {
    if (refused.includes('private file system')) {
      // getDirectory fails through its promise, while indexedDB.open below throws at once, so both
      // ways of failing are covered.
      navigator.storage.getDirectory = () =>
        Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    }
    if (refused.includes('IndexedDB')) {
      indexedDB.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    }
  }, stores);
}

/** Taps pad 1 and gives the sounds it started. */
async function padOne(page: Page): Promise<string[]> {
  // The page's list of starts only grows, so slicing from the old length leaves what this tap
  // began.
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(150);
  return (await starts(page)).slice(before).map((s) => s.hash);
}

const cases: { refused: Refused[]; kept: boolean }[] = [
  { refused: ['private file system'], kept: true },
  { refused: ['private file system', 'IndexedDB'], kept: false },
];

for (const { refused, kept } of cases) {
  test(`with the ${refused.join(' and the ')} refused, the pads play and the side is ${kept ? 'kept' : 'kept for the visit only'}`, async ({
    page,
  }) => {
    // Init scripts run again on every load, so the stores stay refused after the reload too.
    await refuse(page, refused);
    await watchPage(page);
    await reachHome(page);
    const notice = page.getByRole('status').filter({ hasText: 'progress will not be kept' });
    await expect(notice).toHaveCount(kept ? 0 : 1);
    if (!kept) await page.screenshot({ path: 'test-results/screens/storage-notice.png' });

    await openMultiDrum(page);
    const b00 = await soundHash(page, 'Random/B-00.wav');
    // Each try taps the pad again, until a tap starts exactly the expected sound.
    await expect.poll(() => padOne(page), { timeout: 15_000 }).toEqual([b00]);
    await page.getByTestId('side-switch').tap();
    await page.evaluate(() => window.zornet.session.flush());
    expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);

    await page.reload();
    await untilHome(page);
    expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(
      kept ? false : undefined,
    );
    await expect(notice).toHaveCount(kept ? 0 : 1);
    await openMultiDrum(page);
    // The switch was tapped once before the reload: a kept choice plays side A, a lost one falls
    // back to side B.
    const side = kept ? 'Random/A-00.wav' : 'Random/B-00.wav';
    const expected = await soundHash(page, side);
    await expect.poll(() => padOne(page), { timeout: 15_000 }).toEqual([expected]);
  });
}
