/*
 * Plays lesson 1 with touches at chosen times and checks what the details dialog says about each
 * beat. The page's clock is moved by hand, so every test opens the lesson, presses play, sends its
 * taps and then runs the clock past the last beat before a result is expected. A run at full tempo
 * ends in a pass or fail dialog with a Details button, while a practice run opens the details
 * directly. The last tests repeat both at two phone sizes to check that the dialogs fit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openMultiDrum, reachHome } from './support/app';
import { expectAccessible } from './support/axe';
import { ScheduledTouch } from './support/scheduledTouch';

// lesson 1: pads 9, 10 and 11, eight beats of 500 ms
const LESSON_1 = [9, 10, 11, 10, 9, 10, 11, 10];
/**
 * The length at 100% tempo; a slower run divides it by the tempo, so 60% gives 500 / 0.6, about
 * 833 ms.
 */
const BEAT_MS = 500;

const player = (page: Page): Locator =>
  page.locator('[data-testid="tutorial-play-screen"]:visible');

/**
 * Leaves the lesson open but not started. Pad 1 turning yellow shows that the kit's side is up,
 * and the two clock runs let the page's timers move on between screens.
 */
async function openLesson1(page: Page): Promise<void> {
  await reachHome(page);
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
  await page.getByTestId('open-tutorial').tap();
  await page.clock.runFor(50);
  await page.getByRole('button', { name: 'Play lesson 1' }).tap();
  await page.clock.runFor(400);
  await expect(player(page).getByTestId('pad-title')).toHaveText('Tutorial 1');
}

/** Taps pads by real touch, each at its time in ms after the first on the page's clock. */
async function tapAt(page: Page, taps: readonly { pad: number; at: number }[]): Promise<void> {
  // Taps are sent one after another, so the list has to be in time order, with the first at 0.
  const touch = await ScheduledTouch.open(page);
  for (const { pad, at } of taps) await touch.tap(player(page).getByTestId(`pad-${pad}`), at);
  await touch.close();
}

test("the details read back each touch's own time against its beat's window", async ({ page }) => {
  // the test moves the page's clock by hand, while the audio clock runs on real time: here the
  // audio clock reads the page's clock, so touches and beats agree as they do on a phone
  await page.addInitScript(() => {
    // Starting a second back makes the audio time begin near 1 rather than 0. The init script has
    // to be added before the lesson is opened, since it takes effect on page load.
    const zero = performance.now() - 1000;
    Object.defineProperty(BaseAudioContext.prototype, 'currentTime', {
      get: () => (performance.now() - zero) / 1000,
    });
    // Both values come from the same clock, so a touch's time converts to audio time exactly: 3000
    // ms after zero is 3 s.
    AudioContext.prototype.getOutputTimestamp = () => ({
      contextTime: (performance.now() - zero) / 1000,
      performanceTime: performance.now(),
    });
  });
  await openLesson1(page);
  // measured on the settings page: touches land 30 ms after the sound
  await page.evaluate(() =>
    window.zornet.session.write('tapOffset', { medianMs: 30, spreadMs: 4, taps: 16 }),
  );
  await player(page).getByTestId('play').tap();
  // ms against each window's start: on time, early (ahead of its window) and late
  const offsets = [0, 120, 260, -80, 40, 610, 300, 15];
  // The touches fall at 0, 620, 1260, 1420, 2040, 3110, 3300 and 3515 ms. Beat 3 comes 80 ms ahead
  // of its 1500, and beat 5 lands at 3110, after beat 6's window has begun at 3000, which is why
  // it is later read as late and not scored.
  const taps = LESSON_1.map((pad, beat) => ({ pad, at: beat * BEAT_MS + offsets[beat] }));
  // an early tap leaves the beat before it done already; keep the touches in time order
  taps.sort((a, b) => a.at - b.at);
  await tapAt(page, taps);
  await page.clock.runFor(LESSON_1.length * BEAT_MS);
  // Either outcome will do here, as the details are what is being checked.
  const result = page.locator('[data-testid="pass-dialog"], [data-testid="fail-dialog"]');
  await expect(result).toBeVisible();
  await page.clock.runFor(400);

  const details = result.getByRole('button', { name: 'Details' });
  await details.tap();
  const dialog = page.getByTestId('details-dialog');
  await expect(dialog).toBeVisible();
  await page.clock.runFor(400);
  // focus moves into the details, which are named by their title
  await expect(dialog.getByRole('heading', { name: 'Details' })).toBeFocused();
  const beats = dialog.getByTestId('details-beat');
  await expect(beats).toHaveCount(LESSON_1.length);
  const read = await beats.evaluateAll((rows) =>
    rows.map((r) => Number(r.getAttribute('data-offset'))),
  );
  // Rows are in beat order, so the index pairs each reading with the offset it was sent with; 2 ms
  // of slack covers rounding.
  read.forEach((offset, beat) => expect(Math.abs(offset - offsets[beat])).toBeLessThanOrEqual(2));
  await expect(beats.nth(3)).toContainText('early');
  await expect(beats.nth(5)).toContainText('late');
  await expect(beats.nth(5)).toContainText('not scored');
  await expect(beats.nth(1)).toContainText('on time');
  await expectAccessible(page, 'the details');

  // corrected for the screen, every tap reads 30 ms earlier; the scores stay
  const scored = () => beats.evaluateAll((rows) => rows.map((r) => r.dataset.scored));
  const before = await scored();
  await dialog.getByRole('checkbox', { name: /Correct for this screen/ }).check();
  const corrected = await beats.evaluateAll((rows) =>
    rows.map((r) => Number(r.getAttribute('data-offset'))),
  );
  // The stored median of 30 is taken off each reading: beat 1 goes from 120 to 90, and beat 0 from
  // 0 to -30, which turns it from on time to early.
  corrected.forEach((offset, beat) =>
    expect(Math.abs(offset - (offsets[beat] - 30))).toBeLessThanOrEqual(2),
  );
  await expect(beats.nth(0)).toContainText('early');
  expect(await scored()).toEqual(before);

  // closed, focus goes back to the control that opened them
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(details).toBeFocused();
});

test('a practice run at 60% shows its details, saves nothing and says so', async ({ page }) => {
  await openLesson1(page);
  const tempo = player(page).getByRole('radiogroup', { name: 'Tempo' });
  await expect(tempo.getByRole('radio', { name: '100% tempo' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tempo.getByRole('radio', { name: '60% tempo, practice' }).tap();
  await expect(tempo.getByRole('radio', { name: '60% tempo, practice' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await player(page).getByTestId('play').tap();
  const beatMs = BEAT_MS / 0.6;
  // Apart from the first, each tap falls half a beat into its window: beat 1 at 1250 ms, beat 7 at
  // 6250.
  await tapAt(
    page,
    LESSON_1.map((pad, beat) => ({ pad, at: beat === 0 ? 0 : (beat + 0.5) * beatMs })),
  );
  // One more beat takes the clock from 6250 to about 7083 ms, past the lesson's end at about 6667.
  await page.clock.runFor(beatMs);
  const dialog = page.getByTestId('details-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('details-score')).toContainText('Practice score 100%');
  await expect(dialog.getByTestId('practice-note')).toHaveText(
    'Practice run: nothing is saved and no lesson is unlocked.',
  );
  await page.clock.runFor(400);
  await expectAccessible(page, 'the practice result');
  // A full practice score still leaves the stored level at 0, so no lesson was unlocked.
  expect(await page.evaluate(() => window.zornet.session.read('solveLevel'))).toEqual({ '0': 0 });
  await dialog.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(player(page).getByTestId('play')).toHaveText('Play');
});

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the tempo choice, the details and a practice result fit the screen', async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/lesson-${name}-${width}x${height}.png`,
          animations: 'disabled',
        });
      // Right and bottom edges get half a pixel of slack for fractional layout. An element without
      // a box makes the check throw.
      const inside = async (locator: Locator) => {
        const box = (await locator.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
      };
      await openLesson1(page);
      await player(page).getByTestId('tempo-80').tap();
      await inside(player(page).getByTestId('tempo'));
      await shot('tempo');
      // Back to full tempo, so that this run ends in the fail dialog rather than as practice.
      await player(page).getByTestId('tempo-100').tap();

      await player(page).getByTestId('play').tap();
      // Five taps for eight beats: the last three stay empty, so the run fails and the final row
      // reads "no tap".
      await tapAt(page, [
        { pad: 9, at: 0 },
        { pad: 10, at: 620 },
        { pad: 11, at: 900 },
        { pad: 10, at: 1700 },
        { pad: 9, at: 2300 },
      ]);
      await page.clock.runFor(LESSON_1.length * BEAT_MS + 400);
      await inside(page.getByTestId('fail-dialog'));
      await shot('result');
      await page.getByRole('button', { name: 'Details' }).tap();
      await page.clock.runFor(400);
      const dialog = page.getByTestId('details-dialog');
      await inside(dialog);
      await shot('details');
      // the last beat can be scrolled to inside the dialog
      const last = dialog.getByTestId('details-beat').last();
      await last.scrollIntoViewIfNeeded();
      await inside(last);
      await expect(last).toContainText('no tap');
      await dialog.getByRole('button', { name: 'Close' }).tap();
      await expect(dialog).toHaveCount(0);
      await page.getByTestId('fail-dialog').getByRole('button', { name: 'Close' }).tap();

      await player(page).getByTestId('tempo-60').tap();
      await player(page).getByTestId('play').tap();
      await tapAt(page, [
        { pad: 9, at: 0 },
        { pad: 10, at: 1200 },
      ]);
      // Eight beats at 60% last about 6667 ms; the extra 400 lets the dialog settle before it is
      // measured.
      await page.clock.runFor(LESSON_1.length * (BEAT_MS / 0.6));
      await page.clock.runFor(400);
      await inside(page.getByTestId('details-dialog'));
      await shot('practice');
    });
  });
}
