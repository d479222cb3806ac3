/*
 * Checks that a tap asks the browser for one vibration of TAP_VIBRATION_MS, and that a browser
 * without vibration, or one that throws, causes no error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_VIBRATION_MS, WebHaptics } from '../../src/platform/web/webHaptics';

afterEach(() => vi.unstubAllGlobals());

describe('the browser vibration', () => {
  it('vibrates once, briefly, for a tap', () => {
    const vibrate = vi.fn(() => true);
    // The whole navigator is replaced, so it has nothing but what the case gives it.
    vi.stubGlobal('navigator', { vibrate });
    new WebHaptics().tap();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(TAP_VIBRATION_MS);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses it',
      {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    ],
  ])('does nothing, and throws nothing, where the browser %s', (_, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => new WebHaptics().tap()).not.toThrow();
  });
});
