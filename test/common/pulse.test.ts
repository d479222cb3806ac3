import { describe, expect, it } from 'vitest';
import { Pulse } from '../../src/common/pulse';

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

describe('the pulse as the whole pulse seeked', () => {
  /** The value of the whole pulse from rest, this many ms into it. */
  const whole = (phase: number) => (phase <= 300 ? phase / 300 : (600 - phase) / 300);

  // each case: taps, then moments and where the whole pulse is at each (null: at rest)
  it.each([
    {
      name: 'a first tap is the whole pulse from its start',
      taps: [0],
      at: [0, 150, 450, 599],
      phase: [0, 150, 450, 599],
    },
    {
      name: 'a tap on the way down seeks back up to the same value',
      taps: [0, 450],
      at: [450, 600, 750],
      phase: [150, 300, 450],
    },
    {
      name: 'a tap on the way up keeps its place',
      taps: [0, 100],
      at: [100, 300],
      phase: [100, 300],
    },
    { name: 'at rest after the pulse', taps: [0], at: [600, 900], phase: [null, null] },
    { name: 'at rest before any tap', taps: [], at: [10], phase: [null] },
  ])('$name', ({ taps, at, phase }) => {
    const p = new Pulse();
    for (const t of taps) p.tap(t);
    at.forEach((t, i) => {
      const got = p.phaseAt(t);
      expect(got === null ? null : Math.round(got)).toBe(phase[i]);
      // and the whole pulse there has the pulse's own value
      if (got !== null) expect(whole(got)).toBeCloseTo(p.valueAt(t));
    });
  });
});
