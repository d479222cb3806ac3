/*
 * Runs the AdMob adapter against a mocked Capacitor plugin and checks both directions: the calls
 * it makes and the callbacks or promises it settles when plugin events arrive. Tests raise those
 * events with `native.emit`, move banner slots through `places` and `relayout`, and drive the app
 * state with a fake. The mocks and maps are shared by the tests, so `beforeEach` clears them and
 * builds a new adapter each time. Events must be emitted after the load or show call they belong
 * to.
 */
import type * as AdMobModule from '@capacitor-community/admob';
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSize, BannerSlot, FullScreenCallbacks } from '../../src/platform/ads';
import type { AppState } from '../../src/platform/appState';
import { FakeAppState } from '../support/fakes';

/**
 * `vi.mock` factories are lifted above the imports, so what they use has to be created in
 * `vi.hoisted` to exist by then.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const ok = <T>(value?: T) => vi.fn((..._args: unknown[]) => Promise.resolve(value as T));
  // Showing a rewarded interstitial returns a promise that never settles, so the tests of that ad
  // get their callbacks from events alone. The prepare calls echo the unit id, as the adapter's
  // loads expect an answer.
  const plugin = {
    initialize: ok(),
    prepareInterstitial: vi.fn((o: { adId: string }) => Promise.resolve({ adUnitId: o.adId })),
    showInterstitial: ok(),
    prepareRewardInterstitialAd: vi.fn((o: { adId: string }) =>
      Promise.resolve({ adUnitId: o.adId }),
    ),
    showRewardInterstitialAd: vi.fn(() => new Promise(() => undefined)),
    loadAppOpen: vi.fn((o: { adId: string }) => Promise.resolve({ adUnitId: o.adId })),
    showAppOpen: ok(),
    showBanner: ok(),
    removeBanner: ok(),
    requestConsentInfo: ok({ status: 'REQUIRED', isConsentFormAvailable: true }),
    showConsentForm: ok({ status: 'OBTAINED' }),
    trackingAuthorizationStatus: ok({ status: 'notDetermined' }),
    requestTrackingAuthorization: ok(),
    addListener: vi.fn((event: string, listener: (data: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return Promise.resolve({
        remove: () => Promise.resolve(void listeners.get(event)?.delete(listener)),
      });
    }),
  };
  const emit = (event: string, data?: unknown): void => {
    // Loops over a copy, because a listener may add or remove listeners while it runs, and a `Set`
    // would visit those added during the loop. An event nobody listens to does nothing.
    for (const l of [...(listeners.get(event) ?? [])]) l(data);
  };
  // The platform name sits in an object so that a test can change it later; the mocked
  // `getPlatform` reads it at each call.
  return { plugin, listeners, emit, os: { current: 'android' } };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof AdMobModule>()),
  AdMob: native.plugin,
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { getPlatform: () => native.os.current },
}));

/**
 * Loaded with a dynamic import once the mocks are declared, so the adapter gets the mocked plugin.
 * The class is therefore a plain value here, and its instance type is taken with `InstanceType`.
 */
const { AdMobAdsSdk, AD_RETURN_GRACE_MS, LATE_REWARD_GRACE_MS } =
  await import('../../src/platform/native/admob');

let appState: FakeAppState;
let sdk: InstanceType<typeof AdMobAdsSdk>;
/** What the page reports for each slot: visible or not, and its distance from the bottom. */
const places = new Map<BannerSlot, { visible: boolean; marginBottom: number }>();
const watchers = new Set<() => void>();

/**
 * The object serves only as an identity: the adapter hands it back to `measureSlot`, which looks
 * up its place in `places`.
 */
function slot(name: string, marginBottom: number, visible = true): BannerSlot {
  const s = { name } as unknown as BannerSlot;
  places.set(s, { visible, marginBottom });
  return s;
}

/**
 * Stands for a layout change: it tells every watcher to measure again. Change `places` first, or
 * the watchers find the old position.
 */
function relayout(): void {
  for (const w of [...watchers]) w();
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so call counts start from
  // zero in each test.
  vi.clearAllMocks();
  // Without this, adapters from earlier tests would still hear the events of the current one.
  native.listeners.clear();
  native.os.current = 'android';
  places.clear();
  watchers.clear();
  appState = new FakeAppState();
  // The adapter measures and watches slots through these two functions, so no real page layout is
  // needed. A slot that is not in `places` counts as hidden.
  sdk = new AdMobAdsSdk(appState, {
    measureSlot: (s: BannerSlot, _size: AdSize) =>
      places.get(s) ?? { visible: false, marginBottom: 0 },
    watchSlot: (_s, changed) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function callbacks(): Required<FullScreenCallbacks> {
  return {
    onShowed: vi.fn(),
    onImpression: vi.fn(),
    onDismissed: vi.fn(),
    onFailedToShow: vi.fn(),
  };
}

/**
 * Waits for a timer of 0 ms, by which time pending promise callbacks have run. It needs real
 * timers: under fake ones it would hang until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AdMob adapter: start-up', () => {
  it('initialises once, and again only to register test devices', async () => {
    await sdk.initialize();
    await sdk.initialize();
    // An empty device list must not start the plugin again, so three calls so far give one
    // `initialize`.
    await sdk.setRequestConfiguration({ testDeviceIds: [] });
    expect(native.plugin.initialize).toHaveBeenCalledTimes(1);
    await sdk.setRequestConfiguration({ testDeviceIds: ['dev-1'] });
    expect(native.plugin.initialize).toHaveBeenLastCalledWith({
      testingDevices: ['dev-1'],
      initializeForTesting: true,
    });
  });
});

describe('AdMob adapter: full-screen ads', () => {
  it.each([
    ['interstitial', 'prepareInterstitial', 'showInterstitial', 'interstitialAd'],
    ['appOpen', 'loadAppOpen', 'showAppOpen', 'appOpenAd'],
  ] as const)(
    '%s: load, show and the plugin events reach the callbacks',
    async (kind, prepare, show, prefix) => {
      const ad =
        kind === 'interstitial'
          ? await sdk.loadInterstitial('unit-1', { nonPersonalized: true })
          : await sdk.loadAppOpen('unit-1', { nonPersonalized: true });
      // Only the interstitial request carries the `npa` flag; the app-open request passes the unit
      // id alone.
      expect(native.plugin[prepare]).toHaveBeenCalledWith(
        kind === 'interstitial' ? { adId: 'unit-1', npa: true } : { adId: 'unit-1' },
      );
      const cb = callbacks();
      ad.show(cb);
      expect(native.plugin[show]).toHaveBeenCalledWith({ adId: 'unit-1' });
      native.emit(kind === 'appOpen' ? 'appOpenAdOpened' : `${prefix}Showed`);
      native.emit(kind === 'appOpen' ? 'appOpenAdImpression' : `${prefix}Impression`);
      native.emit(kind === 'appOpen' ? 'appOpenAdClosed' : `${prefix}Dismissed`);
      // The closing event is sent twice on purpose: `onDismissed` must still run once.
      native.emit(kind === 'appOpen' ? 'appOpenAdClosed' : `${prefix}Dismissed`);
      expect(cb.onShowed).toHaveBeenCalledTimes(1);
      expect(cb.onImpression).toHaveBeenCalledTimes(1);
      expect(cb.onDismissed).toHaveBeenCalledTimes(1);
      expect(cb.onFailedToShow).not.toHaveBeenCalled();
      expect(String(ad)).toContain('unit-1');
    },
  );

  it('rewarded interstitial: default request, reward before dismissal', async () => {
    const ad = await sdk.loadRewardedInterstitial('unit-r', { nonPersonalized: false });
    expect(native.plugin.prepareRewardInterstitialAd).toHaveBeenCalledWith({
      adId: 'unit-r',
      npa: false,
    });
    const onReward = vi.fn();
    const cb = { ...callbacks(), onReward };
    ad.show(cb);
    native.emit('onRewardedInterstitialAdShowed');
    native.emit('onRewardedInterstitialAdReward', { type: 'coins', amount: 1 });
    native.emit('onRewardedInterstitialAdDismissed');
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
  });

  // A dismissal that comes before any reward is held back for up to `LATE_REWARD_GRACE_MS`. If the
  // reward arrives in that time, both callbacks run at once, reward first. If not, the dismissal
  // is reported when the time is up.
  it.each([
    ['after the dismissal (iOS)', true],
    ['never', false],
  ])('rewarded interstitial: a reward reported %s', async (_name, rewarded) => {
    vi.useFakeTimers();
    const ad = await sdk.loadRewardedInterstitial('unit-r', { nonPersonalized: false });
    const order: string[] = [];
    ad.show({
      onDismissed: () => order.push('dismissed'),
      onReward: () => order.push('reward'),
    });
    native.emit('onRewardedInterstitialAdShowed');
    native.emit('onRewardedInterstitialAdDismissed');
    if (rewarded) native.emit('onRewardedInterstitialAdReward', { type: 'coins', amount: 1 });
    expect(order).toEqual(rewarded ? ['reward', 'dismissed'] : []);
    vi.advanceTimersByTime(LATE_REWARD_GRACE_MS);
    // This reward comes after the ad is finished, so it must be ignored in both cases: the second
    // one in the first case, a late one in the other.
    native.emit('onRewardedInterstitialAdReward', { type: 'coins', amount: 1 });
    expect(order).toEqual(rewarded ? ['reward', 'dismissed'] : ['dismissed']);
  });

  it('app-open: a second load of the unit while one is on its way shares it', async () => {
    let answer: (info: { adUnitId: string }) => void = () => undefined;
    // Keeps the plugin's answer pending until the test calls `answer`, so that the second load
    // starts while the first is under way.
    native.plugin.loadAppOpen.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = sdk.loadAppOpen('unit-o', { nonPersonalized: true });
    // Lets the adapter reach the plugin call, which is what sets `answer`.
    await flush();
    const second = sdk.loadAppOpen('unit-o', { nonPersonalized: true });
    await flush();
    answer({ adUnitId: 'unit-o' });
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(native.plugin.loadAppOpen).toHaveBeenCalledTimes(1);
    // Sharing ends with the answer: a later load of the same unit asks the plugin again.
    await sdk.loadAppOpen('unit-o', { nonPersonalized: true });
    expect(native.plugin.loadAppOpen).toHaveBeenCalledTimes(2);
  });

  it('a show the plugin refuses fails once, even when its event follows', async () => {
    native.plugin.showInterstitial.mockImplementationOnce(() =>
      Promise.reject({ code: 1, message: 'not ready' }),
    );
    const ad = await sdk.loadInterstitial('u', { nonPersonalized: true });
    const cb = callbacks();
    ad.show(cb);
    // The refusal arrives as a rejected promise, so it has to be delivered before the event
    // repeats the same failure.
    await flush();
    native.emit('interstitialAdFailedToShow', { code: 1, message: 'not ready' });
    expect(cb.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(cb.onFailedToShow).toHaveBeenCalledWith({ code: 1, message: 'not ready' });
  });

  it('a failed load rejects with the SDK error', async () => {
    native.plugin.prepareInterstitial.mockImplementationOnce(() =>
      Promise.reject({ code: 3, message: 'No fill' }),
    );
    await expect(sdk.loadInterstitial('u', { nonPersonalized: true })).rejects.toEqual({
      code: 3,
      message: 'No fill',
    });
  });

  // Going to the background and back while an ad covers the app is not passed on, and neither is a
  // return just after the dismissal. Once `AD_RETURN_GRACE_MS` has gone by, the same two changes
  // reach the subscriber again.
  it('keeps its own ads out of the app-state notifications', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const seen: AppState[] = [];
    sdk.subscribeAppState((s) => seen.push(s));
    const ad = await sdk.loadInterstitial('u', { nonPersonalized: true });
    ad.show(callbacks());
    appState.emit('background');
    appState.emit('foreground');
    native.emit('interstitialAdDismissed');
    appState.emit('foreground');
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(AD_RETURN_GRACE_MS);
    appState.emit('background');
    appState.emit('foreground');
    expect(seen).toEqual(['background', 'foreground']);
  });
});

describe('AdMob adapter: consent and tracking', () => {
  // The geography name `eea` becomes the plugin's number 1, and the plugin's upper-case statuses
  // become the adapter's own names.
  it('asks for consent information with the EEA debug geography and shows the form', async () => {
    await sdk.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIds: [] });
    expect(native.plugin.requestConsentInfo).toHaveBeenCalledWith({
      debugGeography: 1,
      testDeviceIdentifiers: [],
    });
    expect(await sdk.consentStatus()).toBe('required');
    const form = await sdk.loadConsentForm();
    await form.show();
    expect(native.plugin.showConsentForm).toHaveBeenCalledTimes(1);
    // The mocked information request would still answer REQUIRED, so this status can only come
    // from the result of showing the form.
    expect(await sdk.consentStatus()).toBe('obtained');
  });

  it('has no form to load when the platform offers none, and dismisses a failing form', async () => {
    // No consent information has been requested yet, so there is no form to load either.
    await expect(sdk.loadConsentForm()).rejects.toThrow();
    native.plugin.requestConsentInfo.mockResolvedValueOnce({
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    });
    await sdk.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIds: [] });
    await expect(sdk.loadConsentForm()).rejects.toThrow();
    expect(await sdk.consentStatus()).toBe('notRequired');
  });

  // On Android the adapter answers by itself and never asks the plugin; on iOS it asks once.
  it.each([
    ['android', 'notSupported', 0],
    ['ios', 'notDetermined', 1],
  ])('on %s the tracking status is %s', async (os, status, asks) => {
    native.os.current = os;
    // Built after the platform is set, since the adapter from `beforeEach` was created while it
    // was still Android.
    const device = new AdMobAdsSdk(appState);
    expect(await device.trackingAuthorizationStatus()).toBe(status);
    expect(native.plugin.trackingAuthorizationStatus).toHaveBeenCalledTimes(asks);
  });
});

describe('AdMob adapter: banners over their slots', () => {
  const standard = { width: 320, height: 50 };

  it('places the banner over its slot and resolves the load with the drawn size', async () => {
    const banner = sdk.createBanner('unit-b', standard, { nonPersonalized: true });
    banner.attach(slot('a', 120));
    // Not awaited yet: the promise settles only after the events below. The plugin call itself is
    // made at once, which the next check relies on.
    const loaded = banner.load();
    expect(native.plugin.showBanner).toHaveBeenCalledWith({
      adId: 'unit-b',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 120,
      npa: true,
    });
    // The size comes before the loaded event, so the adapter has to remember it to resolve the
    // load with it.
    native.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    native.emit('bannerAdLoaded');
    await expect(loaded).resolves.toEqual({ width: 320, height: 50 });
  });

  it('asks for a medium rectangle when the strip wants 300 by 250', () => {
    const banner = sdk.createBanner('u', { width: 300, height: 250 }, { nonPersonalized: true });
    banner.attach(slot('exit', 300));
    void banner.load();
    expect(native.plugin.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adSize: 'MEDIUM_RECTANGLE' }),
    );
  });

  // The plugin shows one banner at a time, so strips compete for it. Showing `upper` removes
  // `lower`, the first removal; disposing `upper` makes the second and shows `lower` again with
  // its own margin of 0.
  it('gives the one native banner to the newest visible strip, and back when it leaves', async () => {
    const lower = sdk.createBanner('lower', standard, { nonPersonalized: true });
    lower.attach(slot('lower', 0));
    void lower.load();
    const upper = sdk.createBanner('upper', standard, { nonPersonalized: true });
    upper.attach(slot('upper', 10));
    void upper.load();
    expect(native.plugin.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adId: 'upper', margin: 10 }),
    );
    expect(native.plugin.removeBanner).toHaveBeenCalledTimes(1);
    upper.dispose();
    expect(native.plugin.removeBanner).toHaveBeenCalledTimes(2);
    expect(native.plugin.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adId: 'lower', margin: 0 }),
    );
  });

  it('waits while its slot is hidden, follows it when it moves, and removes it when hidden', () => {
    const s = slot('s', 40, false);
    const banner = sdk.createBanner('u', standard, { nonPersonalized: true });
    banner.attach(s);
    void banner.load();
    expect(native.plugin.showBanner).not.toHaveBeenCalled();
    places.set(s, { visible: true, marginBottom: 40 });
    relayout();
    expect(native.plugin.showBanner).toHaveBeenCalledTimes(1);
    // A layout change that leaves the slot where it was must not request the banner again.
    relayout();
    expect(native.plugin.showBanner).toHaveBeenCalledTimes(1);
    places.set(s, { visible: true, marginBottom: 90 });
    relayout();
    expect(native.plugin.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ margin: 90 }),
    );
    places.set(s, { visible: false, marginBottom: 0 });
    relayout();
    // Moving from margin 40 to 90 took one removal before the new request, and hiding the slot
    // took the other.
    expect(native.plugin.removeBanner).toHaveBeenCalledTimes(2);
  });

  it('a failed load rejects and the strip does not ask again', async () => {
    const banner = sdk.createBanner('u', standard, { nonPersonalized: true });
    banner.attach(slot('s', 0));
    const loaded = banner.load();
    native.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await expect(loaded).rejects.toEqual({ code: 3, message: 'No fill' });
    // The slot is still visible, so a new layout pass would be the moment to retry; the count
    // stays at 1 because a failed strip gives up.
    relayout();
    expect(native.plugin.showBanner).toHaveBeenCalledTimes(1);
  });
});
