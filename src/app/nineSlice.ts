/** One piece of a nine-slice frame: a rectangle of the picture and where it goes on the canvas. */
export interface Piece {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The pieces that draw a frame picture over a canvas: the corners `corner` canvas pixels square
 * (the same across and down, so they keep their shape), the edges stretched along their length,
 * the middle both ways. `slice` is the corners' size in the picture's pixels. Every piece starts
 * and ends on a whole canvas pixel, so neighbours meet without a seam; corners too big for the
 * canvas shrink together.
 */
export function nineSlice(picture: Size, slice: number, canvas: Size, corner: number): Piece[] {
  const c = Math.max(
    0,
    Math.min(Math.round(corner), Math.floor(canvas.width / 2), Math.floor(canvas.height / 2)),
  );
  const s = Math.min(slice, picture.width / 2, picture.height / 2);
  const source = (length: number) => [0, s, length - s, length];
  const target = (length: number) => [0, c, length - c, length];
  const sxs = source(picture.width);
  const sys = source(picture.height);
  const dxs = target(Math.round(canvas.width));
  const dys = target(Math.round(canvas.height));
  const pieces: Piece[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const piece = {
        sx: sxs[col],
        sy: sys[row],
        sw: sxs[col + 1] - sxs[col],
        sh: sys[row + 1] - sys[row],
        dx: dxs[col],
        dy: dys[row],
        dw: dxs[col + 1] - dxs[col],
        dh: dys[row + 1] - dys[row],
      };
      if (piece.sw > 0 && piece.sh > 0 && piece.dw > 0 && piece.dh > 0) pieces.push(piece);
    }
  }
  return pieces;
}
