/*
 * Checks in a browser that the text scale follows the root font size, with 24px giving 1.5 against
 * a default of 16px, and that subscribers hear of each change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootFontTextSize } from '../../src/platform/web/rootFontTextSize';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('the browser text size', () => {
  it('follows the root font size the user chose, and tells its listeners when it changes', async () => {
    const textSize = new RootFontTextSize();
    expect(textSize.scale()).toBe(1);
    const told = vi.fn();
    const unsubscribe = textSize.subscribe(told);
    // The order matters: 1px comes after 20px, so falling back to 1 is itself a change to report.
    for (const [root, scale] of [
      ['24px', 1.5],
      ['200%', 2],
      ['20px', 1.25],
      // nonsense leaves the default
      ['1px', 1],
    ] as const) {
      // scale() is right at once, but listeners are told later and perhaps more than once, so the
      // wait asks for more calls than before.
      const before = told.mock.calls.length;
      document.documentElement.style.fontSize = root;
      expect(textSize.scale(), root).toBe(scale);
      await vi.waitFor(() => expect(told.mock.calls.length).toBeGreaterThan(before), {
        timeout: 5000,
      });
    }
    unsubscribe();
    // the probe goes with the last listener
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });
});
