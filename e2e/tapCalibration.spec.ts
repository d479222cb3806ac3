/*
 * Drives the settings page's tap calibration with touches placed at known times and checks that
 * the stored result gives back the lateness built into them. A short first run prepares the sound,
 * a second is started by a scheduled touch, and the click starts seen by the page confirm the
 * timeline before the taps are sent.
 */
import { expect, test } from './support/test';
import { reachHome, starts, watchPage } from './support/app';
import { expectAccessible } from './support/axe';
import { ScheduledTouch } from './support/scheduledTouch';

const CLICKS = 16;
const CLICK_MS = 600;
const LATE_MS = 30;

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

test('tapping along to the clicks by real touch measures how late the touches land', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByTestId('calibration-status')).toHaveText('Not measured yet.');

  // a first go, stopped at once, loads the click and wakes the output
  const startStop = settings.getByTestId('calibration-start');
  await startStop.tap();
  await expect(startStop).toHaveText('Stop tapping');
  await startStop.tap();
  await expect(startStop).toHaveText('Start tapping');

  // Counted after the first go, so index `before` is the first click of the measured run.
  const before = (await starts(page)).length;
  const touch = await ScheduledTouch.open(page);
  await touch.tap(startStop, 0);
  const pad = settings.getByRole('button', { name: 'Tap with the click' });
  await expect(pad).toBeVisible();
  await page.clock.runFor(400);
  await expectAccessible(page, 'the settings page, tapping along');
  await pad.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/calibration-running.png' });
  // the first click is heard 1.2 s after the Start tap
  await expect.poll(async () => (await starts(page)).slice(before).length).toBeGreaterThan(0);
  // A precision of -1 accepts less than 5 ms either side of 1200.
  expect((await starts(page))[before].due).toBeCloseTo(1200, -1);
  // Times count from the Start touch at 0: the first tap is at 1230 ms, the last at 1200 + 15 *
  // 600 + 30 = 10230 ms.
  for (let k = 0; k < CLICKS; k++) await touch.tap(pad, 1200 + k * CLICK_MS + LATE_MS);
  await touch.close();
  await page.clock.runFor(CLICKS * CLICK_MS + 1500);
  await expect(settings.getByTestId('calibration-status')).toContainText(/ms after the sound/);
  const stored = (await page.evaluate(() => window.zornet.session.read('tapOffset'))) as {
    medianMs: number;
    spreadMs: number;
    taps: number;
  } | null;
  expect(stored?.taps).toBe(CLICKS);
  // The median should be the 30 ms added to each tap, give or take 2 ms.
  expect(Math.abs(stored!.medianMs - LATE_MS)).toBeLessThanOrEqual(2);
  expect(stored!.spreadMs).toBeLessThanOrEqual(2);
  await expect(pad).toHaveCount(0);
  await page.screenshot({ path: 'test-results/calibration-done.png' });
});
