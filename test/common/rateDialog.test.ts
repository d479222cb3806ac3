/*
 * Tests where a rating leads, how it is clamped, how keys move the stars and how wide the box is.
 * The dialog's effects are read from the fake platform's list of opened addresses and from the
 * close callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPackageInfo, setPackageInfo } from '../../src/app/packageInfo';
import { ClsRateDialog, starKey } from '../../src/common/ClsRateDialog';
import { Common } from '../../src/common/Common';
import { rateDialogWidth } from '../../src/common/rate_dilog/EntryAnimation';
import { resetPlatform } from '../../src/platform/registry';
import { TEST_PACKAGE } from '../support/fakes';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  setPackageInfo(TEST_PACKAGE);
});
afterEach(() => {
  Common.reset();
  resetPackageInfo();
  resetPlatform();
});

describe('rate dialog', () => {
  it.each([
    [undefined, 'store'],
    [5, 'store'],
    [4, 'store'],
    [3, 'mail'],
    [1, 'mail'],
    [0, 'mail'],
    [-2, 'mail'],
  ])('submitted with rating %s opens the %s and closes at once', (rating, target) => {
    // Four stars is the lowest rating that opens the store; with no rating set, the dialog's
    // initial 5 applies.
    let closed = 0;
    const dialog = new ClsRateDialog(() => (closed += 1));
    if (rating !== undefined) dialog.setRating(rating);
    dialog.submit();
    expect(fakes.urlOpener.opened).toEqual([
      target === 'store' ? Common.playStoreUrl : Common.params,
    ]);
    expect(closed).toBe(1);
  });

  // Arrow keys stop at the ends, and null marks a key the bar does not handle.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 5, 5],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 1, 1],
    ['Home', 4, 1],
    ['End', 2, 5],
    ['Enter', 3, null],
    ['a', 3, null],
  ])('the star bar takes %s at %i stars to %s', (key, rating, expected) => {
    expect(starKey(key, rating)).toBe(expected);
  });

  it('keeps whole stars between 1 and 5', () => {
    const dialog = new ClsRateDialog(() => undefined);
    expect(dialog.rating).toBe(5);
    dialog.setRating(0);
    expect(dialog.rating).toBe(1);
    // Fractions round up, so 2.2 gives 3, and the result is held within 1 to 5.
    dialog.setRating(2.2);
    expect(dialog.rating).toBe(3);
    dialog.setRating(9);
    expect(dialog.rating).toBe(5);
  });

  it.each([
    [360, 690, (360 / 1.1) * 0.8],
    [915, 412, (915 / 1.1) * 0.6],
  ])('on a %ix%i screen the box is %f wide', (w, h, width) => {
    // The upright screen here uses 0.8 of w / 1.1 and the wide one 0.6: about 262 and 499.
    expect(rateDialogWidth(w, h)).toBeCloseTo(width);
  });
});
