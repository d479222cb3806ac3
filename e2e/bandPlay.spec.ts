/*
 * Checks that a loop pad latches on one touch and is let go by the next, at two phone-sized
 * viewports. The loop setting is written from the home screen before the multi drum is opened, and
 * the test then alternates touches with small steps of page time, reading the pad's bar, its
 * accessible description and the recorded starts.
 */
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';
import {
  openMultiDrumLoaded,
  reachHome,
  soundHash,
  starts,
  touchTogether,
  watchPage,
} from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

// side B's pad 6 (B-05) of kit 0 is a loop; its repeats and stop follow the audio clock, which
// the tests of the groove drive

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('with loops in time on, a touched loop pad latches, shows its bar, and is let go by a second touch', async ({
      page,
    }, info) => {
      await reachHome(page);
      await page.evaluate(() => window.zornet.session.write('loopsInTime', true));
      await openMultiDrumLoaded(page);
      // The hash picks this loop out of the recorded starts, so other sounds do not affect the
      // count below.
      const loop = await soundHash(page, 'Random/B-05.wav');
      const pad = page.getByTestId('pad-5');
      await touchTogether(page, ['pad-5']);
      await page.clock.runFor(200);
      await expect(pad.getByTestId('pad-loop')).toBeVisible();
      await expect(pad).toHaveAccessibleDescription(/loop playing/);
      await page.screenshot({
        path: info.outputPath(`latched-${viewport.width}x${viewport.height}.png`),
      });
      await expectAccessible(page, 'the multi drum pad with a latched loop');

      // one start, on the audio clock, with the touch
      expect((await starts(page)).filter((s) => s.hash === loop && s.when !== null)).toHaveLength(
        1,
      );

      // Just 100 ms later the loop is expected to be stopping, not gone, so its bar is still there
      // to carry the attribute.
      await touchTogether(page, ['pad-5']);
      await page.clock.runFor(100);
      await expect(pad.getByTestId('pad-loop')).toHaveAttribute('data-stopping', 'true');
      await expect(pad).toHaveAccessibleDescription(/loop stopping/);
    });
  });
}
