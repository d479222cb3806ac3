/*
 * Checks how the ad settings are parsed and where they are loaded from. The first group feeds
 * `AdModel` records directly, testing which types it refuses and which defaults it gives. The
 * second runs `ClsAdMob.loadHttpJson` against fake HTTP and asset sources, and looks at the record
 * kept, the asset reads, the ad requests and the debug lines. A remote copy that cannot be used
 * must lead to the bundled asset, and if that fails too, no ad work may start.
 */
import { describe, expect, it } from 'vitest';
import { AD_MODEL_KEYS, AdConfigError, AdModel, adModelFromDocument } from '../../src/ads/AdModel';
import { ADS_ASSET, ClsAdMob } from '../../src/ads/ClsAdMob';
import type { Reply } from '../support/fakeHttp';
import { adsConfig, setUpAdsWorld } from './world';

const REMOTE = 'http://content.test/AdsJson/com.zornet.test.json';
const doc = (android: unknown): string => JSON.stringify({ android, ios: { platform: 'iOS' } });

describe('AdModel', () => {
  it('reads every key and writes them back in the same order', () => {
    const json: Record<string, unknown> = {};
    // `is_ad_show` is the one key that takes a boolean here. Using `false` also shows that a falsy
    // value survives the round trip, while the unknown `extra` key is dropped.
    for (const key of AD_MODEL_KEYS) json[key] = key === 'is_ad_show' ? false : `v-${key}`;
    const model = AdModel.fromJson({ extra: 5, ...json });
    expect(Object.keys(model.toJson())).toEqual([...AD_MODEL_KEYS]);
    expect(model.toJson()).toEqual(json);
  });

  it.each([
    ['a switch given as a number', { ad_inter: 1 }],
    ['"is_ad_show" given as text', { is_ad_show: 'true' }],
    ['a unit given as a list', { admob_interid: ['x'] }],
    ['"inter_count" given as a number', { inter_count: 2 }],
  ])('refuses %s', (_name, bad) => {
    expect(() => AdModel.fromJson(adsConfig(bad))).toThrow(AdConfigError);
  });

  it.each([
    ['not an object', '[1]'],
    ['without "android"', '{"ios":{}}'],
    ['with "android" as text', '{"android":"x"}'],
    ['not JSON', '<html>'],
  ])('refuses a document %s', (_name, text) => {
    expect(() => adModelFromDocument(text)).toThrow();
  });

  // Ads count as on unless `is_ad_show` is false, and that setting overrides the single switches:
  // `ad_inter` of "1" is still off in the third row. A switch is on only for the exact text "1",
  // so "true" and " 1" are off. A count that is absent or not a number reads as 0.
  it.each([
    [{}, true, false, 0],
    [{ is_ad_show: true, ad_inter: '1', inter_count: '3' }, true, true, 3],
    [{ is_ad_show: false, ad_inter: '1' }, false, false, 0],
    [{ ad_inter: 'true' }, true, false, 0],
    [{ ad_inter: ' 1' }, true, false, 0],
    [{ inter_count: 'two' }, true, false, 0],
  ])('%j: ads on %s, interstitials %s, count %i', (json, on, inter, count) => {
    const model = AdModel.fromJson(json);
    expect(model.adsOn).toBe(on);
    expect(model.isOn('ad_inter')).toBe(inter);
    expect(model.interCount).toBe(count);
  });

  it('reads null as absent and gives absent units as empty text', () => {
    const model = AdModel.fromJson({ admob_interid: null, ad_banner: null });
    expect(model.unit('admob_interid')).toBe('');
    expect(model.isOn('ad_banner')).toBe(false);
  });
});

describe('loadHttpJson', () => {
  const world = setUpAdsWorld();
  const asset = doc(adsConfig({ platform: 'Asset' }));

  // The 404 reply carries a usable body, so only its status can cause the fallback.
  // `JSON.stringify` omits a property set to undefined, which is how `package_name` goes missing.
  // Cutting a body at 40 characters leaves JSON that does not parse.
  const cases: [string, Reply, 'Remote' | 'Asset'][] = [
    ['a usable remote copy', { body: doc(adsConfig({ platform: 'Remote' })) }, 'Remote'],
    [
      'a remote copy without "package_name"',
      { body: doc(adsConfig({ platform: 'Remote', package_name: undefined })) },
      'Asset',
    ],
    ['a switch given as a number', { body: doc(adsConfig({ ad_inter: 1 })) }, 'Asset'],
    ['"is_ad_show" given as text', { body: doc(adsConfig({ is_ad_show: 'false' })) }, 'Asset'],
    ['status 404', { status: 404, body: doc(adsConfig({ platform: 'Remote' })) }, 'Asset'],
    ['no network', { networkError: true }, 'Asset'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Asset'],
    [
      'a body broken off',
      { body: doc(adsConfig({ platform: 'Remote' })), truncateTo: 40 },
      'Asset',
    ],
  ];

  it.each(cases)('with %s the record comes from the %s copy', async (_name, reply, source) => {
    world.fakes.http.on(REMOTE, reply);
    world.fakes.assets.set(ADS_ASSET, asset);
    await ClsAdMob.loadHttpJson(REMOTE);
    expect(ClsAdMob.myAdModel.platform).toBe(source);
    // The asset is read only when the remote copy fails, never beforehand.
    expect(world.fakes.assets.reads.includes(ADS_ASSET)).toBe(source === 'Asset');
    // the controllers start in order: app-open load, foreground listener, interstitial preload
    expect(world.ads.requests.map((r) => r.kind)).toEqual(['appOpen', 'interstitial']);
    expect(world.ads.appStateEvents.listenerCount).toBe(1);
    expect(ClsAdMob.appOpenAdManager).not.toBeNull();
  });

  it('writes what went wrong with the remote copy to the debug console', async () => {
    world.fakes.http.on(REMOTE, { body: doc(adsConfig({ ad_inter: 1 })) });
    world.fakes.assets.set(ADS_ASSET, asset);
    await ClsAdMob.loadHttpJson(REMOTE);
    expect(world.fakes.debug.withPrefix('Error==')).toEqual(['Error== "ad_inter" is not text']);
  });

  it.each([
    ['missing', null],
    ['unusable', doc(adsConfig({ ad_banner: true }))],
  ])('with the remote copy gone and the asset %s, nothing starts', async (_name, assetText) => {
    world.fakes.http.offline = true;
    if (assetText !== null) world.fakes.assets.set(ADS_ASSET, assetText);
    // The load resolves even when both sources fail, so a caller that awaits it is not stopped by
    // missing ad settings.
    await expect(ClsAdMob.loadHttpJson(REMOTE)).resolves.toBeUndefined();
    expect(ClsAdMob.myAdModel.toJson()).toEqual({});
    expect(ClsAdMob.appOpenAdManager).toBeNull();
    expect(world.ads.appStateEvents.listenerCount).toBe(0);
    expect(world.ads.requests).toEqual([]);
    // One line for the remote copy and one for the asset.
    expect(world.fakes.debug.withPrefix('Error==')).toHaveLength(2);
  });

  it('with "is_ad_show" false loads the record but requests no ad', async () => {
    world.fakes.http.on(REMOTE, { body: doc(adsConfig({ is_ad_show: false })) });
    // No asset is set here: the remote record is usable, and `is_ad_show` being false does not
    // count as a failure.
    await ClsAdMob.loadHttpJson(REMOTE);
    expect(ClsAdMob.myAdModel.adsOn).toBe(false);
    expect(world.ads.requests).toEqual([]);
  });
});
