/*
 * Opens two pages in one browser context, so both share the same stored session, and checks that
 * settings pass between them in both directions. The first page's unlock must reach the second
 * without a reload and survive the second's own save; the second's side switch must then reach the
 * first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openMultiDrum, reachHome, unlockKit, untilHome, watchPage } from './support/app';

const setting = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => window.zornet.session.read(k), key);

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
  // Written out before the reload, so the values read afterwards come from storage, not this tab's
  // memory.
  await other.evaluate(() => window.zornet.session.flush());

  await other.reload();
  await untilHome(other);
  expect(await setting(other, 'CatUnlock')).toEqual({ '0': true, '1': true });
  expect(await setting(other, 'Category')).toBe(1);
  expect(await setting(other, 'Visible')).toBe(false);
  await expect.poll(() => setting(page, 'Visible')).toBe(false);
});
