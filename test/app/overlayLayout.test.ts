/*
 * Checks two things that share no state: an overlay that tells its subscribers about changes and
 * hands out a snapshot, and the scaling of a 360 by 690 design to a viewport. The scaling runs
 * from screen size and text scale to a layout, and from that layout to CSS custom properties.
 */
import { describe, expect, it } from 'vitest';
import { computeLayout, layoutProperties, MIN_COLUMN_WIDTH } from '../../src/app/layout';
import { LoadingOverlay } from '../../src/app/loadingOverlay';

describe('loading overlay', () => {
  it('showing again replaces the text, one dismiss removes it', () => {
    const overlay = new LoadingOverlay();
    let notified = 0;
    overlay.subscribe(() => (notified += 1));
    overlay.show('Downloading...');
    overlay.show('Loading...');
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: 'Loading...' });
    overlay.dismiss();
    expect(overlay.getSnapshot().visible).toBe(false);
    overlay.dismiss();
    // Two shows and the first dismiss make three; dismissing an overlay that is already hidden
    // notifies nobody.
    expect(notified).toBe(3);
  });

  it('shows without text', () => {
    const overlay = new LoadingOverlay();
    overlay.show('Loading Ad...');
    overlay.show();
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: undefined });
  });
});

describe('design-unit scaling', () => {
  it.each([
    // viewport, column, scales across/down
    [360, 690, 360, 690, 1, 1],
    [412, 915, 412, 915, 412 / 360, 915 / 690],
    [720, 1380, 720, 1380, 2, 2],
    // landscape: an upright column as high as the screen
    [1600, 900, (900 * 360) / 690, 900, 900 / 690, 900 / 690],
    // a short window: the column keeps every text at 12 px or more, and is taller than it
    [1380, 690, MIN_COLUMN_WIDTH, (MIN_COLUMN_WIDTH * 690) / 360, 12 / 11, 12 / 11],
    [915, 412, MIN_COLUMN_WIDTH, (MIN_COLUMN_WIDTH * 690) / 360, 12 / 11, 12 / 11],
  ])('a %ix%i screen gives a %ix%i column', (vw, vh, cw, ch, sx, sy) => {
    // The upright 360x690 row keeps scale 1, so the 12/11 floor of the last two rows does not
    // reach it.
    const layout = computeLayout(vw, vh);
    expect(layout.width).toBeCloseTo(cw);
    expect(layout.height).toBeCloseTo(ch);
    expect(layout.scaleWidth).toBeCloseTo(sx);
    expect(layout.scaleHeight).toBeCloseTo(sy);
    expect(layout.width).toBeLessThanOrEqual(layout.height);
  });

  it('text follows the width ratio and the user text scale', () => {
    // 720 / 360 is 2, times 1.5 gives 3; the height ratio of 1000 / 690 plays no part.
    expect(computeLayout(720, 1000, 1.5).scaleText).toBeCloseTo(3);
  });

  it.each([
    // viewport, text scale: boxes keep their design units, text alone grows
    [360, 690, 1, { '--dw': '1px', '--dh': '1px', '--dsp': '1px', '--text-scale': '1' }],
    [360, 690, 1.5, { '--dw': '1px', '--dh': '1px', '--dsp': '1.5px', '--text-scale': '1.5' }],
    [360, 690, 2, { '--dw': '1px', '--dh': '1px', '--dsp': '2px', '--text-scale': '2' }],
    [720, 1380, 2, { '--dw': '2px', '--dh': '2px', '--dsp': '4px', '--text-scale': '2' }],
  ])('a %ix%i screen at text scale %d sets %o', (vw, vh, text, properties) => {
    // Only --dsp carries the text scale: at 720 wide and text scale 2 it is 2 * 2 = 4px, while
    // --dw stays 2px.
    expect(layoutProperties(computeLayout(vw, vh, text))).toEqual(properties);
  });
});
