/*
 * Checks when an app-open ad is shown, held back, reloaded or logged, against the simulated ads
 * SDK and a fake clock. The first group starts a manager with its reactor, emits app states and
 * looks at what is on screen; the second calls the manager directly and follows its callback.
 * Loads and shows finish only as `settle` moves the clock, so a test sets its ads model, starts
 * the manager and then settles before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleReactor } from '../../src/ads/AppLifecycleReactor';
import { APP_OPEN_CACHE_LIMIT_MS, AppOpenAdManager } from '../../src/ads/AppOpenAdManager';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { OWN_LEAVE_WINDOW_MS, ownLeave } from '../../src/ads/ownLeave';
import { Common } from '../../src/common/Common';
import { shareOrCopy } from '../../src/common/shareFallback';
import { _shareNetworkImage } from '../../src/screen/Gallary/InstrumentGallary';
import { settle, setUpAdsWorld, useAdsModel } from './world';

/**
 * A function rather than the model itself: each test puts a new model in `ClsAdMob.myAdModel`, and
 * a call reads the one that is there at that moment.
 */
const adModel = () => ClsAdMob.myAdModel;

/**
 * Called at the top level, so its hooks surround the tests of both groups. The fields are filled
 * before each test and cannot be read while the groups are being declared.
 */
const world = setUpAdsWorld();
const noUi = { notice: () => undefined, showText: () => undefined };

/** The long-lived manager with its reactor, as the configuration loader starts them. */
function startLongLived(): AppOpenAdManager {
  const manager = new AppOpenAdManager(adModel, APP_OPEN_CACHE_LIMIT_MS);
  // Starts the load without waiting: the ad is held only after the test lets the clock run.
  manager.loadAd();
  const reactor = new AppLifecycleReactor(manager);
  ClsAdMob.appLifecycleReactor = reactor;
  reactor.listenToAppStateChanges();
  return manager;
}

describe('app-open ads on return to the foreground', () => {
  it('shows a fresh ad at once and preloads the next after it', async () => {
    useAdsModel();
    const manager = startLongLived();
    await settle();
    world.ads.emitAppState('background');
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen?.kind).toBe('appOpen');
    expect(manager.showingAd).toBe(true);
    world.ads.closeAd();
    expect(manager.showingAd).toBe(false);
    await settle();
    // One request from the start and one after the close.
    expect(world.ads.requestsOf('appOpen')).toHaveLength(2);
    expect(manager.heldAppOpenAd).not.toBeNull();
    expect(world.fakes.debug.lines).toContain('appState foreground');
  });

  // The wait lies between handing the user elsewhere and going to the background: 0 ms falls
  // inside the window, its length plus 1 ms falls past it.
  it.each([
    { name: 'shows none on the return from a trip the app sent the user on', waitMs: 0, ad: false },
    {
      name: 'shows one when the app went to the background long after it handed the user elsewhere',
      waitMs: OWN_LEAVE_WINDOW_MS + 1,
      ad: true,
    },
  ])('$name', async ({ waitMs, ad }) => {
    useAdsModel();
    startLongLived();
    await settle();
    ownLeave.expect();
    await vi.advanceTimersByTimeAsync(waitMs);
    world.ads.emitAppState('background');
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen?.kind ?? null).toBe(ad ? 'appOpen' : null);
    // The held-back case goes on, to show that one expected trip covers one return and no more.
    if (ad) return;
    // the next trip away is the user's own: its return shows the ad
    world.ads.emitAppState('background');
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen?.kind).toBe('appOpen');
  });

  it.each([
    ['the share sheet with the app text', () => shareOrCopy({ text: 'Zornet' }, noUi)],
    [
      'the share sheet with a gallery picture',
      () => {
        world.fakes.assets.set('assets/Gallary/1.webp', new Uint8Array([1, 2, 3]));
        return _shareNetworkImage('assets/Gallary/1.webp');
      },
    ],
    ['a store page', () => Common.clsLaunchURL('https://play.google.com/store/apps')],
  ])('shows none on the return from %s', async (_name, leave) => {
    useAdsModel();
    startLongLived();
    await settle();
    await leave();
    world.ads.emitAppState('background');
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen).toBeNull();
  });

  it('drops an ad older than 4 hours and loads another without showing anything', async () => {
    useAdsModel();
    const manager = startLongLived();
    await settle();
    // Kept to compare by identity: the ad held after the reload must be another object.
    const old = manager.heldAppOpenAd;
    await vi.advanceTimersByTimeAsync(APP_OPEN_CACHE_LIMIT_MS + 1);
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen).toBeNull();
    expect(world.fakes.debug.lines).toContain(
      'Maximum cache duration exceeded. Loading another ad.',
    );
    await settle();
    expect(manager.heldAppOpenAd).not.toBe(old);
    expect(manager.heldAppOpenAd).not.toBeNull();
    // the new one is fresh: the next return shows it
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen?.kind).toBe('appOpen');
  });

  it('shows an ad held just under 4 hours', async () => {
    useAdsModel();
    startLongLived();
    await settle();
    // The ad arrived at some point in the 1000 ms of `settle`, so its age here is at most 1000 +
    // (limit - 1000), which is the limit and not beyond it. A shorter margin could let the ad
    // expire.
    await vi.advanceTimersByTimeAsync(APP_OPEN_CACHE_LIMIT_MS - 1000);
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.onScreen?.kind).toBe('appOpen');
  });

  it('ignores a second foreground while the ad is on screen', async () => {
    useAdsModel();
    startLongLived();
    await settle();
    // Three returns, one show: the second comes before the clock has moved and the third with the
    // ad up, so both of them write the refusal.
    world.ads.emitAppState('foreground');
    world.ads.emitAppState('foreground');
    await settle(10);
    world.ads.emitAppState('foreground');
    await settle(10);
    expect(world.ads.view.fullScreen).toHaveLength(1);
    expect(
      world.fakes.debug.withPrefix('Tried to show ad while already showing an ad.'),
    ).toHaveLength(2);
  });

  it('with no ad held, loads one and shows it as soon as it has loaded', async () => {
    useAdsModel();
    // No `loadAd` here, so nothing is held and the first return itself has to start the load.
    const manager = new AppOpenAdManager(adModel);
    new AppLifecycleReactor(manager).listenToAppStateChanges();
    world.ads.emitAppState('foreground');
    world.ads.emitAppState('foreground'); // rides on the load already on its way
    expect(world.fakes.debug.withPrefix('Tried to show ad before available.')).toHaveLength(2);
    await settle();
    expect(world.ads.onScreen?.kind).toBe('appOpen');
    expect(world.ads.requestsOf('appOpen')).toHaveLength(1);
    manager.dispose();
  });

  it('with app-open ads off, writes the attempt and requests nothing', async () => {
    useAdsModel({ ad_appopen: '0' });
    startLongLived();
    world.ads.emitAppState('foreground');
    await settle();
    expect(world.fakes.debug.lines).toContain('Tried to show ad before available.');
    expect(world.ads.requests).toEqual([]);
  });

  // With the platform unset the line must end right at the event name, with no trailing space and
  // no 'undefined'.
  it.each([
    ['with the platform', {}, ' AppOpenLoaded Android'],
    ['leaving out a missing platform', { platform: undefined }, ' AppOpenLoaded'],
  ])('requests non-personalised ads and writes the load %s', async (_name, config, ending) => {
    useAdsModel(config);
    startLongLived();
    await settle();
    expect(world.ads.requests).toEqual([
      { kind: 'appOpen', adUnitId: 'unit-appopen', nonPersonalized: true },
    ]);
    const line = world.fakes.debug.lines.find((l) => l.includes(' AppOpenLoaded'));
    expect(line?.endsWith(ending)).toBe(true);
  });
});

describe('the splash screen app-open ad', () => {
  it.each([
    ['shown and closed', {}, null, true],
    ['failing to load', {}, 'noFill', false],
    ['failing to show', {}, 'showFails', false],
    ['with app-open ads off', { ad_appopen: '0' }, null, false],
    ['with ads off', { is_ad_show: false }, null, false],
  ] as const)('%s runs the callback once', async (_name, config, fault, shows) => {
    useAdsModel(config);
    // The fault names a set in the simulated SDK's settings; adding the ad kind to it makes
    // app-open ads fail in that way.
    if (fault !== null) world.ads.settings[fault].add('appOpen');
    const callBack = vi.fn();
    const splash = new AppOpenAdManager(adModel, APP_OPEN_CACHE_LIMIT_MS);
    splash.showAdIfAvailable({ isShow: true, callBack });
    await settle(200);
    // Where an ad shows, the callback waits for its close; the other rows must reach it with no ad
    // to close.
    if (shows) {
      expect(world.ads.onScreen?.kind).toBe('appOpen');
      expect(callBack).not.toHaveBeenCalled();
      world.ads.closeAd();
    }
    // Runs the clock 5000 ms further, so a late second run of the callback within that time would
    // be counted.
    await settle(5000);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(ClsAdMob.isFullScreenAdShowing()).toBe(false);
    splash.dispose();
  });

  // No `settle` here: the fake clock stands still, so the callback must have run inside the call
  // itself.
  it('runs the callback at once when the ads are off, before any timer', () => {
    useAdsModel({ ad_appopen: '0' });
    const callBack = vi.fn();
    new AppOpenAdManager(adModel).showAdIfAvailable({ isShow: true, callBack });
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('writes the load failure with the unit', async () => {
    useAdsModel();
    world.ads.settings.noFill.add('appOpen');
    new AppOpenAdManager(adModel).showAdIfAvailable({ isShow: true, callBack: () => undefined });
    await settle();
    expect(world.fakes.debug.lines).toContain(
      'AppOpenAd failed to load: AdError(code: 3, message: No fill.) unit-appopen',
    );
  });
});
