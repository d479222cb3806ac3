import { afterEach, beforeEach, vi } from 'vitest';
import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { resetPlatform } from '../../src/platform/registry';
import type { SimulatedAdsSettings } from '../../src/platform/web/simulatedAds';
import { FakeAdsSdk } from '../support/fakeAds';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/** A configuration with every ad type on; `overrides` change single keys. */
export function adsConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform: 'Android',
    package_name: 'com.zornet.test',
    is_ad_show: true,
    admob_bannerid: 'unit-banner',
    admob_interid: 'unit-inter',
    admob_appopenid: 'unit-appopen',
    admob_rewardInter: 'unit-reward',
    inter_count: '0',
    ad_splash: '1',
    ad_inter: '1',
    ad_appopen: '1',
    ad_banner: '1',
    ad_rewardInter: '1',
    ...overrides,
  };
}

export function useAdsModel(overrides: Record<string, unknown> = {}): AdModel {
  ClsAdMob.myAdModel = AdModel.fromJson(adsConfig(overrides));
  return ClsAdMob.myAdModel;
}

export interface AdsWorld {
  fakes: FakePlatform;
  ads: FakeAdsSdk;
}

/**
 * Fake timers at a fixed date after every ad date gate, a fresh fake platform with the
 * simulated SDK as the ads double, and reset ad controllers around every test.
 */
export function setUpAdsWorld(settings: Partial<SimulatedAdsSettings> = {}): AdsWorld {
  const world = {} as AdsWorld;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0, 0) });
    world.ads = new FakeAdsSdk(settings);
    world.fakes = installFakePlatform({ ads: world.ads });
  });
  afterEach(() => {
    ClsAdMob.reset();
    ClsAdMobReward.reset();
    resetPlatform();
    vi.useRealTimers();
  });
  return world;
}

/** Lets the simulated SDK answer: its load delay and the show step. */
export async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
