/*
 * Renders takes through the real Web Audio backend and offline renderer, then decodes the WAV and
 * checks it frame by frame. Only the sound files come from a fake file system, seeded with
 * generated tones. It needs a browser, because OfflineAudioContext does not exist in plain Node.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ClsSound } from '../../src/common/ClsSound';
import { renderTakeWav } from '../../src/common/takes/takeAudio';
import { TakeModel } from '../../src/common/takes/TakeModel';
import { decodeWav } from '../../src/common/takes/wav';
import { resetPlatform, setPlatform } from '../../src/platform/registry';
import { OfflineRenderer } from '../../src/platform/web/offlineRenderer';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { makeWav } from '../fixtures/sounds';
import { createFakePlatform } from '../support/platform';

afterAll(() => resetPlatform());

/** The frames where sound starts after at least `gap` silent frames. */
function onsets(samples: Float32Array, gap = 100): number[] {
  const found: number[] = [];
  // Starting at `gap` lets a sound on frame 0 count as an onset.
  let silent = gap;
  for (let i = 0; i < samples.length; i++) {
    // Quiet stretches inside a tone, such as its zero crossings, do not count as a new start while
    // they stay shorter than `gap`: 99 quiet frames are ignored, 100 are not.
    if (Math.abs(samples[i]) > 1e-3) {
      if (silent >= gap) found.push(i);
      silent = 0;
    } else silent += 1;
  }
  return found;
}

describe('a take rendered offline', () => {
  it.each([
    ['a short take', [0.1, 0.35, 0.6123], 0.9],
    ['a take longer than the render adds sources ahead', [0.5, 2.49, 3.7001, 5.01], 6],
  ])(
    '%s has its hits on the exact sample frames of their times, at their gain',
    async (_, times, length) => {
      const rate = 44_100;
      // One frame is the shortest length an OfflineAudioContext accepts; the take itself is
      // rendered by the OfflineRenderer installed below.
      const audio = new WebAudioBackend({
        context: new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: rate }),
        gestureTarget: new EventTarget(),
      });
      const fakes = createFakePlatform();
      setPlatform({ ...fakes, audio, renderer: new OfflineRenderer() });
      const kit = ClsSound.dramCategoryList[0];
      kit.listA.forEach((sound, pad) =>
        fakes.fs.seed(
          'support',
          sound.soundPath,
          makeWav({ seconds: 0.2, frequency: 300 + pad * 50 }),
        ),
      );
      // The hits use pads 0, 3, 6 and so on, so no pad repeats and no sound is cut short by its
      // own next hit.
      const take = new TakeModel(
        't',
        'Take',
        0,
        length,
        times.map((at, i) => ({ at, kit: 0, side: 'A', pad: i * 3, gain: i === 1 ? 0.5 : 1 })),
      );
      const wav = decodeWav(await renderTakeWav(take));
      expect(wav.sampleRate).toBe(rate);
      expect(wav.channels).toHaveLength(2);
      // The last sounds end before their takes do (0.6123 + 0.2 < 0.9 and 5.01 + 0.2 < 6), so the
      // file is exactly as long as the take.
      expect(wav.channels[0].length).toBe(Math.ceil(length * rate));
      const frames = take.hits.map((h) => Math.round(h.at * rate));
      for (const channel of wav.channels) expect(onsets(channel)).toEqual(frames);
      // the tone opens at 0.8 of full scale; the second hit plays at half gain
      const [left] = wav.channels;
      expect(left[frames[0]]).toBeCloseTo(0.8, 2);
      // The 0.2 second tone of the first hit is over before the second starts 0.25 seconds or more
      // later, so this frame holds one sound alone: 0.8 * 0.5 = 0.4.
      expect(left[frames[1]]).toBeCloseTo(0.4, 2);
      expect(left[frames[0] - 1]).toBe(0);
      await audio.dispose();
    },
  );
});
