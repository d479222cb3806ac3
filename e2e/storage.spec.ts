import type { Page } from '@playwright/test';
import { openMultiDrum, reachHome, soundHash, starts, untilHome, watchPage } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

type Refused = 'private file system' | 'IndexedDB';

/** Makes the browser refuse stores as private windows do, from the page's first script on. */
async function refuse(page: Page, stores: readonly Refused[]): Promise<void> {
  await page.addInitScript((refused: readonly string[]) => {
    if (refused.includes('private file system')) {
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
    await refuse(page, refused);
    await watchPage(page);
    await reachHome(page);
    const notice = page.getByRole('status').filter({ hasText: 'progress will not be kept' });
    await expect(notice).toHaveCount(kept ? 0 : 1);
    if (!kept) await page.screenshot({ path: 'test-results/screens/storage-notice.png' });

    await openMultiDrum(page);
    const b00 = await soundHash(page, 'Random/B-00.wav');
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
    const side = kept ? 'Random/A-00.wav' : 'Random/B-00.wav';
    const expected = await soundHash(page, side);
    await expect.poll(() => padOne(page), { timeout: 15_000 }).toEqual([expected]);
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}x${viewport.height}, the notice that nothing is kept covers nothing of the screens`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await refuse(page, ['private file system', 'IndexedDB']);
    await reachHome(page);
    await openMultiDrum(page);
    const notice = page.getByRole('status').filter({ hasText: 'progress will not be kept' });
    const strip = (await notice.boundingBox())!;
    const app = (await page.locator('.app-column').boundingBox())!;
    const title = (await page.getByTestId('pad-title').boundingBox())!;
    await page.screenshot({
      path: `test-results/screens/storage-notice-${viewport.width}x${viewport.height}.png`,
    });
    // the notice is a strip of its own above the app, which fits the rest of the screen whole
    expect(strip.y).toBeGreaterThanOrEqual(0);
    expect(strip.y + strip.height).toBeLessThanOrEqual(app.y + 0.5);
    expect(app.y + app.height).toBeLessThanOrEqual(viewport.height + 0.5);
    expect(title.y).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
    await expect(page.getByTestId('pad-title')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('pad-0')).toBeInViewport({ ratio: 1 });
    await expectAccessible(page, 'the pad screen under the storage notice');
  });
}
