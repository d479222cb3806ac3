/*
 * Presses keys on the multi drum pad screen and compares the hashes of the sounds started with
 * those of the expected sample files, which shows both which pad a key plays and how often.
 */
import { expect, test } from './support/test';
import { openMultiDrumLoaded, reachHome, soundHash, starts, watchPage } from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

test('the keyboard plays pad 1 on the multi drum pad screen; a held key plays once', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  const b05 = await soundHash(page, 'Random/B-05.wav');
  const before = (await starts(page)).length;

  await page.keyboard.down('q');
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  // the system's repeats of a held key
  await page.keyboard.down('q');
  // Playwright sends a further down without an up between as an auto-repeat, just as a held key
  // does.
  await page.keyboard.down('q');
  await page.keyboard.up('q');
  await page.clock.runFor(150);
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'false');
  await page.keyboard.press('s');
  await page.clock.runFor(150);
  // Three downs of "q" and one press of "s" must give two starts. A repeat that got through would
  // put a second b00 before b05.
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([b00, b05]);
});
