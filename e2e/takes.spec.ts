import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { decodeWav } from '../src/common/takes/wav';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';
import {
  hasSoundFile,
  openMultiDrum,
  openMultiDrumLoaded,
  reachHome,
  watchPage,
} from './support/app';

/** Every source start with the audio-clock time it was given, and its sound's tag. */
async function watchScheduled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __scheduled: { buffer: AudioBuffer | null; when: number }[] };
    w.__scheduled = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      w.__scheduled.push({ buffer: this.buffer, when: typeof args[0] === 'number' ? args[0] : 0 });
      return start.apply(this, args);
    } as typeof start;
  });
}

const scheduledWhens = (page: Page): Promise<{ length: number; when: number }[]> =>
  page.evaluate(() =>
    (
      window as unknown as { __scheduled: { buffer: AudioBuffer | null; when: number }[] }
    ).__scheduled.map((s) => ({ length: s.buffer?.length ?? 0, when: s.when })),
  );

/** The one take file in the documents directory, as stored. */
function storedTake(page: Page): Promise<{ length: number; hits: { at: number }[] }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('takes');
    for await (const [name, handle] of folder.entries()) {
      if (name.endsWith('.json')) {
        return JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    }
    throw new Error('no take file');
  });
}

const gaps = (times: number[]): number[] => times.slice(1).map((t, i) => t - times[i]);

const asset = (path: string) =>
  new Uint8Array(
    readFileSync(fileURLToPath(new URL(`../public/assets/Music/${path}`, import.meta.url))),
  );

test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await watchScheduled(page);
});

test('record four taps, play the take back at their spacing, share it as a WAV of the same hits', async ({
  page,
}) => {
  await reachHome(page);
  await openMultiDrumLoaded(page);
  await page.screenshot({ path: 'test-results/screens/record-idle-412x915.png' });
  await expectAccessible(page, 'the multi drum pad with its record control');

  await page.getByTestId('record').tap();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  const before = (await scheduledWhens(page)).length;
  for (const wait of [230, 410, 170, 0]) {
    await page.getByTestId('pad-0').tap();
    await page.clock.runFor(wait);
  }
  await page.clock.runFor(300);
  await page.screenshot({ path: 'test-results/screens/record-recording-412x915.png' });
  const recorded = (await scheduledWhens(page)).slice(before).map((s) => s.when);
  expect(recorded).toHaveLength(4);

  await page.getByTestId('record').tap();
  await expect(page.getByTestId('takes-screen')).toBeVisible();
  await expect(page.getByTestId('take')).toHaveCount(1);
  await page.clock.runFor(50);
  await page.screenshot({ path: 'test-results/screens/takes-412x915.png' });
  await expectAccessible(page, 'the takes screen');

  // playback: the four sources start at the recorded spacing, on the audio clock
  const played = (await scheduledWhens(page)).length;
  // the audio clock cannot be paused: the page's timers follow real time while the take plays
  await page.clock.resume();
  await page.getByTestId('take-play').tap();
  await expect
    .poll(async () => (await scheduledWhens(page)).length - played, { timeout: 15_000 })
    .toBe(4);
  const back = (await scheduledWhens(page)).slice(played).map((s) => s.when);
  // the take keeps each hit's time on the audio clock; playback keeps their spacing exactly
  const take = await storedTake(page);
  const at = take.hits.map((h) => h.at);
  gaps(back).forEach((gap, i) => expect(gap).toBeCloseTo(gaps(at)[i], 4));

  // share: no share sheet for files in this browser, so the WAV is downloaded
  const download = page.waitForEvent('download');
  await page.getByTestId('take-share').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Take_.*\.wav$/);
  const wav = decodeWav(new Uint8Array(readFileSync(await file.path())));
  const sound = decodeWav(asset('Random/B-00.wav')).channels[0];
  expect(wav.sampleRate).toBe(44_100);
  const frames = at.map((t) => Math.round(t * 44_100));
  // the take runs to its stop, or on to the end of its last sound
  const seconds = Math.max(take.length, at[3] + sound.length / 44_100);
  expect(wav.channels[0].length).toBe(Math.ceil(seconds * 44_100));
  // each hit is the pad's sound from its own frame on (the one before it cut there)
  for (const frame of frames) {
    for (const k of [0, 1, 2, 50, 400]) {
      expect(Math.abs(wav.channels[0][frame + k] - sound[k])).toBeLessThan(2e-3);
    }
  }
});

/** The time stamps of the taps on record (its click) and on the pads (their pointerdown). */
async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __taps: { id: string; at: number }[] };
    w.__taps = [];
    const keep = (e: Event) => {
      const id = (e.target as Element | null)
        ?.closest('[data-testid]')
        ?.getAttribute('data-testid');
      if (id != null) w.__taps.push({ id: `${e.type}:${id}`, at: e.timeStamp });
    };
    window.addEventListener('click', keep, { capture: true });
    window.addEventListener('pointerdown', keep, { capture: true });
  });
}

/** The time stamp of the first such tap. */
const tapTime = (page: Page, id: string): Promise<number> =>
  page.evaluate(
    (id) =>
      (window as unknown as { __taps: { id: string; at: number }[] }).__taps.find(
        (t) => t.id === id,
      )!.at,
    id,
  );

/** Waits until the app's audio clock has run `seconds` past now (it cannot be paused). */
async function audioClockRuns(page: Page, seconds: number): Promise<void> {
  const clock = () => page.evaluate(() => window.__contexts.at(-1)!.currentTime);
  const from = await clock();
  await expect.poll(clock, { timeout: 10_000 }).toBeGreaterThan(from + seconds);
}

const firstSound = (samples: Float32Array): number => samples.findIndex((s) => s !== 0);

/**
 * Opens the multi drum pad with kit 0 loaded on the page's own clock: touches are then stamped
 * on the clock the output's time stamps use, as on a phone (a paused test clock stamps them on
 * its own time, seconds away from the audio clock).
 */
async function openPadsOnRealClock(page: Page): Promise<void> {
  await page.goto('./');
  const home = page.getByTestId('home-screen');
  await expect
    .poll(
      async () => {
        const close = page.getByTestId('simulated-ad-close');
        if (await close.isVisible()) await close.click();
        return home.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
}

test('a take starts where record was tapped, keeps the side shown and the stop of a side switch', async ({
  page,
}) => {
  await watchTaps(page);
  await openPadsOnRealClock(page);
  await page.getByTestId('record').tap();
  await page.getByTestId('pad-0').tap();
  await page.getByTestId('pad-5').tap();
  // both sounds ring when the side switches
  await audioClockRuns(page, 0.4);
  await page.getByTestId('side-switch').tap();
  await expect(page.getByTestId('side-switch').locator('img')).toHaveAttribute(
    'src',
    'assets/Side_b.webp',
  );
  await audioClockRuns(page, 0.3);
  await page.getByTestId('record').tap();
  await expect(page.getByTestId('take')).toHaveCount(1);

  const take = (await storedTake(page)) as unknown as {
    version: number;
    hits: { at: number; side: string; pad: number }[];
    stops: { at: number; side: string; pad: number }[];
  };
  // the screen showed side A: the kit's second list
  expect(take.version).toBe(2);
  expect(take.hits.map((h) => [h.side, h.pad])).toEqual([
    ['A', 0],
    ['A', 5],
  ]);
  expect(take.stops.map((s) => [s.side, s.pad])).toEqual([
    ['A', 0],
    ['A', 5],
  ]);

  const download = page.waitForEvent('download');
  await page.getByTestId('take-share').tap();
  const wav = decodeWav(new Uint8Array(readFileSync(await (await download).path())));
  const [left] = wav.channels;
  const rate = wav.sampleRate;
  // the first hit lies at its tap's time plus the pad's 150 ms, counted from the tap on record
  const recordTap = await tapTime(page, 'click:record');
  const padTap = await tapTime(page, 'pointerdown:pad-0');
  const soundStart = firstSound(decodeWav(asset('Random/B-00.wav')).channels[0]);
  const heardAt = (firstSound(left) - soundStart) / rate;
  expect(Math.abs(heardAt - (padTap + 150 - recordTap) / 1000)).toBeLessThanOrEqual(0.001);
  // the side switch cut both sounds in the WAV as it did live: silence after its short fade
  const cut = Math.ceil((take.stops[0].at + 0.006) * rate);
  expect(left.length).toBeGreaterThan(cut + rate * 0.2);
  expect(
    left.subarray(cut).findIndex((s) => s !== 0),
    'frames from the cut to a sound',
  ).toBe(-1);
});

test.describe('at 360x690', () => {
  test.use({ viewport: { width: 360, height: 690 } });
  test('the record control and the takes screen fit a small screen', async ({ page }) => {
    await reachHome(page);
    await openMultiDrum(page);
    const record = page.getByTestId('record');
    const title = page.getByTestId('pad-title');
    await expect(record).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/record-idle-360x690.png' });
    // the control sits in the header beside the title, not over it
    const [r, t] = [(await record.boundingBox())!, (await title.boundingBox())!];
    expect(r.x + r.width <= t.x || t.x + t.width <= r.x).toBe(true);

    await record.tap();
    await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
    await page.getByTestId('pad-0').tap();
    await page.clock.runFor(300);
    await page.screenshot({ path: 'test-results/screens/record-recording-360x690.png' });
    await record.tap();
    await expect(page.getByTestId('take')).toHaveCount(1);
    await page.clock.runFor(50);
    await page.screenshot({ path: 'test-results/screens/takes-360x690.png' });
    for (const id of ['take-play', 'take-share']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
  });
});
