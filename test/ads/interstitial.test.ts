/*
 * Checks how back actions are paced against interstitial ads, using the static state of ClsAdMob.
 * Each back action either pops the screen at once or shows a loaded ad and pops after it closes;
 * the shared pops counter tells the two apart. An ad comes up once the action counter has reached
 * "inter_count" and an ad is loaded, and then the cycle starts again. Other tests cover failed
 * loads and shows, rewarded ads in between, and an action that throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { settle, setUpAdsWorld, useAdsModel } from './world';

const world = setUpAdsWorld();
let pops = 0;
/**
 * Stands in for the screen's navigator and only counts how often it is asked to close.
 */
const closer = { pop: () => void (pops += 1) };

beforeEach(() => {
  pops = 0;
});

/** One back action as the user makes it: closes at once, or after the ad shown is closed. */
async function back(): Promise<'closed' | 'ad'> {
  const before = pops;
  expect(ClsAdMob.backButton(closer)).toBe(false);
  // A pop that has already happened when backButton returns means no ad was involved. Otherwise an
  // ad must be on screen within 10 ms, with the pop held back until that ad is closed.
  if (pops === before + 1) return 'closed';
  await settle(10);
  expect(world.ads.onScreen).not.toBeNull();
  expect(pops).toBe(before);
  world.ads.closeAd();
  expect(pops).toBe(before + 1);
  return 'ad';
}

async function backs(count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    seen.push(await back());
    // Without this pause the next back action could find no ad loaded and close at once, whatever
    // the counter says.
    await settle(); // time for the next ad to load
  }
  return seen;
}

describe('interstitial pacing', () => {
  // With "2" the counter goes from 0 to 1 and from 1 to 2 on two plain closes; the third action
  // finds 2 >= 2 and shows the ad, after which the count begins again. A missing value behaves
  // like "0", an ad on every back. When nothing fills or a switch is off, every back action just
  // closes.
  it.each([
    [
      '"2", ads loading',
      { inter_count: '2' },
      true,
      ['closed', 'closed', 'ad', 'closed', 'closed', 'ad'],
    ],
    ['"0", ads loading', { inter_count: '0' }, true, ['ad', 'ad', 'ad']],
    ['absent, ads loading', { inter_count: undefined }, true, ['ad', 'ad']],
    ['"2", no fill', { inter_count: '2' }, false, ['closed', 'closed', 'closed', 'closed']],
    ['"0", ads off', { inter_count: '0', is_ad_show: false }, true, ['closed', 'closed']],
    ['"0", "ad_inter" off', { inter_count: '0', ad_inter: '0' }, true, ['closed', 'closed']],
  ])('with "inter_count" %s', async (_name, config, fills, expected) => {
    useAdsModel(config);
    if (!fills) world.ads.settings.noFill.add('interstitial');
    ClsAdMob.initAd();
    await settle();
    expect(await backs(expected.length)).toEqual(expected);
  });

  it('never requests or counts while ads are off', async () => {
    // The value "yes" does not switch interstitials on, so the counter must stay at 0 however many
    // back actions follow.
    useAdsModel({ ad_inter: 'yes', inter_count: '1' });
    ClsAdMob.initAd();
    await backs(3);
    expect(world.ads.requests).toEqual([]);
    expect(ClsAdMob.interstitialCounter).toBe(0);
  });

  it('closes at once when no ad is loaded at the count, and shows the one loaded by the next', async () => {
    useAdsModel({ inter_count: '1' });
    expect(await back()).toBe('closed'); // counter 0 -> 1, starts the first load
    expect(await back()).toBe('closed'); // still loading: closes, the counter stays at 1
    expect(ClsAdMob.interstitialCounter).toBe(1);
    await settle();
    expect(await back()).toBe('ad');
    // The first back action made one request and the one after the ad made the other. The second
    // action, which came during the load, added none.
    expect(world.ads.requestsOf('interstitial')).toHaveLength(2);
  });

  it('sends non-personalised requests for the configured unit', async () => {
    useAdsModel();
    ClsAdMob.initAd();
    ClsAdMob.initAd(); // a load on its way is not asked for twice
    await settle();
    expect(world.ads.requests).toEqual([
      { kind: 'interstitial', adUnitId: 'unit-inter', nonPersonalized: true },
    ]);
    expect(world.fakes.debug.lines).toContain('InterstitialAd to load: unit-inter');
  });

  it('writes a failed load and asks again only at the next back action', async () => {
    useAdsModel({ inter_count: '0' });
    world.ads.settings.noFill.add('interstitial');
    ClsAdMob.initAd();
    await settle();
    expect(world.fakes.debug.lines).toContain(
      'InterstitialAd failed to load: AdError(code: 3, message: No fill.)',
    );
    // A whole minute without a new request shows that no timer retries the load; the next back
    // action does so while closing the screen.
    await settle(60_000);
    expect(world.ads.requestsOf('interstitial')).toHaveLength(1);
    expect(await back()).toBe('closed');
    expect(world.ads.requestsOf('interstitial')).toHaveLength(2);
  });

  it('still closes the screen when the ad fails to show, and loads the next', async () => {
    useAdsModel({ inter_count: '0' });
    world.ads.settings.showFails.add('interstitial');
    ClsAdMob.initAd();
    await settle();
    expect(ClsAdMob.backButton(closer)).toBe(false);
    // The pop waits for the show to report its failure, so it has not happened yet at this point.
    expect(pops).toBe(0);
    await settle(10);
    expect(pops).toBe(1);
    // Ten milliseconds cover the failed show but not the next load, so the failed ad has been let
    // go and its replacement has not arrived.
    expect(ClsAdMob.loadedInterstitial).toBeNull();
    expect(
      world.fakes.debug.lines.some((l) => l.includes('onAdFailedToShowFullScreenContent: ')),
    ).toBe(true);
    await settle();
    expect(ClsAdMob.loadedInterstitial).not.toBeNull();
  });

  it('ignores back actions while the ad covers the screen', async () => {
    useAdsModel({ inter_count: '0' });
    ClsAdMob.initAd();
    await settle();
    ClsAdMob.backButton(closer);
    await settle(10);
    expect(ClsAdMob.isFullScreenAdShowing()).toBe(true);
    // These two calls add no pops, neither now nor at the close: the total stays at 1 instead of
    // 3.
    ClsAdMob.backButton(closer);
    ClsAdMob.backButton(closer);
    world.ads.closeAd();
    expect(pops).toBe(1);
    expect(ClsAdMob.isFullScreenAdShowing()).toBe(false);
  });

  it('still closes the screen from a back action during a rewarded ad, after the reward', async () => {
    useAdsModel({ inter_count: '1' });
    world.ads.settings.rewardSeconds = 1;
    // The reward action itself calls backButton while the rewarded ad still covers the screen.
    // Unlike a back action under an interstitial, this one must not be swallowed, or the screen
    // would stay open.
    ClsAdMobReward.showRewardAds(() => ClsAdMob.backButton(closer), { isShow: true });
    // Leaves time for the load and the one-second countdown, and the ad is left open.
    await settle(1200);
    expect(world.ads.onScreen?.kind).toBe('rewardedInterstitial');
    expect(pops).toBe(1);
  });

  it('writes the back action, the show and the dismissal to the debug console', async () => {
    useAdsModel({ inter_count: '0' });
    ClsAdMob.initAd();
    await settle();
    await back();
    const lines = world.fakes.debug.lines;
    // The counter is on the left and "inter_count" on the right.
    expect(lines).toContain('0 >= 0');
    expect(lines).toContain('Test== Beck Press');
    expect(lines).toContain('showFullAds');
    expect(lines).toContain('Test== Dismiss');
    for (const suffix of [
      ' onAdShowedFullScreenContent.',
      ' impression occurred.',
      ' onAdDismissedFullScreenContent.',
    ]) {
      expect(lines.some((l) => l.startsWith('InterstitialAd') && l.endsWith(suffix))).toBe(true);
    }
  });

  it('starts a new pacing cycle after a rewarded ad', async () => {
    useAdsModel({ inter_count: '2' });
    ClsAdMob.initAd();
    await settle();
    // The counter now stands at 2, so the next back action would show an ad. The rewarded ad sets
    // it back to 0, and two more plain closes come first.
    expect(await backs(2)).toEqual(['closed', 'closed']);
    ClsAdMobReward.showRewardAds(() => undefined, { isShow: true });
    await settle();
    world.ads.closeAd();
    expect(ClsAdMob.interstitialCounter).toBe(0);
    expect(await backs(3)).toEqual(['closed', 'closed', 'ad']);
  });

  it('runs the action of showFullAds once even when it throws', async () => {
    useAdsModel({ inter_count: '0' });
    ClsAdMob.initAd();
    await settle();
    let runs = 0;
    ClsAdMob.showFullAds(() => {
      runs += 1;
      throw new Error('screen gone');
    });
    await settle(10);
    world.ads.closeAd();
    expect(runs).toBe(1);
    // The exception is caught and written once. It must not stop the clean-up after the ad, or the
    // next one would not be loaded.
    expect(world.fakes.debug.withPrefix('Error==')).toEqual(['Error== screen gone']);
    await settle();
    expect(ClsAdMob.loadedInterstitial).not.toBeNull();
  });
});
