import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openMultiDrumLoaded, reachHome, soundHash, starts, watchPage } from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

/** Presses each key and returns the hashes of the sounds that started, `lightMs` after each. */
async function soundsOfKeys(page: Page, keys: string[], lightMs: number): Promise<string[]> {
  const before = (await starts(page)).length;
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.clock.runFor(lightMs);
  }
  return (await starts(page)).slice(before).map((s) => s.hash);
}

test('the keyboard plays pad 1 on the multi drum pad screen; a held key plays once', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  const b07 = await soundHash(page, 'Random/B-07.wav');
  const before = (await starts(page)).length;

  await page.keyboard.down('1');
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  // the system's repeats of a held key
  await page.keyboard.down('1');
  await page.keyboard.down('1');
  await page.keyboard.up('1');
  await page.clock.runFor(150);
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'false');
  await page.keyboard.press('s');
  await page.clock.runFor(150);
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([b00, b07]);
});

test('keys sit as the pads do: three a row on the multi pads, two on the electric pads', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const side = (pad: number) => soundHash(page, `Random/B-${String(pad).padStart(2, '0')}.wav`);
  // the key under 1 plays the pad under pad 1; a key right of the grid plays nothing
  expect(await soundsOfKeys(page, ['q', 'r', 'c', 'v', 'e', 'f', '4'], 150)).toEqual([
    await side(3),
    await side(11),
    await side(5),
  ]);

  await page.evaluate(() => window.zornet.navigator.pop());
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await expect(page.getByTestId('electric-screen')).toBeVisible();
  // each key lights the pad where it sits; keys past the two columns light none
  for (const [key, pad] of [
    ['2', 1],
    ['q', 2],
    ['e', null],
    ['x', 7],
    ['c', null],
  ] as const) {
    await page.keyboard.down(key);
    const lit = page.locator('[data-testid^="pad-"][data-lit="true"]');
    if (pad === null) await expect(lit).toHaveCount(0);
    else await expect(lit).toHaveAttribute('data-testid', `pad-${pad}`);
    await page.keyboard.up(key);
    await page.clock.runFor(300);
  }
});
