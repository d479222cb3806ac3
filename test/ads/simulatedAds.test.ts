/*
 * Tests the simulated ads used on the web: first the parser for its settings text, then the fake
 * SDK built on such settings. The SDK tests start a call, move the fake clock so that its timers
 * fire, and await the result after that.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  defaultSimulatedAdsSettings,
  parseSimulatedAdsSettings,
} from '../../src/platform/web/simulatedAds';
import { FakeAdsSdk } from '../support/fakeAds';

describe('simulated ads settings', () => {
  // Entries are separated by semicolons and lists by commas, with spaces around names ignored.
  // Each expectation is laid over the defaults, so an empty object means that nothing changed. Bad
  // values such as a delay of -5 or a countdown of "x" are dropped one by one: "consent=maybe" has
  // no effect, yet "consentform=fail" beside it still counts. The short name "rewarded" stands for
  // rewardedInterstitial.
  it.each([
    ['', {}],
    ['delay=250', { loadDelayMs: 250 }],
    ['delay=-5;countdown=x', {}],
    ['nofill=banner, rewarded', { noFill: new Set(['banner', 'rewardedInterstitial']) }],
    [
      'nofill=all',
      { noFill: new Set(['interstitial', 'rewardedInterstitial', 'appOpen', 'banner']) },
    ],
    [
      'showfail=interstitial;countdown=3',
      { showFails: new Set(['interstitial']), rewardSeconds: 3 },
    ],
    [
      'consent=required;consentupdate=fail',
      { consentStatus: 'required', consentUpdateFails: true },
    ],
    ['consent=maybe;consentform=fail', { consentFormFails: true }],
    ['tracking=notDetermined,authorized', { tracking: ['notDetermined', 'authorized'] }],
    ['tracking=sometimes; bogus ;key', {}],
  ])('%j', (text, expected) => {
    expect(parseSimulatedAdsSettings(text)).toEqual({
      ...defaultSimulatedAdsSettings(),
      ...expected,
    });
  });
});

describe('simulated ads SDK', () => {
  it('answers the tracking status in the order set, then repeats the last', async () => {
    const ads = new FakeAdsSdk({ tracking: ['notDetermined', 'denied'] });
    const answers = [];
    // The third call finds the list used up and gets "denied" again.
    for (let i = 0; i < 3; i++) answers.push(await ads.trackingAuthorizationStatus());
    expect(answers).toEqual(['notDetermined', 'denied', 'denied']);
  });

  it('walks the consent steps: update, form, status, show', async () => {
    vi.useFakeTimers();
    const ads = new FakeAdsSdk({ consentStatus: 'required' });
    expect(await ads.consentStatus()).toBe('unknown');
    const update = ads.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIds: [] });
    // The update is not awaited directly: under fake timers its result may wait for a timer that
    // fires only when the clock is moved, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    await update;
    expect(await ads.consentStatus()).toBe('required');
    const loading = ads.loadConsentForm();
    await vi.advanceTimersByTimeAsync(0);
    const form = await loading;
    const dismissed = vi.fn();
    // The promise of show resolves when the user has chosen, not when the form appears, so it is
    // watched through a mock instead of being awaited here.
    void form.show().then(dismissed);
    await vi.advanceTimersByTimeAsync(0);
    expect(dismissed).not.toHaveBeenCalled();
    ads.view.consentForms[0].choose();
    await vi.advanceTimersByTimeAsync(0);
    expect(dismissed).toHaveBeenCalled();
    expect(ads.view.consentForms[0].removed).toBe(true);
    expect(await ads.consentStatus()).toBe('obtained');
    vi.useRealTimers();
  });

  it.each([
    ['the update', { consentUpdateFails: true }, 'requestConsentInfoUpdate'],
    ['the form', { consentFormFails: true }, 'loadConsentForm'],
  ] as const)('fails %s when set to', async (_name, settings, step) => {
    vi.useFakeTimers();
    const ads = new FakeAdsSdk(settings);
    const result =
      step === 'loadConsentForm'
        ? ads.loadConsentForm()
        : ads.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIds: [] });
    // Both outcomes are handled before the clock moves, so the rejection already has a handler
    // when it happens and does not count as unhandled.
    const caught = result.then(
      () => 'resolved',
      () => 'rejected',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(await caught).toBe('rejected');
    vi.useRealTimers();
  });

  it('refuses to show an ad twice', async () => {
    vi.useFakeTimers();
    const ads = new FakeAdsSdk({ loadDelayMs: 0 });
    const loading = ads.loadInterstitial('u', { nonPersonalized: true });
    await vi.advanceTimersByTimeAsync(0);
    const ad = await loading;
    const first = { onShowed: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    const second = { onFailedToShow: vi.fn() };
    ad.show(first);
    // The second show is refused through its own onFailedToShow. The first set of callbacks stays
    // in charge of the ad and gets the dismissal when it is closed.
    ad.show(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.onShowed).toHaveBeenCalledTimes(1);
    expect(second.onFailedToShow).toHaveBeenCalledTimes(1);
    ads.closeAd();
    expect(first.onDismissed).toHaveBeenCalledTimes(1);
    expect(first.onFailedToShow).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
