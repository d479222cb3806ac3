import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC } from '../../src/common/catalogue';
import { Groove } from '../../src/common/groove';
import { ringVoice, resetRings, stopRing } from '../../src/common/ringingVoices';
import type { AudioPlayer } from '../../src/platform/audio';
import { resetPlatform, setPlatform } from '../../src/platform/registry';
import { WebAudioBackend, WebDecodedAudio } from '../../src/platform/web/webAudio';
import { largestStep } from '../support/outputRecorder';
import { createFakePlatform } from '../support/platform';

const RATE = 44100;
const TEMPO = 100;
const BEAT = 60 / TEMPO;
const BAR = 4 * BEAT;
const BEATS = 8;
/** Samples of the loop: its beats at its tempo, as the kits' loops are. */
const LOOP_SAMPLES = Math.round(BEATS * BEAT * RATE);
/** A tone with a whole number of periods in the loop, so its end meets its start smoothly. */
const TONE_HZ = RATE / 98;
const LEVEL = 0.5;

let virtualNow = 0;

/**
 * A groove sounding through real players on an offline context, driven on a virtual clock that
 * moves with the fake timers, so a minute of scheduling is done before the render.
 */
function offlineGroove(seconds: number) {
  const context = new OfflineAudioContext(1, Math.ceil(seconds * RATE), RATE);
  const backend = new WebAudioBackend({ context });
  setPlatform({ ...createFakePlatform(), audio: backend });
  const players = new Map<object, AudioPlayer>();
  const groove = new Groove({
    start: (sound, when) => ringVoice(sound, players.get(sound)!, when),
    stop: (sound, when) => {
      players.get(sound)!.stop(when);
      stopRing(sound, when);
    },
    now: () => virtualNow,
  });
  const add = (sound: object, fill: (i: number) => number, length = LOOP_SAMPLES) => {
    const buffer = context.createBuffer(1, length, RATE);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = fill(i);
    players.set(sound, backend.createPlayer(new WebDecodedAudio(buffer, backend)));
  };
  const run = async (until: number) => {
    while (virtualNow < until) {
      virtualNow += 0.05;
      await vi.advanceTimersByTimeAsync(50);
    }
  };
  return { context, groove, add, run };
}

const tone = (i: number) => LEVEL * Math.sin((2 * Math.PI * TONE_HZ * i) / RATE);

beforeEach(() => {
  vi.useFakeTimers();
  virtualNow = 0;
});

afterEach(() => {
  resetRings();
  resetPlatform();
  vi.useRealTimers();
});

describe('loops in time, rendered', () => {
  it('a minute of a latched loop has no gap, dip or step at any join', async () => {
    const { context, groove, add, run } = offlineGroove(62);
    add(CLASSIC.Random_6, tone);
    groove.tap(CLASSIC.Random_6, BEATS, TEMPO, 0.5);
    await run(61);
    const out = (await context.startRendering()).getChannelData(0);
    const from = Math.round(0.5 * RATE);
    const to = from + 60 * RATE;
    // the tone's own bend from sample to sample, with room for rounding
    const ownBend = LEVEL * (2 * Math.PI * (TONE_HZ / RATE)) ** 2;
    expect(largestStep(out, from + 2, to)).toBeLessThan(ownBend * 1.5);
    // no dip: every 10 ms holds the tone's full level
    const window = RATE / 100;
    let quietest = Infinity;
    for (let at = from; at + window <= to; at += window) {
      let power = 0;
      for (let i = at; i < at + window; i++) power += out[i] * out[i];
      quietest = Math.min(quietest, Math.sqrt(power / window));
    }
    expect(quietest).toBeGreaterThan((LEVEL / Math.SQRT2) * 0.98);
    groove.stopAll();
  });

  it.each([1.234, 2.001, 4.79])(
    'a loop tapped at %s s on a running groove lands on its beat within one sample',
    async (tapped) => {
      const { context, groove, add, run } = offlineGroove(8);
      add(CLASSIC.Random_6, () => 0);
      // a click on the loop's first sample shows where it starts
      add(CLASSIC.Random_7, (i) => (i === 0 ? 0.5 : 0));
      groove.tap(CLASSIC.Random_6, BEATS, TEMPO, 0.3);
      await run(tapped - 0.2);
      groove.tap(CLASSIC.Random_7, BEATS, TEMPO, tapped);
      await run(7);
      const out = (await context.startRendering()).getChannelData(0);
      const onset = out.findIndex((x) => Math.abs(x) > 0.05);
      const beat = 0.3 + Math.ceil((tapped - 0.3) / BEAT) * BEAT;
      expect(Math.abs(onset - beat * RATE)).toBeLessThanOrEqual(1);
      groove.stopAll();
    },
  );

  it('a second tap stops the loop on its bar line, faded, with nothing after it', async () => {
    const { context, groove, add, run } = offlineGroove(12);
    add(CLASSIC.Random_6, tone);
    groove.tap(CLASSIC.Random_6, BEATS, TEMPO, 0.5);
    await run(3.1);
    groove.tap(CLASSIC.Random_6, BEATS, TEMPO, 3.2);
    await run(11);
    const out = (await context.startRendering()).getChannelData(0);
    const line = Math.round((0.5 + 2 * BAR) * RATE);
    const peak = (a: number, b: number) =>
      out.subarray(a, b).reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    expect(peak(line - 0.05 * RATE, line - 0.01 * RATE)).toBeGreaterThan(LEVEL * 0.9);
    expect(peak(line + 1, out.length)).toBeLessThan(1e-4);
    // the fade leaves no step larger than the tone's own
    const ownBend = LEVEL * (2 * Math.PI * (TONE_HZ / RATE)) ** 2;
    expect(largestStep(out, line - 0.02 * RATE, line + 0.02 * RATE)).toBeLessThan(ownBend * 4);
  });
});
