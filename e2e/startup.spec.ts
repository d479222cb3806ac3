/*
 * Follows the app from the splash through its start-up ad to the home screen, then out through the
 * exit screen and back. The page's clock is paused, so time-driven stages are reached by moving it
 * by hand. Next to what is visible, the tests compare the names on the navigation stack, because a
 * screen left underneath would not show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openPaused, routes, untilHome } from './support/app';

/**
 * Stops at the splash without moving time, where reachHome would run on to the home screen.
 */
async function open(page: Page): Promise<void> {
  await openPaused(page);
  await expect(page.getByTestId('splash')).toBeVisible();
}

test('a first start shows the splash for 3 seconds, then its app-open ad, then the home screen', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByText('Zornet', { exact: true })).toBeVisible();
  // Just short of the splash's 3 seconds, so it must still be the only route; the 1500 ms further
  // down carry the clock past that point.
  await page.clock.runFor(2800);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await routes(page)).toEqual(['SplashScreen']);
  // the served configuration asks for a splash ad; the simulated one loads in a second once the
  // configuration has arrived, which on a busy machine may take a moment of real time
  await page.clock.runFor(1500);
  const ad = page.getByTestId('simulated-ad');
  await expect
    .poll(
      async () => {
        // Page time moves only while the ad is hidden, 250 ms a try. The 20-second limit is real
        // time, which the configuration needs to arrive.
        if (!(await ad.isVisible())) await page.clock.runFor(250);
        return ad.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(ad).toHaveAttribute('data-ad-kind', 'appOpen');
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await page.getByTestId('simulated-ad-close').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The splash has been replaced, not covered: nothing lies under the home screen for back to
  // return to.
  expect(await routes(page)).toEqual(['HomeScreen']);
});

test("the browser's back on the home screen opens the exit screen; NO returns", async ({
  page,
}) => {
  await open(page);
  await untilHome(page);
  await page.goBack();
  const exit = page.getByTestId('exit-screen');
  await expect(exit).toBeVisible();
  await expect(exit.getByText('Exit App')).toBeVisible();
  expect(await routes(page)).toEqual(['HomeScreen', 'ExitScreen']);
  await exit.getByRole('button', { name: 'NO' }).tap();
  await expect(exit).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await routes(page)).toEqual(['HomeScreen']);
});

test("the browser's back on the exit screen gives a new home screen, whose back exits again", async ({
  page,
}) => {
  await open(page);
  await untilHome(page);
  await page.goBack();
  await expect(page.getByTestId('exit-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('exit-screen')).toHaveCount(0);
  // Back does not simply pop the exit screen, which would leave one home screen. A new one takes
  // its place above the old, so the stack holds two.
  await expect.poll(() => routes(page)).toEqual(['HomeScreen', 'HomeScreen']);
  await page.goBack();
  await expect(page.getByTestId('exit-screen')).toBeVisible();
});

test('"Yes" in a browser tab shows the closed state; a tap opens a fresh home screen', async ({
  page,
}) => {
  await open(page);
  await untilHome(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).tap();
  const closed = page.getByTestId('exit-closed');
  await expect(closed).toHaveText('Zornet is closed. Tap to open it again.');
  await page.screenshot({ path: 'test-results/screens/exit-closed-412x915.png' });
  await closed.tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A single entry: neither the exit screen nor the earlier home screen is left below the fresh
  // one.
  expect(await routes(page)).toEqual(['HomeScreen']);
});

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('screenshots of the splash and exit screens', async ({ page }) => {
      const size = `${viewport.width}x${viewport.height}`;
      await open(page);
      // Half a second in, well within the splash's 3 seconds, so the picture still shows the
      // splash.
      await page.clock.runFor(500);
      await page.screenshot({ path: `test-results/screens/splash-${size}.png` });
      await untilHome(page);
      await page.goBack();
      await expect(page.getByTestId('exit-screen')).toBeVisible();
      // the banner's load waits for a frame, and the simulated banner for its delay
      await page.clock.runFor(1500);
      await page.screenshot({ path: `test-results/screens/exit-${size}.png` });
      const box = await page.getByTestId('exit-screen').boundingBox();
      expect(box?.width).toBeCloseTo(viewport.width, 0);
    });
  });
}
