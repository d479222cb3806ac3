/*
 * Checks how build settings are read and which of them a production build objects to, then which
 * picture addresses the artist and app models accept. Settings go in as plain objects, so no real
 * environment is needed, while the picture cases build on the `config` this run was given.
 */
import { describe, expect, it } from 'vitest';
import { config, productionProblems, readConfig } from '../../src/config';
import { ArtistModel } from '../../src/screen/artists/ArtistModel';
import { MoreAppModel } from '../../src/screen/MoreAppScreen/MoreAppModel';

describe('build settings', () => {
  it('defaults to the local content server, with a trailing slash added to settings', () => {
    expect(readConfig({}).contentBaseUrl).toBe('http://127.0.0.1:8787/');
    const c = readConfig({ VITE_CONTENT_BASE_URL: 'https://cdn.example.com/zornet' });
    expect(c.contentBaseUrl).toBe('https://cdn.example.com/zornet/');
    expect(c.contentSecureBaseUrl).toBe('https://cdn.example.com/zornet/');
  });

  // The secure address falls back to the content address, so one plain-HTTP host counts twice.
  // With an HTTPS content address and a plain-HTTP secure one, only the second counts, giving 1.
  // Plain HTTP on the local machine is no problem.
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
    expect(productionProblems(readConfig(env))).toHaveLength(count);
  });

  it('reads the test-device list as a comma-separated setting', () => {
    // Split at the commas this gives ' a', ' b ', '' and ''; trimming and dropping the empty ones
    // leaves 'a' and 'b'.
    expect(readConfig({ VITE_ADS_TEST_DEVICE_IDS: ' a, b ,,' }).adsTestDeviceIds).toEqual([
      'a',
      'b',
    ]);
    expect(readConfig({}).adsTestDeviceIds).toEqual([]);
  });
});

describe('the pictures a document names', () => {
  // One table for both models, so artists and apps keep to the same rule. A refused address and a
  // missing one both come out as an empty string.
  const pictures: [string, string | undefined, string][] = [
    [
      'a relative one is on the content server',
      'artists/a.png',
      `${config.contentBaseUrl}artists/a.png`,
    ],
    [
      'one on the content server stays',
      `${config.contentBaseUrl}x.png`,
      `${config.contentBaseUrl}x.png`,
    ],
    [
      'an HTTPS one on any host stays',
      'https://pictures.example/a.png',
      'https://pictures.example/a.png',
    ],
    ['a plain-HTTP one elsewhere is refused', 'http://pictures.example/a.png', ''],
    ['a script address is refused', 'javascript:alert(1)', ''],
    ['a local file is refused', 'file:///etc/passwd', ''],
    ['none is none', undefined, ''],
  ];

  it.each(pictures)("as an artist's picture: %s", (_case, image, expected) => {
    expect(ArtistModel.fromJson({ image }).imageUrl).toBe(expected);
  });

  it.each(pictures)("as an app's icon: %s", (_case, appIconUrl, expected) => {
    expect(MoreAppModel.fromJson({ appIconUrl }).iconUrl).toBe(expected);
  });
});
