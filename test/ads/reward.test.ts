/*
 * Checks that an offer of a rewarded ad ends in one of two ways: the action runs once when the
 * reward is earned, or onNoReward reports that it was not. The attempt helper makes an offer and
 * returns both callbacks as mocks, and the tests then move time through the load and the
 * five-second countdown. The loaded ad is static state of ClsAdMobReward, so an ad preloaded after
 * one offer serves the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { settle, setUpAdsWorld, useAdsModel } from './world';

const world = setUpAdsWorld({ rewardSeconds: 5 });

function attempt() {
  const action = vi.fn();
  const onNoReward = vi.fn();
  ClsAdMobReward.showRewardAds(action, { isShow: true, onNoReward });
  return { action, onNoReward };
}

describe('rewarded ads', () => {
  it('loads on the first offer, shows as soon as loaded, and rewards once', async () => {
    useAdsModel();
    const { action, onNoReward } = attempt();
    // The request goes out during the call itself, and it allows personalised ads, unlike the
    // interstitial, banner and app-open requests.
    expect(world.ads.requests).toEqual([
      { kind: 'rewardedInterstitial', adUnitId: 'unit-reward', nonPersonalized: false },
    ]);
    await settle(110);
    expect(world.ads.onScreen?.kind).toBe('rewardedInterstitial');
    expect(world.ads.onScreen?.countdown).toBe(5);
    // After 4110 ms in all, about four of the five seconds have run and nothing may be unlocked
    // yet. One more second brings the countdown to 0 and runs the action.
    await settle(4000);
    expect(action).not.toHaveBeenCalled();
    await settle(1000);
    expect(world.ads.onScreen?.countdown).toBe(0);
    expect(action).toHaveBeenCalledTimes(1);
    // Closing after the reward must neither run the action again nor report a missing reward.
    world.ads.closeAd();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(onNoReward).not.toHaveBeenCalled();
    // the next one is preloaded after the dismissal
    expect(world.ads.requestsOf('rewardedInterstitial')).toHaveLength(2);
    expect(ClsAdMobReward.loadedRewardedAd).not.toBeNull();
  });

  it('closed before the reward: no unlock, the end reported, the next offer shows at once', async () => {
    useAdsModel();
    const first = attempt();
    // The ad is closed about two seconds in, well before the countdown of 5 has ended.
    await settle(2000);
    world.ads.closeAd();
    expect(first.action).not.toHaveBeenCalled();
    expect(first.onNoReward).toHaveBeenCalledTimes(1);
    await settle();
    const second = attempt();
    await settle(10);
    expect(world.ads.onScreen).not.toBeNull();
    // One request came from the first offer and one from the preload after its dismissal. The
    // second offer adds none, which is why 10 ms were enough to show its ad.
    expect(world.ads.requestsOf('rewardedInterstitial')).toHaveLength(2);
    await settle(5000);
    expect(second.action).toHaveBeenCalledTimes(1);
    // The second ad's reward must not reach the callback of the earlier offer.
    expect(first.action).not.toHaveBeenCalled();
  });

  // The last column is the number of requests expected after ten seconds. Rows that are switched
  // off or have no configuration ask for nothing. No fill is not retried, and a failed show is not
  // followed by a preload, so both stay at 1.
  it.each([
    ['no fill', {}, 'noFill', 1],
    ['a failed show', {}, 'showFails', 1],
    ['ads off', { is_ad_show: false }, null, 0],
    ['"ad_rewardInter" off', { ad_rewardInter: '0' }, null, 0],
    ['no configuration yet', null, null, 0],
  ] as const)(
    'with %s nothing unlocks and the end is reported once',
    async (_n, config, fault, requests) => {
      if (config !== null) useAdsModel(config);
      if (fault !== null) world.ads.settings[fault].add('rewardedInterstitial');
      const { action, onNoReward } = attempt();
      await settle(10_000);
      expect(action).not.toHaveBeenCalled();
      expect(onNoReward).toHaveBeenCalledTimes(1);
      expect(world.ads.requestsOf('rewardedInterstitial')).toHaveLength(requests);
      expect(ClsAdMob.isFullScreenAdShowing()).toBe(false);
    },
  );

  it('a second offer while the first ad loads takes over the load', async () => {
    useAdsModel();
    const first = attempt();
    const second = attempt();
    // The replaced offer gets its end reported at once, without waiting for the load, so its
    // caller is not left hanging. The single load then pays out to the second offer only.
    expect(first.onNoReward).toHaveBeenCalledTimes(1);
    await settle(6000);
    expect(second.action).toHaveBeenCalledTimes(1);
    expect(first.action).not.toHaveBeenCalled();
    expect(world.ads.requestsOf('rewardedInterstitial')).toHaveLength(1);
  });

  it('resets the interstitial counter when shown and writes its console lines', async () => {
    useAdsModel();
    // A value other than 0 is set by hand, since otherwise the reset could not be seen.
    ClsAdMob.interstitialCounter = 2;
    attempt();
    await settle(200);
    expect(ClsAdMob.interstitialCounter).toBe(0);
    world.ads.closeAd();
    const lines = world.fakes.debug.lines;
    expect(
      lines.some((l) => l.startsWith('RewardedInterstitialAd') && l.endsWith(' loaded.')),
    ).toBe(true);
    expect(lines).toContain('true');
    expect(lines).toContain('showFullAds');
    expect(lines.some((l) => l.endsWith(' onAdDismissedFullScreenContent.'))).toBe(true);
  });

  it('writes the load failure', async () => {
    useAdsModel();
    world.ads.settings.noFill.add('rewardedInterstitial');
    attempt();
    await settle();
    expect(world.fakes.debug.lines).toContain(
      'RewardedInterstitialAd failed to load: AdError(code: 3, message: No fill.)',
    );
  });
});
