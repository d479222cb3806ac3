import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  openMultiDrum,
  swipe,
  reachHome,
  routes,
  soundHash,
  starts,
  tapBack,
  untilHome,
  watchPage,
} from './support/app';
import { expectAccessible } from './support/axe';

// lesson 1: pads 9, 10 and 11, eight beats of 500 ms, first sounded 50 ms after the Listen tap
const LESSON_1 = [9, 10, 11, 10, 9, 10, 11, 10];
const BEAT_MS = 500;
const LEAD_MS = 50;

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

/** The list on top (lists below it stay mounted, hidden). */
const list = (page: Page): Locator => page.locator('[data-testid="tutorial-screen"]:visible');
const player = (page: Page): Locator =>
  page.locator('[data-testid="tutorial-play-screen"]:visible');

/**
 * Needs the home screen to be up already. It returns with the list showing, after 50 ms of page
 * time for the route to appear.
 */
async function openCourse(page: Page): Promise<void> {
  await openMultiDrum(page);
  // the side the tutorial plays has loaded once pad 2 is yellow
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
  await page.getByTestId('open-tutorial').tap();
  await page.clock.runFor(50);
  await expect(list(page)).toBeVisible();
}

async function expectSummary(page: Page, done: string, stars: string): Promise<void> {
  await expect(list(page).getByTestId('lessons-done')).toHaveText(done);
  await expect(list(page).getByTestId('stars-won')).toHaveText(stars);
}

/** The pads drawn lit, in pad order. */
function litPads(page: Page): Promise<number[]> {
  // The lit attribute sits on the face, so the number is taken from the enclosing pad's test id:
  // slice(4) drops "pad-", and "pad-10" gives 10. An empty array means that no pad is lit.
  return player(page)
    .locator('.pad-face[data-lit="true"]')
    .evaluateAll((faces) =>
      faces.map((f) =>
        Number(f.closest('[data-testid^="pad-"]')!.getAttribute('data-testid')!.slice(4)),
      ),
    );
}

test('the course from the multi drum pad: listen, play, pass, next lesson, progress kept', async ({
  page,
}) => {
  await reachHome(page);
  await openCourse(page);
  await expectSummary(page, '0 / 9', '0 / 27');
  const first = list(page).getByTestId('lesson-1');
  await expect(first.getByRole('button', { name: 'Play lesson 1' })).toBeVisible();
  await expect(first.getByTestId('lesson-percent')).toHaveText('0%');
  await expect(list(page).getByTestId('lesson-2').getByRole('button')).toHaveAccessibleName(
    'Unlock lesson 2',
  );
  await page.clock.runFor(400);
  await expectAccessible(page, 'the lesson list');

  await first.getByRole('button', { name: 'Play lesson 1' }).tap();
  await page.clock.runFor(50);
  await expect(player(page).getByTestId('pad-title')).toHaveText('Tutorial 1');
  await expectAccessible(page, 'the player');

  // Listen: the pads light beat by beat, and the kit's pads 10 to 12 are set 500 ms apart
  const hashes = await Promise.all(
    [9, 10, 11].map((pad) => soundHash(page, `Random/B-${String(pad).padStart(2, '0')}.wav`)),
  );
  const padOf = new Map(hashes.map((hash, i) => [hash, 9 + i]));
  const before = (await starts(page)).length;
  await player(page).getByTestId('listen').tap();
  await expect(player(page).getByTestId('listen')).toHaveText('Listening');
  // each beat looked at in its middle
  const seen: number[][] = [];
  await page.clock.runFor(LEAD_MS + BEAT_MS / 2);
  for (let beat = 0; beat < LESSON_1.length; beat++) {
    seen.push(await litPads(page));
    await page.clock.runFor(BEAT_MS);
  }
  expect(seen).toEqual(LESSON_1.map((pad) => [pad]));
  await expect(player(page).getByTestId('listen')).toHaveText('Listen');
  const demo = (await starts(page)).slice(before);
  expect(demo.map((s) => padOf.get(s.hash))).toEqual(LESSON_1);
  // each set on the audio clock, exactly a beat after the one before
  // each beat is set on the audio clock one beat ahead: the first two at the tap, every later
  // one as the beat before it lights, 500 ms apart on the page's clock
  const asked = demo.map((s) => s.at - demo[0].at);
  expect(asked).toEqual([0, 0, ...LESSON_1.slice(2).map((_, k) => LEAD_MS + (k + 1) * BEAT_MS)]);
  // starts set ahead carry their audio-clock time: all on one 500 ms grid (the paused page clock
  // lets real time run on, so a start can come too late to be set ahead and play at once)
  const set = demo.flatMap((s, beat) =>
    s.when === null ? [] : [s.when - (beat * BEAT_MS) / 1000],
  );
  for (const origin of set) expect(origin).toBeCloseTo(set[0], 6);
  // the first beat's pad is marked, unlit
  await expect(player(page).getByTestId('pad-dot')).toHaveCount(1);
  expect(await litPads(page)).toEqual([]);

  // Play: on-time taps, each in the middle of its beat; the pad sounds as the finger lands
  await player(page).getByTestId('play').tap();
  await expect(player(page).getByTestId('play')).toHaveText('Playing');
  for (let beat = 0; beat < LESSON_1.length; beat++) {
    const heard = (await starts(page)).length;
    await player(page).getByTestId(`pad-${LESSON_1[beat]}`).tap();
    const sounded = (await starts(page)).slice(heard);
    expect(sounded.map((s) => padOf.get(s.hash))).toEqual([LESSON_1[beat]]);
    await page.clock.runFor(beat === 0 ? BEAT_MS * 1.5 : BEAT_MS);
  }
  await page.clock.runFor(BEAT_MS);
  const pass = page.getByTestId('pass-dialog');
  await expect(pass).toBeVisible();
  await expect(pass.getByTestId('result-percent')).toHaveText('100%');
  await expect(pass.getByRole('img')).toHaveAttribute('src', 'assets/Star/tutorial_star_3.webp');
  await expect(pass).toContainText('Lesson completed!');
  await page.clock.runFor(400);
  await expectAccessible(page, 'the pass dialog');

  await pass.getByRole('button', { name: 'NEXT' }).tap();
  await page.clock.runFor(50);
  await expect(player(page).getByTestId('pad-title')).toHaveText('Tutorial 2');
  expect((await routes(page)).slice(-3)).toEqual([
    'Multi_DrumPad_Screen',
    'Tutorial_Screen',
    'Tutorial_Play_Screen',
  ]);

  await player(page).getByRole('button', { name: 'Back' }).tap();
  await page.clock.runFor(50);
  await expectSummary(page, '1 / 9', '3 / 27');
  await expect(list(page).getByTestId('lesson-1').getByTestId('lesson-percent')).toHaveText('100%');
  await expect(list(page).getByRole('button', { name: 'Replay lesson 1' })).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'Play lesson 2' })).toBeVisible();
  // the player went back to the list it came from: one Back leaves the course
  expect((await routes(page)).slice(-2)).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);
  await tapBack(page, 'multi-screen');
  expect(await routes(page)).toEqual(['HomeScreen', 'Multi_DrumPad_Screen']);

  await page.evaluate(() => window.zornet.session.flush());
  await page.reload();
  await untilHome(page);
  await openCourse(page);
  await expectSummary(page, '1 / 9', '3 / 27');
});

test('a run with one hit fails: the fail dialog, and REPLAY leaves the lesson ready', async ({
  page,
}) => {
  await reachHome(page);
  await openCourse(page);
  await list(page).getByRole('button', { name: 'Play lesson 1' }).tap();
  await page.clock.runFor(50);
  await player(page).getByTestId('play').tap();
  await player(page).getByTestId('pad-9').tap();
  await page.clock.runFor(4000 + 100);
  const fail = page.getByTestId('fail-dialog');
  await expect(fail.getByTestId('result-percent')).toHaveText('12%');
  await expect(fail).toContainText("Sorry! You didn't pass");
  // a tap outside does not close it
  await page.mouse.click(5, 5);
  await expect(fail).toBeVisible();
  await page.clock.runFor(400);
  await expectAccessible(page, 'the fail dialog');
  await fail.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(fail).toHaveCount(0);
  await expect(player(page).getByTestId('play')).toHaveText('Play');
  await player(page).getByRole('button', { name: 'Back' }).tap();
  await page.clock.runFor(50);
  await expect(list(page).getByTestId('lesson-1').getByTestId('lesson-percent')).toHaveText('12%');
  await expectSummary(page, '0 / 9', '0 / 27');
  await tapBack(page, 'multi-screen');
  expect(await routes(page)).toEqual(['HomeScreen', 'Multi_DrumPad_Screen']);
});

test('Listen and a run never cut each other: each control is unavailable while the other goes', async ({
  page,
}) => {
  await reachHome(page);
  await openCourse(page);
  await list(page).getByRole('button', { name: 'Play lesson 1' }).tap();
  await page.clock.runFor(50);
  const listen = player(page).getByTestId('listen');
  const play = player(page).getByTestId('play');

  // the first beat lights as it sounds, LEAD_MS after the tap, not at the tap
  await listen.tap();
  await expect(listen).toHaveText('Listening');
  expect(await litPads(page)).toEqual([]);
  await page.clock.runFor(LEAD_MS - 5);
  expect(await litPads(page)).toEqual([]);
  await page.clock.runFor(5);
  expect(await litPads(page)).toEqual([9]);
  // Play during the demonstration is refused, and the demonstration goes on to its end
  await expect(play).toHaveAttribute('aria-disabled', 'true');
  // (forced: a tap lands on an unavailable control all the same)
  await play.tap({ force: true });
  await expect(play).toHaveText('Play');
  await page.clock.runFor(BEAT_MS);
  expect(await litPads(page)).toEqual([10]);
  await page.clock.runFor(BEAT_MS * (LESSON_1.length - 1));
  await expect(listen).toHaveText('Listen');
  await expect(play).toHaveAttribute('aria-disabled', 'false');

  // a run's clock going: Listen is refused, and the run is scored
  await play.tap();
  await player(page).getByTestId('pad-10').tap();
  await expect(listen).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(700);
  await listen.tap({ force: true });
  await expect(listen).toHaveText('Listen');
  await expect(play).toHaveText('Playing');
  await page.clock.runFor(LESSON_1.length * BEAT_MS);
  await expect(page.getByTestId('fail-dialog').getByTestId('result-percent')).toHaveText('0%');
  expect(await page.evaluate(() => window.zornet.session.read('solveLevel'))).toEqual({ '0': 0 });
  await expect(listen).toHaveAttribute('aria-disabled', 'false');
});

// The same test is registered once for each screen size, and the size in the picture names keeps
// one run from overwriting the other's.
for (const { width, height } of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${width} by ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the list refreshed by a finger and by the mouse; the player and both dialogs', async ({
      page,
    }) => {
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/tutorial-${name}-${width}x${height}.png`,
          // the dialogs' scale-in runs on the real clock; the picture shows where it ends
          animations: 'disabled',
        });
      await reachHome(page);
      await openCourse(page);
      await page.clock.runFor(400);
      await shot('list-first');

      // progress saved elsewhere shows once the list is pulled down and replaced
      await page.evaluate(() => {
        // Keys count lessons from 0. Lessons 1 and 2 count as done with 3 + 2 = 5 stars, while the
        // 0 for lesson 3 doesn't, hence "2 / 9" and "5 / 27" below.
        window.zornet.session.write('solveLevel', { '0': 80, '1': 62, '2': 0 });
        window.zornet.session.write('solveLevelstar', { '0': 3, '1': 2 });
      });
      const listSelector = '[data-testid="tutorial-screen"]:visible [data-testid="lesson-list"]';
      const list0 = (await page.locator(listSelector).boundingBox())!;
      // The pull starts 20 px inside the list's top edge and goes down a quarter of the screen
      // height, 172.5 px on the smaller one.
      const top = { x: list0.x + list0.width / 2, y: list0.y + 20 };
      await swipe(page, top, { x: top.x, y: top.y + height / 4 });
      await expect(page.getByTestId('refresh-indicator')).toBeVisible();
      // The looks at 990 and 1010 ms lie on either side of one second: the old summary must still
      // stand at the first and the new one at the second.
      await page.clock.runFor(990);
      await expectSummary(page, '0 / 9', '0 / 27');
      await page.clock.runFor(20);
      await expectSummary(page, '2 / 9', '5 / 27');
      await page.clock.runFor(400);
      await shot('list-some');

      await page.evaluate(() => {
        // Builds a map with keys from "0" up, all of one value: all(3, 9) holds nine lessons of 3
        // stars, which makes the 27.
        const all = (value: number, keys: number) =>
          Object.fromEntries(Array.from({ length: keys }, (_, i) => [String(i), value]));
        window.zornet.session.write('solveLevel', all(100, 10));
        window.zornet.session.write('solveLevelstar', all(3, 9));
      });
      const box = (await page.locator(listSelector).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      // Moving in 8 steps sends the list a run of mouse moves, as a real drag does, instead of one
      // jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + height / 4, { steps: 8 });
      await page.mouse.up();
      await page.clock.runFor(1010);
      await expectSummary(page, '9 / 9', '27 / 27');
      await expect(list(page).getByRole('button', { name: 'Replay lesson 9' })).toBeVisible();
      await shot('list-all');
      // Two refreshes have replaced the list in place, so the drum pad is still directly below it.
      expect((await routes(page)).slice(-2)).toEqual(['Multi_DrumPad_Screen', 'Tutorial_Screen']);

      await list(page).getByRole('button', { name: 'Replay lesson 1' }).tap();
      await page.clock.runFor(400);
      await shot('player-idle');
      await player(page).getByTestId('listen').tap();
      // 50 + 750 = 800 ms, the middle of the second beat, so the picture catches a lit pad.
      await page.clock.runFor(LEAD_MS + BEAT_MS * 1.5);
      await shot('player-listening');
      // Brings the demonstration to 4800 ms, past its end at 4050, before Play is tapped.
      await page.clock.runFor(BEAT_MS * 8);

      await player(page).getByTestId('play').tap();
      await player(page).getByTestId('pad-9').tap();
      await page.clock.runFor(BEAT_MS * 1.5);
      await player(page).getByTestId('pad-10').tap();
      await shot('player-running');
      // With the 750 ms already gone this reaches 4250, past the 4000 ms of the lesson. Two hits
      // of eight give the 25%.
      await page.clock.runFor(BEAT_MS * 7);
      await expect(page.getByTestId('fail-dialog').getByTestId('result-percent')).toHaveText('25%');
      await page.clock.runFor(400);
      await shot('dialog-fail');
      await page.getByTestId('fail-dialog').getByRole('button', { name: 'Close' }).tap();

      await player(page).getByTestId('play').tap();
      // Six of the eight beats are hit, at 0, 750 and on to 2750 ms, and the last two are left
      // out: 6 / 8 is 75%, enough to pass.
      for (let beat = 0; beat < 6; beat++) {
        await player(page).getByTestId(`pad-${LESSON_1[beat]}`).tap();
        await page.clock.runFor(beat === 0 ? BEAT_MS * 1.5 : BEAT_MS);
      }
      await page.clock.runFor(BEAT_MS * 3);
      await expect(page.getByTestId('pass-dialog').getByTestId('result-percent')).toHaveText('75%');
      await page.clock.runFor(400);
      await shot('dialog-pass');
    });
  });
}
