/*
 * Checks that two tabs sharing one stored session don't undo each other's changes. One tab unlocks
 * a kit while the other is already open, then the other saves its side and reloads. Values are
 * read through the session on window.zornet, and flush comes before the steps that rely on
 * storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openMultiDrum, reachHome, untilHome, watchPage } from './support/app';

const setting = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => window.zornet.session.read(k), key);

/** Unlocks a kit as a user does: the row, "Watch", the rewarded ad to its end, the close. */
async function unlockKit(page: Page, id: number): Promise<void> {
  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  await page.getByTestId(`kit-${id}`).tap();
  await page.getByTestId('unlock-dialog').getByRole('button', { name: 'Watch' }).tap();
  await page.clock.runFor(1100);
  for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
  await expect(page.getByTestId('simulated-ad-countdown')).toHaveText('Reward earned');
  await page.getByTestId('simulated-ad-close').click();
  const screen = page.getByTestId('category-screen');
  // Moves the page clock at most 60 times 250 ms, 15 s in all, and stops as soon as the category
  // screen has gone.
  for (let i = 0; i < 60 && (await screen.count()) > 0; i++) await page.clock.runFor(250);
  await expect(screen).toHaveCount(0);
}

test('two tabs: a tab opened before an unlock keeps it when it saves the side', async ({
  page,
  context,
}) => {
  await watchPage(page);
  await reachHome(page);
  const other = await context.newPage();
  await other.goto('./');
  await untilHome(other);

  await unlockKit(page, 1);
  await page.evaluate(() => window.zornet.session.flush());
  expect(await setting(page, 'CatUnlock')).toEqual({ '0': true, '1': true });
  // the other tab's memory follows without a reload
  await expect.poll(() => setting(other, 'CatUnlock')).toEqual({ '0': true, '1': true });

  await openMultiDrum(other);
  await other.getByTestId('side-switch').tap();
  await other.evaluate(() => window.zornet.session.flush());

  // The reload drops this tab's memory, so the reads below show what was stored. Kit 1 would be
  // missing if saving the side had written back the unlocks as they stood when the tab opened.
  await other.reload();
  await untilHome(other);
  expect(await setting(other, 'CatUnlock')).toEqual({ '0': true, '1': true });
  expect(await setting(other, 'Category')).toBe(1);
  expect(await setting(other, 'Visible')).toBe(false);
  await expect.poll(() => setting(page, 'Visible')).toBe(false);
});
