/*
 * Runs the splash screen's start sequence on a fake clock and checks when each step happens:
 * tracking status, consent, start event, configuration request, optional app-open ad, and the
 * replacement by the home screen. A test first calls setUp, which installs the fakes and wraps two
 * of them to record calls, and then start, which puts the splash on a new navigator and runs it.
 * From there the clock moves only through the timer helpers, either by a span or to a point
 * measured from the first logged event. The recorded events, requests and routes are shared
 * variables that setUp and start refill for each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route } from '../../src/app/navigator';
import { resetPackageInfo, setPackageInfo } from '../../src/app/packageInfo';
import { screenRoute } from '../../src/app/screen';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { randomFiles, resetSoundFiles } from '../../src/common/soundFiles';
import { contentPaths } from '../../src/config';
import { DEFAULT_HTTP_TIMEOUT_MS } from '../../src/platform/http';
import type { ConsentRequest } from '../../src/platform/ads';
import { resetPlatform } from '../../src/platform/registry';
import type { SimulatedAdsSettings } from '../../src/platform/web/simulatedAds';
import {
  SPLASH_MINIMUM_MS,
  SplashScreen,
  TRACKING_RETRY_MS,
} from '../../src/screen/SplashScreen/SplashScreen';
import { FakeAdsSdk } from '../support/fakeAds';
import type { Reply } from '../support/fakeHttp';
import { TEST_PACKAGE } from '../support/fakes';
import { installFakePlatform, type FakePlatform } from '../support/platform';
import { mp3 } from '../support/fakeAudio';

/**
 * Milliseconds the fake ads take to load, long enough that a test can look at the splash while a
 * load is still pending.
 */
const LOAD_DELAY = 100;
const REMOTE = contentPaths.adsConfig(TEST_PACKAGE.packageName);

function document(fields: Record<string, string | boolean>): string {
  return JSON.stringify({ android: fields });
}

/**
 * The given fields are spread last and so override the defaults: remoteConfig({ ad_splash: '1' })
 * keeps package_name 'remote' and ad_appopen '1' but turns the splash ad on.
 */
const remoteConfig = (fields: Record<string, string | boolean> = {}): string =>
  document({ package_name: 'remote', ad_splash: '0', ad_appopen: '1', ...fields });

let fakes: FakePlatform;
let nav: Navigator;
let homes: Route[];
let consentRequests: ConsentRequest[];
let eventTimes: number[];

/**
 * The zero point for the 3-second minimum is the first analytics event, not the call to start(),
 * because tracking and consent may take any time before it. Throwing when there is none keeps a
 * test from measuring against undefined.
 */
function startedAt(): number {
  if (eventTimes.length === 0) throw new Error('no start event yet');
  return eventTimes[0];
}

/**
 * Must run before start(), since the splash uses the fakes as soon as it is initialised. Overrides
 * of single fakes belong after this call, because it replaces the whole set.
 */
function setUp(
  ads: Partial<SimulatedAdsSettings> = {},
  remote: Reply = { body: remoteConfig() },
): void {
  fakes = installFakePlatform({ ads: new FakeAdsSdk({ loadDelayMs: LOAD_DELAY, ...ads }) });
  fakes.http.on(REMOTE, remote);
  // The package name differs from the one in the remote document, so a test can tell from the
  // loaded model which source was used.
  fakes.assets.set('assets/ads.json', document({ package_name: 'asset', ad_splash: '0' }));
  for (const file of randomFiles) fakes.assets.set(`assets/Music/${file}`, mp3(`asset:${file}`));
  consentRequests = [];
  eventTimes = [];
  // The original method is bound because the wrapper calls it detached from its object. The time
  // is noted before the call is passed on, so it is the moment the splash logged the event.
  const log = fakes.analytics.logEvent.bind(fakes.analytics);
  fakes.analytics.logEvent = (name, params) => {
    eventTimes.push(Date.now());
    return log(name, params);
  };
  const update = fakes.ads.requestConsentInfoUpdate.bind(fakes.ads);
  fakes.ads.requestConsentInfoUpdate = (request) => {
    consentRequests.push(request);
    return update(request);
  };
}

/** Shows the splash on a fresh stack and runs it; the home route factory records its routes. */
function start(): SplashScreen {
  nav = new Navigator();
  homes = [];
  const controller = new SplashScreen({
    navigator: nav,
    homeRoute: () => {
      const home = new Route({ name: 'HomeScreen', render: () => null });
      homes.push(home);
      return home;
    },
  });
  // The splash has to be on the stack before init runs, as it replaces itself there with the home
  // route at the end and leaves the stack alone if it is no longer on it.
  nav.push(screenRoute('SplashScreen', controller, () => null));
  controller.init();
  return controller;
}

const onHome = (): boolean => nav.top?.name === 'HomeScreen';
const events = (): string[] => fakes.analytics.events.map((e) => e.name);

/**
 * Moves the clock by `ms`, then a few milliseconds more: the fakes answer on zero-delay timers,
 * and a zero-delay timer set while timers run is due a millisecond later.
 */
async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Ten separate steps, not one of 10 ms, let promise callbacks run in between and set timers that
  // the next step fires. So later(0) still moves the clock by 10 ms.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Moves the clock to `ms` after the start event. */
async function sinceStart(ms: number): Promise<void> {
  // The distance is worked out from the current time, which absorbs the extra milliseconds that
  // later() adds. With the event at 2 ms and the clock at 10, sinceStart(2999) advances 2991. The
  // target must not already be past, so calls have to go forward in time.
  const at = startedAt();
  await vi.advanceTimersByTimeAsync(at + ms - Date.now());
}

beforeEach(() => {
  // Months count from 0, so this is 14 March 2025, a date after both gates tested at the end,
  // which leaves consent and the splash ad open to the other tests. The fake clock comes first so
  // that everything set up later uses its timers.
  vi.useFakeTimers({ now: new Date(2025, 2, 14, 10, 0) });
  resetPlatform();
  resetSoundFiles();
  ClsAdMob.reset();
  setPackageInfo(TEST_PACKAGE);
});

afterEach(() => {
  ClsAdMob.reset();
  resetPackageInfo();
  vi.useRealTimers();
});

describe('the splash sequence', () => {
  it('without a required consent: the start work at once, the home screen after 3 seconds', async () => {
    setUp();
    start();
    await later(0);
    expect(fakes.systemUi.statusBarVisible).toBe(false);
    expect(events()).toEqual(['zornet_APPSTART']);
    expect(fakes.http.requests).toEqual([REMOTE]);
    expect(fakes.ads.view.consentForms).toEqual([]);
    expect(consentRequests).toEqual([{ debugGeography: 'eea', testDeviceIds: [] }]);
    // Checking 1 ms before the limit and then on it pins the minimum exactly; a single later check
    // would also accept a splash that left too early.
    await sinceStart(SPLASH_MINIMUM_MS - 1);
    expect(onHome()).toBe(false);
    await sinceStart(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
    // the splash is gone for good, and the configuration came from the server
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    expect(ClsAdMob.myAdModel.package_name).toBe('remote');
    expect(fakes.debug.withPrefix('Error==')).toEqual([]);
  });

  it('with consent required: the form first, the start work and the 3 seconds after it', async () => {
    setUp({ consentStatus: 'required' });
    start();
    // Ten seconds is well past the minimum, so a countdown that began before the form was answered
    // would show up as a home screen here.
    await later(10_000);
    expect(fakes.ads.view.consentForms).toHaveLength(1);
    expect(fakes.debug.lines).toContain('Test==required');
    expect(events()).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
    expect(onHome()).toBe(false);

    fakes.ads.view.consentForms[0].choose();
    await later(0);
    expect(events()).toEqual(['zornet_APPSTART']);
    await sinceStart(SPLASH_MINIMUM_MS - 1);
    expect(onHome()).toBe(false);
    await sinceStart(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
  });

  it('copies the free kit from the assets without waiting for the copies', async () => {
    setUp();
    // every write hangs: the copies never finish
    fakes.fs.beforeCall = (call) =>
      call.op === 'writeBytes' ? new Promise<void>(() => undefined) : undefined;
    // Only writeBytes gets a promise that never settles; the other file operations go on as usual.
    // Reaching home therefore proves that the sequence does not await the copies, while the reads
    // below prove that they were begun.
    start();
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
    const read = fakes.assets.reads.filter((p) => p.startsWith('assets/Music/'));
    expect(read.sort()).toEqual(randomFiles.map((f) => `assets/Music/${f}`).sort());
  });

  it.each([
    ['the consent update fails', { consentUpdateFails: true }],
    ['the consent form fails to load', { consentFormFails: true, consentStatus: 'required' }],
  ] as const)('goes on when %s', async (_case, ads) => {
    setUp(ads);
    start();
    await later(SPLASH_MINIMUM_MS);
    expect(events()).toEqual(['zornet_APPSTART']);
    expect(onHome()).toBe(true);
    const errors = fakes.debug.withPrefix('Error==');
    // A failed update leaves one error line, while a form that fails to load leaves none; both let
    // the start work go ahead.
    if ('consentUpdateFails' in ads) {
      expect(errors).toEqual(['Error==Simulated consent information failure.']);
    } else {
      expect(errors).toEqual([]);
    }
  });

  it('with no network: the consent update fails, the asset configuration is used', async () => {
    setUp({ consentUpdateFails: true });
    fakes.http.offline = true;
    start();
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
    expect(ClsAdMob.myAdModel.package_name).toBe('asset');
    expect(fakes.debug.withPrefix('Error==')[0]).toBe(
      'Error==Simulated consent information failure.',
    );
  });

  // The last column is the time from the start event to the home screen. The request runs
  // alongside the 3-second minimum, not after it: a reply after 5000 ms leads home at 5000, not at
  // 8000.
  it.each([
    ['answers late', { body: remoteConfig(), delayMs: 5000 }, 5000],
    ['never answers', { stall: true }, DEFAULT_HTTP_TIMEOUT_MS],
  ])('waits for a configuration request that %s', async (_case, reply, ends) => {
    setUp({}, reply);
    start();
    await later(0);
    await sinceStart(ends - 1);
    expect(onHome()).toBe(false);
    await sinceStart(ends);
    expect(onHome()).toBe(true);
  });

  // The list holds the statuses the fake reports one after another. Only 'notDetermined' costs a
  // wait of TRACKING_RETRY_MS before consent is asked; a decided or unsupported status goes
  // straight on.
  it.each([
    ['not determined at first', ['notDetermined', 'authorized'], TRACKING_RETRY_MS],
    ['already decided', ['denied'], 0],
    ['not supported (Android)', ['notSupported'], 0],
  ] as const)('tracking status %s', async (_case, tracking, wait) => {
    setUp({ tracking: [...tracking] });
    const begun = Date.now();
    start();
    // With a wait this stops 1 ms short of the retry, when no consent request may exist yet.
    // Without one it advances by 0, and the request must already be there.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(consentRequests).toHaveLength(wait > 0 ? 0 : 1);
    await later(1);
    expect(consentRequests).toHaveLength(1);
    // The 10 ms of slack cover the fakes' zero-delay timers, each of which can push the event back
    // a little.
    expect(startedAt() - begun).toBeLessThan(wait + 10);
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
  });

  it('goes on to consent when the tracking status cannot be read', async () => {
    setUp();
    fakes.ads.trackingAuthorizationStatus = () => Promise.reject(new Error('no plugin'));
    start();
    await later(0);
    expect(consentRequests).toHaveLength(1);
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
    expect(fakes.debug.withPrefix('Error==')).toEqual([]);
  });

  it('runs every step once, however often it is started', async () => {
    setUp();
    const controller = start();
    controller.init();
    // The steps are called again directly while the first run is still under way, so each needs
    // its own protection against repeats; a check in init alone would not be enough.
    void controller.initPlugin();
    void controller.concentForm();
    void controller.loadAdsId();
    await later(SPLASH_MINIMUM_MS);
    // A second full span gives a repeated sequence time to finish and show itself in the counts.
    await later(SPLASH_MINIMUM_MS);
    expect(events()).toEqual(['zornet_APPSTART']);
    expect(consentRequests).toHaveLength(1);
    expect(fakes.http.requests).toEqual([REMOTE]);
    expect(homes).toHaveLength(1);
  });

  it('replaces nothing when the splash has already left the stack', async () => {
    setUp();
    start();
    // The splash is replaced while its timers are still running. The empty homes list shows that
    // the home route is not even built in that case.
    nav.pushReplacement(new Route({ name: 'Other', render: () => null }));
    await later(SPLASH_MINIMUM_MS);
    expect(homes).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['Other']);
  });
});

describe('the splash app-open ad', () => {
  it('is shown over the splash; the home screen follows its dismissal', async () => {
    setUp({}, { body: remoteConfig({ ad_splash: '1' }) });
    start();
    await later(SPLASH_MINIMUM_MS + LOAD_DELAY);
    const appOpens = fakes.ads.requestsOf('appOpen');
    // the long-lived controller's preload and the splash's own request
    expect(appOpens).toHaveLength(2);
    expect(fakes.ads.onScreen?.kind).toBe('appOpen');
    expect(onHome()).toBe(false);
    // No timeout ends the ad: a minute later the splash still waits, and only closing the ad leads
    // home.
    await later(60_000);
    expect(onHome()).toBe(false);
    fakes.ads.closeAd();
    await later(0);
    expect(onHome()).toBe(true);
    expect(homes).toHaveLength(1);
  });

  // The last value tells whether the splash's own ad controller is asked at all, which depends on
  // ad_splash alone. In all three cases home follows without any loading delay.
  it.each([
    ['app-open ads are off', { ad_splash: '1', ad_appopen: '0' }, true],
    ['the splash ad is off', { ad_splash: '0' }, false],
    ['ads are off', { ad_splash: '1', is_ad_show: false }, true],
  ] as const)('is skipped when %s', async (_case, fields, asked) => {
    setUp({}, { body: remoteConfig(fields) });
    start();
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(true);
    expect(fakes.ads.onScreen).toBeNull();
    // "ad_splash" "1" asks the splash's own app-open controller, which has no ad to give
    expect(fakes.debug.lines.includes('Tried to show ad before available.')).toBe(asked);
  });

  // Just after the minimum the splash is still there, as its own ad request is pending. Home
  // follows once LOAD_DELAY has passed and the load, or the showing after it, has failed.
  it.each([
    ['fails to load', { noFill: new Set(['appOpen'] as const) }, LOAD_DELAY],
    ['fails to show', { showFails: new Set(['appOpen'] as const) }, LOAD_DELAY],
  ])('leads on to the home screen when it %s', async (_case, ads, extra) => {
    setUp(ads, { body: remoteConfig({ ad_splash: '1' }) });
    start();
    await later(SPLASH_MINIMUM_MS);
    expect(onHome()).toBe(false);
    await later(extra);
    expect(onHome()).toBe(true);
    expect(homes).toHaveLength(1);
  });
});

describe('the date gates on the local clock', () => {
  // Months count from 0, so 5 is June and 9 is October. Consent is still skipped at exactly 00:00
  // on 22 June and asked a minute later. For the ad, a start at 23:59:56 ends its 3 seconds at
  // 23:59:59 on 10 October and shows none, while one at 23:59:58 ends at 00:00:01 on the 11th and
  // shows it.
  it.each([
    // [clock, consent asked, splash ad shown]
    [new Date(2023, 5, 21, 23, 59), false, false],
    [new Date(2023, 5, 22, 0, 0), false, false],
    [new Date(2023, 5, 22, 0, 1), true, false],
    // the splash ad's gate is read once the 3 seconds are over
    [new Date(2023, 9, 10, 23, 59, 56), true, false],
    [new Date(2023, 9, 10, 23, 59, 58), true, true],
  ])('at %s: consent %s, splash ad %s', async (now, consent, splashAd) => {
    vi.setSystemTime(now);
    setUp({ consentStatus: 'required' }, { body: remoteConfig({ ad_splash: '1' }) });
    start();
    await later(0);
    expect(consentRequests.length > 0).toBe(consent);
    // Consent is set as required, so the sequence would stop at the form if it were not answered.
    // Before the gate no consent is asked, and there is no form to answer.
    if (consent) fakes.ads.view.consentForms[0].choose();
    await later(SPLASH_MINIMUM_MS + LOAD_DELAY);
    expect(fakes.ads.onScreen?.kind === 'appOpen').toBe(splashAd);
    // An open ad holds the splash in place, so exactly one of the two is expected: the ad on
    // screen or the home screen.
    expect(onHome()).toBe(!splashAd);
  });
});
