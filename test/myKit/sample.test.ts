/*
 * Checks the arithmetic that turns a recording into a pad sound: finding where it starts, cutting
 * it, matching its level and drawing its outline. Most inputs are short synthetic tones whose
 * start, length and level are known, so the expected numbers can be worked out by hand. One
 * property test feeds arbitrary samples to the level matching.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  KIT_LOUDNESS,
  PEAK_CEILING,
  cut,
  loudness,
  matchingGain,
  outline,
  padSound,
  peak,
  soundStart,
  type Samples,
} from '../../src/common/myKit/sample';

/**
 * Makes one frame one millisecond, which keeps the expected positions easy to work out.
 */
const RATE = 1000;

/** A mono sound of `lead` silent frames, then `frames` of a square wave at `level`. */
function tone(lead: number, frames: number, level: number, rate = RATE): Samples {
  const data = new Float32Array(lead + frames);
  // The sign flips every frame, so the magnitude stays at `level` throughout the sounding part.
  for (let i = 0; i < frames; i++) data[lead + i] = i % 2 === 0 ? level : -level;
  return { sampleRate: rate, channels: [data] };
}

describe('the leading silence', () => {
  // at 1000 frames a second the pre-roll is 2 frames
  it.each([
    ['sound from the first frame', tone(0, 100, 0.5), 0],
    ['silence, then sound', tone(300, 100, 0.5), 298],
    ['a pre-roll never reaches before the start', tone(1, 100, 0.5), 0],
    ['noise under the silence level counts as silence', tone(300, 100, 0.002), 400],
    ['all silence: nothing is left', tone(50, 0, 0), 50],
  ])('%s', (_, sound, start) => {
    // A start at 300 less the 2 pre-roll frames gives 298. With nothing above the silence level
    // the result is the full length, as in 300 + 100 = 400.
    expect(soundStart(sound)).toBe(start);
  });

  it('takes the first channel that sounds', () => {
    const left = new Float32Array(200);
    const right = new Float32Array(200);
    right[120] = 0.4;
    left[150] = 0.4;
    // The right channel sounds first, at 120, so the start is 120 - 2 = 118; going by the left one
    // would give 148 and clip the right.
    expect(soundStart({ sampleRate: RATE, channels: [left, right] })).toBe(118);
  });
});

describe('cutting', () => {
  it.each([
    [10, 20, 10],
    [-5, 20, 20],
    [90, 200, 10],
    [30, 10, 0],
  ])('frames %d to %d keep %d', (start, end, length) => {
    // Bounds are clamped to the 100 frames: -5 becomes 0 and 200 becomes 100. An end before the
    // start gives an empty sound.
    expect(cut(tone(0, 100, 0.5), start, end).channels[0]).toHaveLength(length);
  });
});

describe('level matching', () => {
  it.each([
    ['a quiet sound is raised to the kits loudness', tone(0, 200, 0.05)],
    ['a loud one is lowered to it', tone(0, 200, 0.8)],
  ])('%s', (_, sound) => {
    const kept = padSound(sound, 0, 200);
    expect(loudness(kept)).toBeCloseTo(KIT_LOUDNESS, 3);
    expect(peak(kept)).toBeLessThanOrEqual(PEAK_CEILING);
  });

  it('a click loud for its loudness stops at the ceiling, not at the loudness', () => {
    const click = tone(0, 400, 0);
    click.channels[0][10] = 0.5;
    const kept = padSound(click, 0, 400);
    expect(peak(kept)).toBeCloseTo(PEAK_CEILING, 5);
    expect(loudness(kept)).toBeLessThan(KIT_LOUDNESS);
  });

  it('silence is left as it is', () => {
    expect(matchingGain(tone(0, 100, 0))).toBe(1);
  });

  it('never goes above the ceiling, whatever the sound', () => {
    fc.assert(
      fc.property(
        fc.array(fc.float({ min: -1, max: 1, noNaN: true }), { minLength: 1, maxLength: 300 }),
        (values) => {
          const sound = { sampleRate: RATE, channels: [Float32Array.from(values)] };
          // The small tolerance allows for rounding when scaled samples are stored as 32-bit
          // floats.
          expect(peak(padSound(sound, 0, values.length))).toBeLessThanOrEqual(PEAK_CEILING + 1e-6);
        },
      ),
    );
  });
});

describe('the drawn waveform', () => {
  it('holds the loudest sample of each span, and as many columns as asked for', () => {
    const sound = tone(0, 100, 0.1);
    // Four columns over 100 frames take 25 each, so frame 75 is the very first of the last column
    // and would expose a boundary off by one.
    sound.channels[0][75] = 0.9;
    const columns = outline(sound, 4);
    expect(columns).toHaveLength(4);
    expect(columns[3]).toBeCloseTo(0.9, 5);
    expect(columns[0]).toBeCloseTo(0.1, 5);
  });
});
