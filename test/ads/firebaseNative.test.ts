/*
 * Checks that the native analytics class hands its calls to the Capacitor Firebase plugin, here
 * replaced by a mock, and that it does not hide the plugin's failures.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock to the top of the module, so its factory can use this object only because
 * it is hoisted too.
 */
const plugin = vi.hoisted(() => ({
  setEnabled: vi.fn((_o: unknown) => Promise.resolve()),
  logEvent: vi.fn((_o: unknown) => Promise.resolve()),
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));

const { FirebaseNativeAnalytics } = await import('../../src/platform/native/firebaseAnalytics');

describe('native Firebase Analytics', () => {
  it('enables collection and sends events with their parameters', async () => {
    const analytics = new FirebaseNativeAnalytics();
    await analytics.initialize();
    await analytics.logEvent('zornet_APPSTART', { Date: '2024-5-10' });
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'zornet_APPSTART',
      params: { Date: '2024-5-10' },
    });
  });

  it('passes a refused event on to the caller, who swallows it', async () => {
    plugin.logEvent.mockImplementationOnce(() => Promise.reject(new Error('bad name')));
    await expect(new FirebaseNativeAnalytics().logEvent('zornet_Song notes', {})).rejects.toThrow();
  });
});
