/*
 * Follows a banner strip from the space it reserves, through the load, to a shown banner or a
 * collapse. Tests build the controller with an attached slot, call loadBanner and compare
 * getSnapshot before and after settle. A refused or failed load brings the height from 50 to 0,
 * while an exception in the load step leaves it at 50. The fake SDK's request list shows whether
 * the network would have been asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerAdsController } from '../../src/ads/bannerAdsController';
import { MEDIUM_RECTANGLE, type BannerSlot } from '../../src/platform/ads';
import { settle, setUpAdsWorld, useAdsModel } from './world';

const world = setUpAdsWorld();
/**
 * The cast is enough because the tests just check that this same object reaches the SDK's banner
 * view; its contents do not matter.
 */
const slot = { id: 'slot' } as unknown as BannerSlot;

function strip(size?: typeof MEDIUM_RECTANGLE): BannerAdsController {
  const controller = new BannerAdsController(size);
  controller.attachSlot(slot);
  return controller;
}

describe('banner strip', () => {
  it('reserves 50 while loading, then shows the loaded banner in its slot', async () => {
    useAdsModel();
    const controller = strip();
    expect(controller.getSnapshot()).toEqual({ reservedHeight: 50, loaded: false, adSize: null });
    controller.loadBanner();
    expect(world.ads.requests).toEqual([
      { kind: 'banner', adUnitId: 'unit-banner', nonPersonalized: true },
    ]);
    expect(controller.getSnapshot().reservedHeight).toBe(50);
    await settle();
    expect(controller.getSnapshot()).toEqual({
      reservedHeight: 50,
      loaded: true,
      adSize: { width: 320, height: 50 },
    });
    expect(world.ads.view.banners).toMatchObject([{ slot, size: { width: 320, height: 50 } }]);
    // The line gives the height first and then the width, so a 320 by 50 banner reads "50==320".
    expect(world.fakes.debug.lines).toContain('adSize=50==320');
  });

  it('asks for 300 by 250 when told, still reserving 50 while it loads', async () => {
    useAdsModel();
    const controller = strip(MEDIUM_RECTANGLE);
    controller.loadBanner();
    // The reserved height does not follow the requested size: a 300 by 250 banner also waits in a
    // strip of 50, and its real size appears in adSize after the load.
    expect(controller.getSnapshot().reservedHeight).toBe(50);
    await settle();
    expect(controller.getSnapshot().adSize).toEqual({ width: 300, height: 250 });
  });

  // Each row blocks the load for one reason. The switch rows use a 2024 clock so that the date
  // check cannot be what stops them, and the clock rows leave the configuration at its defaults.
  // Months count from 0, so 10 is November. Midnight itself still collapses, which makes the
  // comparison strict: the clock has to be later than that moment.
  it.each([
    ['the configuration not loaded', null, new Date(2024, 0, 1)],
    ['ads off', { is_ad_show: false }, new Date(2024, 0, 1)],
    ['"ad_banner" off', { ad_banner: '0' }, new Date(2024, 0, 1)],
    ['"ad_banner" as "true"', { ad_banner: 'true' }, new Date(2024, 0, 1)],
    ['a clock before 16 November 2023', {}, new Date(2023, 10, 15, 23, 59)],
    ['a clock at 16 November 2023, 00:00', {}, new Date(2023, 10, 16, 0, 0, 0, 0)],
  ])('with %s collapses at once and requests nothing', (_name, config, now) => {
    vi.setSystemTime(now);
    if (config !== null) useAdsModel(config);
    const controller = strip();
    const redraws = vi.fn();
    // Subscribing before loadBanner lets the count include the collapse, which has to notify
    // listeners exactly once.
    controller.subscribe(redraws);
    controller.loadBanner();
    expect(controller.getSnapshot()).toEqual({ reservedHeight: 0, loaded: false, adSize: null });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(world.ads.requests).toEqual([]);
  });

  it('requests once the clock is past 16 November 2023', () => {
    // One second past the midnight refused in the table above is enough for a request.
    vi.setSystemTime(new Date(2023, 10, 16, 0, 0, 1));
    useAdsModel();
    strip().loadBanner();
    expect(world.ads.requestsOf('banner')).toHaveLength(1);
  });

  it('collapses when the banner fails to load, and never retries', async () => {
    useAdsModel();
    world.ads.settings.noFill.add('banner');
    const controller = strip();
    controller.loadBanner();
    await settle();
    expect(controller.getSnapshot()).toEqual({ reservedHeight: 0, loaded: false, adSize: null });
    expect(world.fakes.debug.lines).toContain(
      'BannerAd failed to load: AdError(code: 3, message: No fill.)',
    );
    // A second call on the same controller after the failure must not send another request, so the
    // count below stays at 1.
    controller.loadBanner();
    await settle();
    expect(world.ads.requestsOf('banner')).toHaveLength(1);
  });

  it('stays waiting when the load step itself fails', () => {
    useAdsModel();
    // This fails synchronously while the banner is being created, unlike no fill, which is
    // reported later. The controller catches it, writes the message and keeps its 50 reserved.
    world.ads.createBanner = () => {
      throw new Error('no banner here');
    };
    const controller = strip();
    controller.loadBanner();
    expect(controller.getSnapshot()).toEqual({ reservedHeight: 50, loaded: false, adSize: null });
    expect(world.fakes.debug.lines).toContain('Error== no banner here');
  });

  it('takes its banner away when the strip leaves, even while the load is on its way', async () => {
    useAdsModel();
    const shown = strip();
    shown.loadBanner();
    await settle();
    const leaving = strip();
    leaving.loadBanner();
    // Disposed before any time passes, so its load finishes after the strip has gone.
    leaving.dispose();
    shown.dispose();
    await settle();
    // The single entry is the banner that was shown, now marked as removed. The strip that left
    // early has no entry, so its late load did not put a banner on the screen.
    expect(world.ads.view.banners.map((b) => b.removed)).toEqual([true]);
  });
});
