import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { decodeWav } from '../../src/common/takes/wav';
import { soundFileStored } from '../support/app';
import '../support/handle';
import { expect, shows, starts, tap, test, touchTogether, untilHome } from './firefox';

const pad = (k: number) => `[data-testid="pad-${k}"]`;

/** How many sounds started after the first `from`, with how many different sounds among them. */
async function startedSince(page: Page, from: number): Promise<{ count: number; kinds: number }> {
  const since = (await starts(page)).slice(from);
  return { count: since.length, kinds: new Set(since.map((s) => s.hash)).size };
}

async function openLoadedMulti(page: Page): Promise<void> {
  await tap(page, '.home-multi');
  await shows(page, '[data-testid="multi-screen"]');
  // side B of kit 0 is up once pad 2 turns yellow
  await expect
    .poll(() =>
      page.evaluate(
        (s) => document.querySelector(`${s} .pad-face`)?.getAttribute('data-colour'),
        pad(1),
      ),
    )
    .toBe('yellow');
}

test('in Firefox: the first tap after a reload sounds, fingers landing together all sound, a take renders, More opens', async ({
  firefox: { page, downloads },
}) => {
  await test.step('the home screen, once kit 0 is copied', async () => {
    await untilHome(page);
    await expect
      .poll(() => page.evaluate(soundFileStored, 'Random/B-11.wav'), { timeout: 30_000 })
      .toBe(true);
  });

  await test.step('the first tap after the reload sounds', async () => {
    // a reload: the new page has had no gesture, and its output is made at the first one
    await page.reload();
    await untilHome(page);
    await openLoadedMulti(page);
    const seen = (await starts(page)).length;
    await tap(page, pad(0));
    await expect
      .poll(() => startedSince(page, seen), { timeout: 5_000 })
      .toEqual({
        count: 1,
        kinds: 1,
      });
    await expect
      .poll(() => page.evaluate(() => window.__contexts.map((c) => c.state)))
      .toEqual(['running']);
  });

  await test.step('fingers landing together all sound', async () => {
    for (const fingers of [2, 4]) {
      const seen = (await starts(page)).length;
      await touchTogether(
        page,
        Array.from({ length: fingers }, (_, k) => pad(k + 1)),
      );
      await expect
        .poll(() => startedSince(page, seen), { message: `${fingers} fingers` })
        .toEqual({ count: fingers, kinds: fingers });
    }
  });

  await test.step('a take renders', async () => {
    // a take of three taps, rendered to a WAV when shared (downloaded: no share sheet for files)
    await tap(page, '[data-testid="record"]');
    for (let i = 0; i < 3; i++) await tap(page, pad(0));
    await tap(page, '[data-testid="record"]');
    await shows(page, '[data-testid="takes-screen"]');
    await tap(page, '[data-testid="take-share"]');
    // Firefox saves a download beside its name (".part") and moves it there once whole
    const savedTake = () => {
      const names = readdirSync(downloads);
      if (names.length !== 1 || !/^Take_.*\.wav$/.test(names[0])) return null;
      try {
        return decodeWav(new Uint8Array(readFileSync(join(downloads, names[0]))));
      } catch {
        return null;
      }
    };
    await expect.poll(savedTake, { timeout: 15_000 }).not.toBeNull();
    const wav = savedTake()!;
    expect(wav.sampleRate).toBe(44_100);
    expect(Math.max(...wav.channels[0].map(Math.abs))).toBeGreaterThan(0.05);
  });

  await test.step('the More section opens', async () => {
    await page.evaluate(() => {
      window.zornet.navigator.pop();
      window.zornet.navigator.pop();
    });
    await shows(page, '[data-testid="home-screen"]');
    await tap(page, '[aria-label="More"]');
    await shows(page, '[data-testid="more-dashboard"]');
  });
});
