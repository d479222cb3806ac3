import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { decodeWav } from '../src/common/takes/wav';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';
import { openMultiDrum, openMultiDrumLoaded, reachHome, watchPage } from './support/app';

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
