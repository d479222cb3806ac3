/*
 * Records four taps, makes a lesson of the take and plays that lesson through, at two viewport
 * sizes. The taps in PLAYED lie 400 ms apart, and the test lengthens the beat to 410 ms, so the
 * later texts and tap times all count in 410. The take is deleted before the lesson is opened,
 * which shows that the lesson does not depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openMultiDrumLoaded, reachHome } from './support/app';
import { expectAccessible } from './support/axe';
import { ScheduledTouch } from './support/scheduledTouch';

// a beat of 400 ms: pads 1, 4 and 10 of the multi drum pad
const PLAYED = [
  { pad: 0, at: 0 },
  { pad: 3, at: 400 },
  { pad: 9, at: 800 },
  { pad: 3, at: 1200 },
];

/**
 * Leaves the takes screen open with the new take on it. The same control starts and ends the
 * recording, so the wait for "Stop recording" makes sure that the taps fall inside the take.
 */
async function recordTake(page: Page): Promise<void> {
  await openMultiDrumLoaded(page);
  await page.getByTestId('record').tap();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  const touch = await ScheduledTouch.open(page);
  for (const { pad, at } of PLAYED) await touch.tap(page.getByTestId(`pad-${pad}`), at);
  await touch.close();
  // One more beat passes after the last tap before the recording is ended.
  await page.clock.runFor(400);
  await page.getByTestId('record').tap();
  await expect(page.getByTestId('takes-screen')).toBeVisible();
  await page.clock.runFor(50);
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a take made a lesson: listed under My lessons, played as practice, kept without the take', async ({
      page,
    }) => {
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/my-lessons-${name}-${width}x${height}.png`,
          animations: 'disabled',
        });
      await reachHome(page);
      await recordTake(page);
      const take = page.getByTestId('take');
      await take.getByTestId('take-lesson').tap();
      await expect(take.getByTestId('take-lesson-beat')).toHaveText('Beat 400 ms: 4 beats');
      await take.getByRole('button', { name: 'Longer beat' }).tap();
      // Still 4 beats: the last tap, at 1200 ms, is 2.93 beats of 410 ms into the take, so it
      // stays nearest to beat 3, counted from 0.
      await expect(take.getByTestId('take-lesson-beat')).toHaveText('Beat 410 ms: 4 beats');
      await expectAccessible(page, 'the takes screen, making a lesson');
      await shot('make');
      await take.getByTestId('take-lesson-make').tap();
      await expect(page.getByTestId('takes-message')).toContainText('is now a lesson');
      // the panel answered, focus is back on the control that opened it
      await expect(take.getByTestId('take-lesson')).toBeFocused();
      // the lesson stays when its take goes
      await take.getByTestId('take-delete').tap();
      await page.getByTestId('take-delete-confirm').tap();
      await expect(page.getByTestId('take')).toHaveCount(0);

      await page.evaluate(() => window.zornet.navigator.pop());
      await page.clock.runFor(50);
      await page.getByTestId('open-tutorial').tap();
      await page.clock.runFor(400);
      // Limited to what is visible, so that a screen of the same test id that is not on show
      // cannot match.
      const list = page.locator('[data-testid="tutorial-screen"]:visible');
      const mine = list.getByTestId('my-lesson');
      await mine.scrollIntoViewIfNeeded();
      await expect(mine).toContainText('4 beats of 410 ms, practice');
      await expectAccessible(page, 'the lesson list with my lessons');
      await shot('list');

      await mine.getByRole('button', { name: /^Play my lesson / }).tap();
      await page.clock.runFor(400);
      const player = page.locator('[data-testid="tutorial-play-screen"]:visible');
      await expect(player.getByTestId('pad-title')).toHaveText('My lesson 1');
      await player.getByTestId('play').tap();
      const touch = await ScheduledTouch.open(page);
      for (const [beat, pad] of [0, 3, 9, 3].entries()) {
        // The first tap comes at 0, the others half a beat after their own beat: 1.5, 2.5 and 3.5
        // beats, or 615, 1025 and 1435 ms. The score must still be 100%, so this also holds the
        // player to accepting taps that late.
        await touch.tap(player.getByTestId(`pad-${pad}`), beat === 0 ? 0 : (beat + 0.5) * 410);
      }
      await touch.close();
      // 1640 ms, the length of the whole lesson, after which the dialog with the score has to be
      // there.
      await page.clock.runFor(4 * 410);
      const dialog = page.getByTestId('details-dialog');
      await expect(dialog.getByTestId('details-score')).toContainText('Practice score 100%');
      await expect(dialog.getByTestId('practice-note')).toBeVisible();
      // A full practice score must leave the stored level as it is, with its single entry at 0.
      expect(await page.evaluate(() => window.zornet.session.read('solveLevel'))).toEqual({
        '0': 0,
      });
    });
  });
}
