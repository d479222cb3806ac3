/*
 * Checks how a frame picture is cut into pieces and laid on a canvas of another size. Each piece
 * pairs a source rectangle (`sx` to `sh`) with a target one (`dx` to `dh`); the corners keep their
 * proportions and the parts between them fill the rest.
 */
import { describe, expect, it } from 'vitest';
import { nineSlice, type Piece } from '../../src/app/nineSlice';

/** Which canvas pixels the pieces cover, and how often: 1 everywhere is a seamless frame. */
function coverage(pieces: Piece[], width: number, height: number): number[] {
  // Pixels are stored row by row, (x, y) at y * width + x. A gap between pieces leaves a 0 and an
  // overlap gives a 2.
  const counts = new Array<number>(width * height).fill(0);
  for (const p of pieces) {
    for (let y = p.dy; y < p.dy + p.dh; y++) {
      for (let x = p.dx; x < p.dx + p.dw; x++) counts[y * width + x]++;
    }
  }
  return counts;
}

describe('nineSlice', () => {
  const picture = { width: 720, height: 264 };

  it.each([
    // [canvas width, height, corner in canvas pixels]
    [643, 216, 120.12],
    [1081, 350, 45.76 * 2.625],
    [200, 90, 60],
    [641.5, 215.4, 119.6],
  ])('covers a %sx%s canvas once at every pixel, on whole pixels', (width, height, corner) => {
    const pieces = nineSlice(picture, 120, { width, height }, corner);
    for (const p of pieces) {
      for (const v of [p.dx, p.dy, p.dw, p.dh])
        expect(Number.isInteger(v), JSON.stringify(p)).toBe(true);
    }
    // A fractional canvas is covered at its rounded size: 641.5 by 215.4 becomes 642 by 215.
    const w = Math.round(width);
    const h = Math.round(height);
    expect(new Set(coverage(pieces, w, h))).toEqual(new Set([1]));
  });

  it('draws the corners square, unstretched in proportion, and the picture whole', () => {
    const pieces = nineSlice(picture, 120, { width: 900, height: 300 }, 100);
    const [topLeft] = pieces;
    expect(topLeft).toEqual({ sx: 0, sy: 0, sw: 120, sh: 120, dx: 0, dy: 0, dw: 100, dh: 100 });
    const bottomRight = pieces[pieces.length - 1];
    // Measured from the far edges: in the picture 720 - 120 = 600 and 264 - 120 = 144, on the
    // canvas 900 - 100 = 800 and 300 - 100 = 200.
    expect(bottomRight).toEqual({
      sx: 600,
      sy: 144,
      sw: 120,
      sh: 120,
      dx: 800,
      dy: 200,
      dw: 100,
      dh: 100,
    });
    // every picture pixel is used once
    const used = pieces.reduce((sum, p) => sum + p.sw * p.sh, 0);
    expect(used).toBe(picture.width * picture.height);
  });

  it.each([
    ['too short', { width: 900, height: 150 }, 75],
    ['too narrow', { width: 120, height: 300 }, 60],
  ])('shrinks the corners together on a canvas %s for them', (_case, canvas, expected) => {
    const pieces = nineSlice(picture, 120, canvas, 100);
    const [topLeft] = pieces;
    // Two corners of 100 need 200 pixels. A height of 150 leaves 75 for each and a width of 120
    // leaves 60, and the other side shrinks too so that the corner stays square.
    expect([topLeft.dw, topLeft.dh]).toEqual([expected, expected]);
    expect(new Set(coverage(pieces, canvas.width, canvas.height))).toEqual(new Set([1]));
  });

  it('draws nothing on an empty canvas', () => {
    expect(nineSlice(picture, 120, { width: 0, height: 0 }, 100)).toEqual([]);
  });
});
