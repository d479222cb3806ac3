import { describe, expect, it } from 'vitest';
import { Pulse, pulseFrames } from '../../src/common/pulse';

describe('animated button pulse', () => {
  it.each([
    [0, 1],
    [150, 1.05],
    [300, 1.1],
    [450, 1.05],
    [600, 1],
    [900, 1],
  ])('at %i ms after a tap the scale is %f', (t, scale) => {
    const p = new Pulse();
    p.tap(0);
    expect(p.scaleAt(t)).toBeCloseTo(scale);
  });

  it('takes 600 ms in all and is at rest before any tap', () => {
    const p = new Pulse();
    expect(p.scaleAt(0)).toBe(1);
    expect(p.isRunning(0)).toBe(false);
    p.tap(0);
    expect(p.isRunning(599)).toBe(true);
    expect(p.isRunning(600)).toBe(false);
  });

  it('a tap during the pulse restarts the forward run from the current scale, then one reverse', () => {
    const p = new Pulse();
    p.tap(0);
    // at 450 the value is 0.5 on the way down; the new forward run takes 150 ms to the top
    p.tap(450);
    expect(p.scaleAt(450)).toBeCloseTo(1.05);
    expect(p.scaleAt(600)).toBeCloseTo(1.1);
    expect(p.scaleAt(750)).toBeCloseTo(1.05);
    expect(p.isRunning(899)).toBe(true);
    expect(p.scaleAt(900)).toBe(1);
  });
});

describe('the pulse as keyframes', () => {
  // each case: taps, then the moment the frames are asked for, then the frames
  it.each([
    {
      name: 'a first tap grows for 300 ms and shrinks for 300',
      taps: [0],
      at: 0,
      duration: 600,
      frames: [
        [0, 1],
        [0.5, 1.1],
        [1, 1],
      ],
    },
    {
      name: 'a tap on the way down grows from where it is',
      taps: [0, 450],
      at: 450,
      duration: 450,
      frames: [
        [0, 1.05],
        [1 / 3, 1.1],
        [1, 1],
      ],
    },
    {
      name: 'asked for halfway down: only the shrink is left',
      taps: [0],
      at: 450,
      duration: 150,
      frames: [
        [0, 1.05],
        [1, 1],
      ],
    },
    { name: 'at rest: nothing to run', taps: [0], at: 600, duration: 0, frames: [] },
    { name: 'before any tap: nothing to run', taps: [], at: 10, duration: 0, frames: [] },
  ])('$name', ({ taps, at, duration, frames }) => {
    const p = new Pulse();
    for (const t of taps) p.tap(t);
    const got = pulseFrames(p, at);
    expect(got.duration).toBeCloseTo(duration);
    expect(got.frames).toHaveLength(frames.length);
    got.frames.forEach((frame, i) => {
      expect(frame.offset).toBeCloseTo(frames[i][0]);
      expect(frame.scale).toBeCloseTo(frames[i][1]);
    });
  });
});
