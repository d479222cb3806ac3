/*
 * Checks how the delay between clicks and taps is measured, first as a plain calculation on lists
 * of times and then as a full run on the fake clock. The calculation takes times in seconds and
 * gives milliseconds. A full run plays clicks through the sound layer, collects taps and stores
 * the result in the session, where a new calibration object finds it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../src/app/session';
import { ELECTRIC_SET } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { resetPlatform } from '../../src/platform/registry';
import {
  CALIBRATION_CLICKS,
  CLICK_MS,
  FIRST_CLICK_MS,
  measureTapOffset,
  TapCalibration,
} from '../../src/screen/SettingsScreen/tapCalibration';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers({ now: 0 });
  resetPlatform();
  session.reset();
  ClsSound.reset();
  fakes = installFakePlatform();
  for (const s of ELECTRIC_SET) fakes.fs.seed('support', s.soundPath, s.soundPath);
  await session.open(fakes.fs);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Clicks 600 ms apart from 1 s, in audio-clock seconds. */
const clicks = Array.from({ length: 16 }, (_, k) => 1 + (k * CLICK_MS) / 1000);
/**
 * Pairs the k-th offset with the k-th click, so a shorter list leaves the last clicks without a
 * tap: after([30, 50]) gives 1.03 and 1.65.
 */
const after = (offsetsMs: readonly number[]) => offsetsMs.map((ms, k) => clicks[k] + ms / 1000);

describe('measuring the touch offset', () => {
  // In the second case the distances from the median 40 are eight 0s, two 5s, four 10s, 210 and
  // 320. The middle two are 0 and 5, hence the spread of 2.5. In the fourth, click 3 already has a
  // tap at 60 ms, so the one at 100 ms is dropped, and the last tap comes 900 ms after the final
  // click.
  it.each([
    {
      name: 'steady taps 40 ms late',
      taps: after(Array(16).fill(40)),
      result: { medianMs: 40, spreadMs: 0, taps: 16 },
    },
    {
      name: 'the median holds against a few wild taps; the spread is their typical distance',
      taps: after([30, 50, 40, 40, 35, 45, 40, 40, 250, -280, 40, 30, 50, 40, 40, 40]),
      result: { medianMs: 40, spreadMs: 2.5, taps: 16 },
    },
    {
      name: 'taps ahead of the clicks read as negative',
      taps: after(Array(12).fill(-20)),
      result: { medianMs: -20, spreadMs: 0, taps: 12 },
    },
    {
      name: 'a second tap on one click, and a tap far from any, are left out',
      taps: [...after(Array(10).fill(60)), clicks[3] + 0.1, clicks[15] + 0.9],
      result: { medianMs: 60, spreadMs: 0, taps: 10 },
    },
    { name: 'too few taps measure nothing', taps: after(Array(7).fill(40)), result: null },
  ])('$name', ({ taps, result }) => {
    // The match is exact, yet 1.04 - 1 is not exactly 0.04 in floating point, so the result has to
    // come back rounded.
    expect(measureTapOffset(clicks, taps)).toEqual(result);
  });
});

describe('tapping along', () => {
  /** Starts, and taps `lateMs` after each of the first `count` clicks is heard. */
  async function run(
    calibration: TapCalibration,
    count: number,
    lateMs: number,
  ): Promise<number[]> {
    const heard: number[] = [];
    // Listening starts before the calibration does, so that the first click cannot be missed.
    const stop = Classic_Sound.onPlayed(({ when }) => heard.push(when));
    const t0 = performance.now();
    await calibration.start(t0);
    for (let k = 0; k < count; k++) {
      const click = t0 + FIRST_CLICK_MS + k * CLICK_MS;
      // Each step aims at an absolute time and subtracts the current one, so the lateness of
      // earlier taps does not add up.
      await vi.advanceTimersByTimeAsync(click + lateMs - performance.now());
      calibration.tap(performance.now());
    }
    // Advances by at least a whole run's length, so the calibration reaches its end even when only
    // a few clicks were tapped.
    await vi.advanceTimersByTimeAsync(t0 + FIRST_CLICK_MS + CALIBRATION_CLICKS * CLICK_MS);
    stop();
    return heard;
  }

  it('sets 16 clicks on the audio clock 600 ms apart and stores the offset measured', async () => {
    const calibration = new TapCalibration();
    const heard = await run(calibration, 16, 35);
    expect(heard.map((s) => Math.round(s * 1000))).toEqual(
      Array.from({ length: 16 }, (_, k) => FIRST_CLICK_MS + k * CLICK_MS),
    );
    expect(fakes.audio.labelsOf('start')).toHaveLength(16);
    expect(session.read('tapOffset')).toEqual({ medianMs: 35, spreadMs: 0, taps: 16 });
    expect(calibration.state.getSnapshot()).toMatchObject({ phase: 'idle', taps: 16 });
    expect(new TapCalibration().state.getSnapshot().stored).toEqual({
      medianMs: 35,
      spreadMs: 0,
      taps: 16,
    });
  });

  it('a run with too few taps says so and keeps the measurement stored before', async () => {
    session.write('tapOffset', { medianMs: 20, spreadMs: 5, taps: 14 });
    const calibration = new TapCalibration();
    await run(calibration, 5, 35);
    expect(calibration.state.getSnapshot().phase).toBe('short');
    expect(session.read('tapOffset')).toEqual({ medianMs: 20, spreadMs: 5, taps: 14 });
  });

  it('stopped halfway: no more clicks, taps are not taken, nothing stored', async () => {
    const calibration = new TapCalibration();
    await calibration.start(performance.now());
    // Stops at the fourth click, the one with k = 3, so most of the 16 are still to come.
    await vi.advanceTimersByTimeAsync(FIRST_CLICK_MS + 3 * CLICK_MS);
    calibration.cancel();
    // Counted after cancel, so the comparison below fails if any click is started from then on.
    const sounded = fakes.audio.labelsOf('start').length;
    calibration.tap();
    await vi.advanceTimersByTimeAsync(CALIBRATION_CLICKS * CLICK_MS);
    expect(fakes.audio.labelsOf('start')).toHaveLength(sounded);
    expect(calibration.state.getSnapshot()).toMatchObject({ phase: 'idle', taps: 0 });
    expect(session.read('tapOffset')).toBeUndefined();
  });

  it('a damaged stored measurement reads as none', () => {
    // Only medianMs has the wrong type, yet the whole record has to be rejected; the cast lets the
    // bad value past the type check.
    session.write('tapOffset', { medianMs: 'x', spreadMs: 1, taps: 3 } as never);
    expect(new TapCalibration().state.getSnapshot().stored).toBeNull();
  });
});
