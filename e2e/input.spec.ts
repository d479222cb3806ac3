import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrum,
  reachHome,
  soundHash,
  starts,
  watchPage,
} from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

test('the keyboard plays pad 1 on the multi drum pad screen; a held key plays once', async ({
  page,
}) => {
  await reachHome(page);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await openMultiDrum(page);
  // side B has loaded once pad 2 turns yellow
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
  const b00 = await soundHash(page, 'Random/B-00.wav');
  const b05 = await soundHash(page, 'Random/B-05.wav');
  const before = (await starts(page)).length;

  await page.keyboard.down('q');
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'true');
  // the system's repeats of a held key
  await page.keyboard.down('q');
  await page.keyboard.down('q');
  await page.keyboard.up('q');
  await page.clock.runFor(150);
  await expect(page.getByTestId('pad-0')).toHaveAttribute('data-lit', 'false');
  await page.keyboard.press('s');
  await page.clock.runFor(150);
  expect((await starts(page)).slice(before).map((s) => s.hash)).toEqual([b00, b05]);
});
