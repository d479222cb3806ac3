/*
 * Checks how environment variables turn into the app's settings and how many of them a production
 * build would object to. The secure address follows the plain one when it has no setting of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { productionProblems, readConfig } from '../../src/config';

describe('build settings', () => {
  it('defaults to the local content server, with a trailing slash added to settings', () => {
    expect(readConfig({}).contentBaseUrl).toBe('http://127.0.0.1:8787/');
    const c = readConfig({ VITE_CONTENT_BASE_URL: 'https://cdn.example.com/zornet' });
    expect(c.contentBaseUrl).toBe('https://cdn.example.com/zornet/');
    expect(c.contentSecureBaseUrl).toBe('https://cdn.example.com/zornet/');
  });

  it.each([
    [{}, 0],
    [{ VITE_CONTENT_BASE_URL: 'http://localhost:9000/' }, 0],
    [{ VITE_CONTENT_BASE_URL: 'https://cdn.example.com/' }, 0],
    [{ VITE_CONTENT_BASE_URL: 'http://cdn.example.com/' }, 2],
    [
      {
        VITE_CONTENT_BASE_URL: 'https://cdn.example.com/',
        VITE_CONTENT_SECURE_BASE_URL: 'http://cdn.example.com/',
      },
      1,
    ],
    [{ VITE_CONTENT_BASE_URL: 'not an address' }, 2],
  ])('a production build with %j has %i problems', (env, count) => {
    // The two addresses are counted separately. A plain-HTTP base address is also taken over as
    // the secure one and gives 2, while an HTTPS base with a plain-HTTP secure address gives 1.
    // Loopback HTTP gives 0.
    expect(productionProblems(readConfig(env))).toHaveLength(count);
  });

  it('reads the test-device list as a comma-separated setting', () => {
    // Entries are trimmed and empty ones dropped, so the two trailing commas add nothing.
    expect(readConfig({ VITE_ADS_TEST_DEVICE_IDS: ' a, b ,,' }).adsTestDeviceIds).toEqual([
      'a',
      'b',
    ]);
    expect(readConfig({}).adsTestDeviceIds).toEqual([]);
  });
});
