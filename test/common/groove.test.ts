/*
 * Drives the groove on fake timers against a recorder that stands in for the sound engine, and
 * checks the times at which it asks for starts and stops. A first tap starts a loop and sets the
 * beat, a tap on another loop joins on the next beat, and a second tap on the same loop stops it
 * at the next bar line. Tap times are passed in by hand, while the timers decide when later
 * repeats are handed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC, type CLASSIC as Sound } from '../../src/common/catalogue';
import { GROOVE_AHEAD_S, Groove, type GrooveSounds } from '../../src/common/groove';

/**
 * The tolerance for comparing times: one sample at 44.1 kHz, about 23 microseconds.
 */
const SAMPLE = 1 / 44100;
/**
 * At this tempo a beat is 0.6 s, a bar 2.4 s and a loop of 8 beats 4.8 s.
 */
const TEMPO = 100;
const BEAT = 60 / TEMPO;
const BAR = 4 * BEAT;
const BEATS = 8;
const loopA = CLASSIC.Random_6;
const loopB = CLASSIC.Random_7;

/** The sound engine as a record of what the groove asked of it, on the fake timers' clock. */
class Recorder implements GrooveSounds {
  readonly starts: { sound: Sound; when: number; asked: number }[] = [];
  readonly stops: { sound: Sound; when: number | undefined }[] = [];
  now(): number {
    return performance.now() / 1000;
  }
  start(sound: Sound, when: number): void {
    // Keeps the moment of the request beside the start time, so a test can tell how far ahead it
    // came.
    this.starts.push({ sound, when, asked: this.now() });
  }
  stop(sound: Sound, when?: number): void {
    this.stops.push({ sound, when });
  }
  startsOf(sound: Sound): number[] {
    return this.starts.filter((s) => s.sound === sound).map((s) => s.when);
  }
}

let sounds: Recorder;
let groove: Groove;
const seconds = (s: number) => vi.advanceTimersByTimeAsync(Math.round(s * 1000));

beforeEach(() => {
  vi.useFakeTimers();
  sounds = new Recorder();
  groove = new Groove(sounds);
});

afterEach(() => {
  // Stops the loops while the fake timers are still in place, before the real ones return.
  groove.stopAll();
  vi.useRealTimers();
});

describe('loops in time', () => {
  it('the first loop starts when tapped and repeats back to back for a minute, each handed on ahead', async () => {
    await seconds(2);
    groove.tap(loopA, BEATS, TEMPO, 2.5);
    await seconds(60);
    const starts = sounds.startsOf(loopA);
    expect(starts[0]).toBe(2.5);
    const length = BEATS * BEAT;
    // Time has reached 62 s, so each start up to GROOVE_AHEAD_S beyond that must have been handed
    // on, plus the one at 2.5.
    expect(starts.length).toBe(Math.floor((62 + GROOVE_AHEAD_S - 2.5) / length) + 1);
    starts.forEach((when, k) => expect(Math.abs(when - (2.5 + k * length))).toBeLessThan(SAMPLE));
    for (const start of sounds.starts) {
      // early enough for the audio clock, never a whole loop early
      expect(start.when - start.asked).toBeGreaterThanOrEqual(0);
      expect(start.when - start.asked).toBeLessThanOrEqual(GROOVE_AHEAD_S);
    }
  });

  it.each([0.13, 0.6, 1.71, 2.999, 7.3])(
    'a loop tapped %s s into a running groove starts on its next beat, within a sample',
    async (offset) => {
      groove.tap(loopA, BEATS, TEMPO, 1);
      await seconds(offset);
      const tapped = 1 + offset;
      groove.tap(loopB, BEATS, TEMPO, tapped);
      const first = sounds.startsOf(loopB)[0];
      // An offset of 1.71 is 2.85 beats, so the start is beat 3, at 2.8 s. The small subtraction
      // keeps a tap right on a beat, such as 0.6, from being rounded up to the one after.
      const beat = 1 + Math.ceil(offset / BEAT - 1e-9) * BEAT;
      expect(first).toBeGreaterThanOrEqual(tapped - SAMPLE);
      expect(Math.abs(first - beat)).toBeLessThan(SAMPLE);
      expect(first - tapped).toBeLessThan(BEAT + SAMPLE);
      expect(groove.clock()).toEqual({ from: 1, beat: BEAT });
    },
  );

  it.each([0.2, 2.3, 2.4 + 0.001, 5.1])(
    'a second tap %s s after the start stops the loop on the bar line after it, starting nothing past it',
    async (offset) => {
      groove.tap(loopA, BEATS, TEMPO, 1);
      await seconds(offset);
      groove.tap(loopA, BEATS, TEMPO, 1 + offset);
      // The line is strictly after the tap: 0.2 gives 3.4 s, and 2.401, just past a line, gives
      // 5.8 s.
      const line = 1 + (Math.floor(offset / BAR) + 1) * BAR;
      expect(sounds.stops).toEqual([{ sound: loopA, when: line }]);
      expect(groove.latched()[0].stopAt).toBe(line);
      await seconds(20);
      expect(sounds.startsOf(loopA).every((when) => when < line)).toBe(true);
      // let go of once its stop has passed: the groove has no beat left
      expect(groove.running).toBe(false);
    },
  );

  it('once every loop has stopped, the next one starts at once and sets a new beat', async () => {
    groove.tap(loopA, BEATS, TEMPO, 1);
    groove.tap(loopA, BEATS, TEMPO, 1.5);
    // The stop falls at 3.4 s, so by now the old beat is gone.
    await seconds(6);
    groove.tap(loopB, BEATS, TEMPO, 6.05);
    expect(sounds.startsOf(loopB)[0]).toBe(6.05);
    expect(groove.clock()?.from).toBe(6.05);
  });

  it('a loop tapped while it rings to its stop starts again from that bar line', async () => {
    groove.tap(loopA, BEATS, TEMPO, 1);
    await seconds(0.5);
    groove.tap(loopA, BEATS, TEMPO, 1.5);
    groove.tap(loopA, BEATS, TEMPO, 1.6);
    expect(sounds.startsOf(loopA)).toEqual([1, 1 + BAR]);
  });

  it('stops every loop at once, faded, and hands on nothing more', async () => {
    const changes = vi.fn();
    groove.onChange(changes);
    groove.tap(loopA, BEATS, TEMPO, 1);
    groove.tap(loopB, BEATS, TEMPO, 1.2);
    groove.stopAll();
    expect(sounds.stops).toEqual([
      { sound: loopA, when: undefined },
      { sound: loopB, when: undefined },
    ]);
    const handed = sounds.starts.length;
    await seconds(30);
    expect(sounds.starts.length).toBe(handed);
    expect(groove.running).toBe(false);
    // One change for each of the two taps and one for stopAll, however many loops it stops.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
