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
