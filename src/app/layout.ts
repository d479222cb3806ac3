import { Observable } from './store';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** The smallest text size the screens set, and the fewest pixels any text may be drawn at. */
export const SMALLEST_TEXT = 11;
export const MIN_TEXT_PX = 12;
/** The narrowest column beside the screen's edges in which no text is drawn under MIN_TEXT_PX. */
export const MIN_COLUMN_WIDTH = (DESIGN_WIDTH * MIN_TEXT_PX) / SMALLEST_TEXT;

export interface Layout {
  /** The app's column on the screen, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Pixels per design unit, across and down. */
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** Pixels per unit of text size. */
  readonly scaleText: number;
  /** The user's text size over the default (1 at the default, 2 at 200 %). */
  readonly textScale: number;
}

/**
 * Fits the app to a viewport. Portrait screens are used whole; on a screen wider than high the
 * app stays upright in a column of the design screen's proportions, as high as the screen, or,
 * where that column would draw text under MIN_TEXT_PX, as wide as it must be and taller than the
 * screen.
 * Boxes and pictures follow the design units alone. Text follows the width ratio (no minimum
 * adaptation) times the user's text scale: the text size chosen for the browser or the device
 * (the root font size over 16 px, or the system's text size under Capacitor), so at the default
 * a text size of 16 is 16 design units exactly, and at 200 % it is twice that.
 */
export function computeLayout(
  viewportWidth: number,
  viewportHeight: number,
  textScale = 1,
): Layout {
  let width = Math.max(1, viewportWidth);
  let height = Math.max(1, viewportHeight);
  if (width > height) {
    const upright = (height * DESIGN_WIDTH) / DESIGN_HEIGHT;
    if (upright >= MIN_COLUMN_WIDTH) {
      width = Math.min(width, upright);
    } else {
      // too short for a readable column: it keeps its proportions, and the window scrolls
      width = Math.min(width, MIN_COLUMN_WIDTH);
      height = (width * DESIGN_HEIGHT) / DESIGN_WIDTH;
    }
  }
  const scaleWidth = width / DESIGN_WIDTH;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight: height / DESIGN_HEIGHT,
    scaleText: scaleWidth * textScale,
    textScale,
  };
}

const current = new Observable<Layout>(computeLayout(DESIGN_WIDTH, DESIGN_HEIGHT));

export const layoutStore = {
  subscribe: current.subscribe,
  getSnapshot: current.getSnapshot,
  update(viewportWidth: number, viewportHeight: number, textScale = 1): void {
    const prev = current.getSnapshot();
    const next = computeLayout(viewportWidth, viewportHeight, textScale);
    if (
      prev.width !== next.width ||
      prev.height !== next.height ||
      prev.scaleText !== next.scaleText ||
      prev.textScale !== next.textScale
    ) {
      current.set(next);
    }
  },
};

/**
 * The layout as the custom properties every style sheet sizes by: `--dw` and `--dh` are pixels
 * per design unit across and down (boxes, pictures, gaps), `--dsp` pixels per unit of text size
 * (`font-size: calc(var(--dsp) * 16)`, and the line heights and paddings that hold text, so those
 * boxes grow with the text), `--text-scale` the user's text size alone, for text whose size is
 * fixed in pixels whatever the screen (`calc(20px * var(--text-scale))`).
 */
export function layoutProperties(
  layout: Layout,
): Record<'--dw' | '--dh' | '--dsp' | '--text-scale', string> {
  return {
    '--dw': `${layout.scaleWidth}px`,
    '--dh': `${layout.scaleHeight}px`,
    '--dsp': `${layout.scaleText}px`,
    '--text-scale': String(layout.textScale),
  };
}

/** Design-unit width in pixels. */
export const w = (units: number): number => units * current.getSnapshot().scaleWidth;
/** Design-unit height in pixels. */
export const h = (units: number): number => units * current.getSnapshot().scaleHeight;
/** Text size in pixels. */
export const sp = (size: number): number => size * current.getSnapshot().scaleText;
/** A fraction of the screen's width, in pixels. */
export const sw = (fraction: number): number => fraction * current.getSnapshot().width;
/** A fraction of the screen's height, in pixels. */
export const sh = (fraction: number): number => fraction * current.getSnapshot().height;
