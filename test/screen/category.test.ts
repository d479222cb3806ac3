/*
 * Runs the category screen from the choice of a kit to the closing of the screen: unlocking by an
 * ad, fetching missing files, loading sounds and making the kit current; the fetch at start is
 * checked too. setUp prepares platform and session, show() puts the screen over a pad route, and
 * later() moves fake time while the flow runs. Results are read from overlay texts, routes,
 * requests, stored files and session entries. Calling show() again renews the routes, overlay log,
 * dialogs and notices but keeps session, files and requests, which plays a second visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { Navigator, Route } from '../../src/app/navigator';
import { screenRoute } from '../../src/app/screen';
import { session } from '../../src/app/session';
import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { kitSounds, type DramCategory } from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';
import { fetchUnlockedKits } from '../../src/common/kitDownloads';
import {
  randomFiles,
  resetSoundFiles,
  SOUND_DOWNLOAD_TIMEOUT_MS,
} from '../../src/common/soundFiles';
import { contentPaths } from '../../src/config';
import { resetPlatform } from '../../src/platform/registry';
import type { SimulatedAdsSettings } from '../../src/platform/web/simulatedAds';
import { CategoryScreen, type UnlockDialog } from '../../src/screen/CategoryScreen/CategoryScreen';
import { FakeAdsSdk } from '../support/fakeAds';
import { mp3 } from '../support/fakeAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

const LOAD_DELAY = 100;
const REWARD_SECONDS = 5;
/**
 * The part of the address before a sound's path: tests add a path to it to script a reply, and
 * downloads() cuts it off again.
 */
const serverPrefix = contentPaths.sound('');

let fakes: FakePlatform;
let nav: Navigator;
let overlay: LoadingOverlay;
let overlayLog: string[];
let dialogs: UnlockDialog[];
let notices: string[];
let multi: Route;
let category: Route;
let controller: CategoryScreen;

const kit = (id: number): DramCategory => ClsSound.dramCategoryList[id];
const paths = (k: DramCategory): string[] => kitSounds(k).map((s) => s.soundPath);
/**
 * files.json is requested under the same prefix and is left out, or it would upset the counts of
 * 24 files a kit.
 */
const downloads = (): string[] =>
  fakes.http.requests
    .filter((u) => u.startsWith(serverPrefix) && !u.endsWith('/files.json'))
    .map((u) => u.slice(serverPrefix.length));
const stored = (path: string): string | undefined => fakes.fs.peek('support', path);
const names = (): string[] => nav.routes.map((r) => r.name);
/**
 * The shared back action writes this line, so the count tells a close made through it from a pop
 * by the system.
 */
const backActions = (): number => fakes.debug.lines.filter((l) => l === 'Test== Beck Press').length;

async function later(ms = 0): Promise<void> {
  // Promise steps can set new timers while time advances, so ten single milliseconds follow to run
  // those as well. The clock therefore ends at ms + 10.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

function configure(fields: Record<string, string | boolean> = {}): void {
  // The given fields come last and override the defaults, so one test can turn rewarded ads off
  // with ad_rewardInter '0'.
  ClsAdMob.myAdModel = AdModel.fromJson({
    package_name: 'test',
    ad_rewardInter: '1',
    ad_inter: '0',
    ...fields,
  });
}

/** The multi drum pad under a newly shown category screen. */
function show(): void {
  nav = new Navigator();
  overlay = new LoadingOverlay();
  overlayLog = [];
  overlay.subscribe(() => {
    // Each change is logged as the text shown, or as hidden, so the log gives the order of the
    // messages and the gaps between them.
    const state = overlay.getSnapshot();
    overlayLog.push(state.visible ? (state.text ?? '') : 'hidden');
  });
  dialogs = [];
  notices = [];
  multi = new Route({ name: 'Multi_DrumPad_Screen', render: () => null });
  nav.push(multi);
  controller = new CategoryScreen({
    navigator: nav,
    overlay,
    notice: { show: (text) => notices.push(text) },
    unlockDialogRoute: (dialog) => {
      // The dialog is kept rather than drawn; tests press its buttons by calling watch() and
      // noThanks().
      dialogs.push(dialog);
      return new Route({
        name: 'UnlockDialog',
        dialog: { barrierDismissible: false },
        render: () => null,
      });
    },
  });
  // The route is made from the controller and the controller needs its route, so the two are tied
  // together here, before init() starts the screen.
  category = screenRoute('CategoryScreen', controller, () => null);
  controller.attachRoute(category);
  void nav.push(category);
  controller.init();
}

async function setUp(ads: Partial<SimulatedAdsSettings> = {}): Promise<void> {
  fakes = installFakePlatform({
    ads: new FakeAdsSdk({ loadDelayMs: LOAD_DELAY, rewardSeconds: REWARD_SECONDS, ...ads }),
  });
  // Each sound is answered with content that names its own path, so a stored file shows which
  // address it came from. Replies scripted with http.next go before this rule.
  fakes.http.otherwise((url) =>
    url.startsWith(serverPrefix) && !url.endsWith('/files.json')
      ? { body: mp3(`server:${url.slice(serverPrefix.length)}`) }
      : undefined,
  );
  // the splash copies have finished
  for (const file of randomFiles) fakes.fs.seed('support', file, `asset:${file}`);
  await session.open(fakes.fs);
  configure();
}

beforeEach(async () => {
  // A fixed date and time keep anything read from the clock the same in each run.
  vi.useFakeTimers({ now: new Date(2025, 2, 14, 10, 0) });
  resetPlatform();
  session.reset();
  ClsAdMob.reset();
  ClsAdMobReward.reset();
  ClsSound.reset();
  resetSoundFiles();
  // Comes after the resets, which would otherwise wipe the ad model it sets.
  await setUp();
});

afterEach(() => {
  ClsAdMob.reset();
  ClsAdMobReward.reset();
  vi.useRealTimers();
});

describe('first show', () => {
  it.each([
    ['absent', undefined, { '0': true }],
    ['present', { '0': true, '4': true }, { '0': true, '4': true }],
    ['of another type', 'everything', { '0': true }],
  ])('with "CatUnlock" %s', (_case, before, after) => {
    // The cast lets in a value of the wrong type: a stored text is replaced by the default map,
    // while a proper map is kept.
    if (before !== undefined) session.write('CatUnlock', before as Record<string, boolean>);
    show();
    expect(session.read('CatUnlock')).toEqual(after);
    expect(controller.getSnapshot().kits.map((k) => k.name)).toHaveLength(14);
  });
});

describe('the free kit', () => {
  // None of these values is a map with a true entry for kit 0, yet the kit must open without an
  // ad, so its freedom cannot depend on what is stored.
  it.each([
    ['an empty map', {}],
    ['"0" false', { '0': false }],
    ['"0" as text', { '0': 'true' }],
    ['only another kit', { '3': true }],
    ['a list', [true]],
  ])('is chosen without an ad when "CatUnlock" holds %s', async (_case, stored) => {
    session.write('CatUnlock', stored as unknown as Record<string, boolean>);
    show();
    controller.select(kit(0));
    await later();
    expect(dialogs).toEqual([]);
    // No "Downloading..." appears, because setUp has already put this kit's files in place.
    expect(overlayLog).toEqual(['Loading...', 'hidden']);
    expect(session.read('Category')).toBe(0);
    expect(ClsSound.random_sound).toEqual(kit(0).listB);
  });
});

describe('choosing an unlocked kit', () => {
  it('"Best" with its files in place: "Loading..." only, then the screen closes', async () => {
    show();
    controller.select(kit(0));
    await later();
    expect(overlayLog).toEqual(['Loading...', 'hidden']);
    expect(downloads()).toEqual([]);
    expect(fakes.debug.lines).toContain('_downloadFile=[]');
    expect(session.read('Category')).toBe(0);
    // "Visible" absent plays the second list, which is now loaded
    expect(ClsSound.random_sound).toEqual(kit(0).listB);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    // The result settles when the route is closed, so this would wait in vain on a screen still
    // open; the pad route below must survive.
    await category.result;
    expect(multi.isRemoved).toBe(false);
  });

  it('the first time: its 24 files are fetched under "Downloading...", then "Loading..."', async () => {
    session.write('CatUnlock', { '0': true, '3': true });
    // A false "Visible" plays the first list, where an absent one plays the second.
    session.write('Visible', false);
    show();
    controller.select(kit(3));
    await later();
    // Fetching and loading each put up and take down their own overlay, hence the "hidden" between
    // them.
    expect(overlayLog).toEqual(['Downloading...', 'hidden', 'Loading...', 'hidden']);
    expect(downloads().sort()).toEqual(paths(kit(3)).sort());
    expect(fakes.debug.lines).toContain(`_downloadFile=[${paths(kit(3)).join(', ')}]`);
    for (const p of paths(kit(3))) expect(stored(p)).toBe(mp3(`server:${p}`));
    expect(ClsSound.random_sound).toEqual(kit(3).listA);
    expect(session.read('Category')).toBe(3);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(backActions()).toBe(1);
  });

  // The two kits use the same files, so the count stays at 24 after the second visit, whichever
  // comes first.
  it.each([
    [11, 12],
    [12, 11],
  ])('kit %i fetched makes kit %i present: no second download', async (first, second) => {
    session.write('CatUnlock', { '0': true, '11': true, '12': true });
    show();
    controller.select(kit(first));
    await later();
    expect(downloads()).toHaveLength(24);
    show();
    controller.select(kit(second));
    await later();
    expect(downloads()).toHaveLength(24);
    expect(overlayLog).toEqual(['Loading...', 'hidden']);
    expect(session.read('Category')).toBe(second);
  });

  it('a failed download ends the flow, says so and keeps the kit before; the next try fetches the rest', async () => {
    session.write('CatUnlock', { '0': true, '5': true });
    session.write('Category', 2);
    const broken = paths(kit(5))[7];
    // The failure is used up by one request, so the second visit gets this file normally.
    fakes.http.next(serverPrefix + broken, { networkError: true });
    const before = ClsSound.random_sound;
    show();
    controller.select(kit(5));
    await later();
    expect(overlayLog).toEqual(['Downloading...', 'hidden']);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(session.read('Category')).toBe(2);
    expect(notices).toEqual([
      'Dance Festival could not be downloaded. It will download when the network is back.',
    ]);
    // Compared by identity: the list must not have been replaced, not even by an equal one.
    expect(ClsSound.random_sound).toBe(before);
    expect(stored(broken)).toBeUndefined();
    // The eighth file failed and the other 23 were still stored, so one failure does not end the
    // batch.
    expect(paths(kit(5)).filter((p) => stored(p) !== undefined)).toHaveLength(23);
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);

    show();
    controller.select(kit(5));
    await later();
    expect(downloads().filter((p) => p === broken)).toHaveLength(2);
    // 24 requests on the first visit and one for the failed file on the second.
    expect(downloads()).toHaveLength(25);
    expect(ClsSound.random_sound).toEqual(kit(5).listB);
    expect(session.read('Category')).toBe(5);
  });

  it.each([
    ['the network is gone', { networkError: true }],
    ['the server fails', { status: 503 }],
  ])('%s for every file: nothing is chosen, and the word is given once', async (_case, reply) => {
    session.write('CatUnlock', { '0': true, '8': true });
    // One failing reply for each file, so 24 failures have to end in a single notice.
    for (const p of paths(kit(8))) fakes.http.next(serverPrefix + p, reply);
    show();
    controller.select(kit(8));
    await later();
    expect(session.read('Category')).toBeUndefined();
    expect(session.read('CatUnlock')).toEqual({ '0': true, '8': true });
    expect(notices).toHaveLength(1);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });

  it('a stalled transfer holds "Downloading..." until its time limit, then the screen closes', async () => {
    session.write('CatUnlock', { '0': true, '7': true });
    fakes.http.next(serverPrefix + paths(kit(7))[0], { stall: true });
    show();
    controller.select(kit(7));
    // later() adds 10 ms of its own, so this check falls about 90 ms before the limit, and the
    // next call passes the limit by about 20 ms.
    await later(SOUND_DOWNLOAD_TIMEOUT_MS - 100);
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: 'Downloading...' });
    expect(nav.top).toBe(category);
    await later(100);
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });

  it.each([
    ['a damaged file does not load', () => fakes.fs.seed('support', randomFiles[12], 'BAD')],
    ['the existence test fails', () => fakes.fs.failAt({ op: 'size' })],
  ])('%s: the overlay goes and the screen closes', async (_case, fault) => {
    const before = ClsSound.random_sound;
    session.write('Category', 3);
    // The rows hold functions because fakes does not exist until setUp has run.
    fault();
    show();
    controller.select(kit(0));
    await later();
    // the kit before stays the current one
    expect(session.read('Category')).toBe(3);
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(ClsSound.random_sound).toBe(before);
    // Error lines ending in "removed" are left aside; exactly one other error may be logged.
    expect(fakes.debug.withPrefix('Error==').filter((l) => !l.endsWith('removed'))).toHaveLength(1);
  });

  it('a screen closed by the system back during the flow: the overlay goes, nothing else closes', async () => {
    session.write('CatUnlock', { '0': true, '2': true });
    // fetched before: the hold meets the loads, not the downloads' own decoding
    for (const p of paths(kit(2))) fakes.fs.seed('support', p, mp3(`server:${p}`));
    // Loads whose content matches wait until release() is called, so the back press lands in the
    // middle of "Loading...".
    const release = fakes.audio.hold(/server:/);
    show();
    controller.select(kit(2));
    await later();
    expect(overlay.getSnapshot().text).toBe('Loading...');
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    release();
    await later();
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(multi.isRemoved).toBe(false);
    // The flow must notice that its route has gone. Had it still pressed back, the pad screen
    // underneath would have been closed instead.
    expect(backActions()).toBe(0);
    // what the flow did stays
    expect(session.read('Category')).toBe(2);
    expect(ClsSound.random_sound).toEqual(kit(2).listB);
  });

  it('a second tap before the first has put its overlay up starts nothing more', async () => {
    show();
    controller.select(kit(0));
    // No time passes between the two taps, so the overlay cannot yet be what blocks the second
    // one.
    controller.select(kit(0));
    await later();
    expect(backActions()).toBe(1);
    expect(overlayLog).toEqual(['Loading...', 'hidden']);
  });

  it('the back picture closes through the shared back action', () => {
    show();
    controller.back();
    expect(backActions()).toBe(1);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });
});

describe('a locked kit', () => {
  it('opens the unlock dialog; "No Thanks" changes nothing and the next tap asks again', async () => {
    show();
    controller.select(kit(4));
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'CategoryScreen', 'UnlockDialog']);
    expect(nav.top?.dialog).toEqual({ barrierDismissible: false });
    expect(dialogs.map((d) => d.kit.id)).toEqual([4]);
    dialogs[0].noThanks();
    // A whole minute passes to show that refusing sets nothing off later, neither an ad nor an
    // overlay.
    await later(60_000);
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'CategoryScreen']);
    expect(session.read('CatUnlock')).toEqual({ '0': true });
    expect(session.read('Category')).toBeUndefined();
    expect(overlayLog).toEqual([]);
    expect(fakes.ads.requests).toEqual([]);

    controller.select(kit(4));
    expect(dialogs).toHaveLength(2);
    expect(nav.top?.name).toBe('UnlockDialog');
  });

  it('"Watch" and the reward: unlocked for good, fetched, loaded, closed', async () => {
    show();
    controller.select(kit(9));
    dialogs[0].watch();
    // The first press has already closed the dialog; a second one must not close the category
    // screen beneath it.
    dialogs[0].watch();
    expect(names()).toEqual(['Multi_DrumPad_Screen', 'CategoryScreen']);
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: 'Loading Ad...' });
    await later(LOAD_DELAY);
    expect(fakes.ads.onScreen?.kind).toBe('rewardedInterstitial');
    // Showing the ad unlocks nothing; the kit opens only with the reward, REWARD_SECONDS later.
    expect(session.read('CatUnlock')).toEqual({ '0': true });
    await later(REWARD_SECONDS * 1000);
    expect(session.read('CatUnlock')).toEqual({ '0': true, '9': true });
    expect(session.read('Category')).toBe(9);
    await later(1000);
    // fetched and loaded under the ad; the screen waits for the user to close it
    expect(overlay.visible).toBe(false);
    expect(nav.top).toBe(category);
    fakes.ads.closeAd();
    await later(500);
    expect(overlayLog).toEqual([
      'Loading Ad...',
      'Downloading...',
      'hidden',
      'Loading...',
      'hidden',
    ]);
    expect(downloads()).toHaveLength(24);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    expect(fakes.ads.requestsOf('rewardedInterstitial')).toHaveLength(2);

    // a new run: the kit needs neither an ad nor a download
    await session.flush();
    // restart() carries the stored files into the new run, and the session has to be flushed first
    // so that the unlock is among them. The other fakes are carried over, which is why the
    // download count still reads 24.
    fakes = installFakePlatform({ ...fakes, fs: fakes.fs.restart() });
    session.reset();
    await session.open(fakes.fs);
    show();
    controller.select(kit(9));
    await later();
    expect(dialogs).toEqual([]);
    expect(downloads()).toHaveLength(24);
    expect(overlayLog).toEqual(['Loading...', 'hidden']);
  });

  // The last column is the time after which the overlay must be gone: 0 when no ad is tried,
  // LOAD_DELAY when the ad has to be loaded or refused first.
  it.each([
    ['ads are off', { is_ad_show: false }, {}, 0],
    ['rewarded ads are off', { ad_rewardInter: '0' }, {}, 0],
    ['no ad can be loaded', {}, { noFill: new Set(['rewardedInterstitial'] as const) }, LOAD_DELAY],
    [
      'the ad fails to show',
      {},
      { showFails: new Set(['rewardedInterstitial'] as const) },
      LOAD_DELAY,
    ],
  ])('"Loading Ad..." goes when %s; the kit stays locked', async (_case, fields, ads, ends) => {
    // Replaces the fakes made in beforeEach with ones that have the ad fault. configure() has to
    // follow, since setUp sets the default ad model itself.
    await setUp(ads);
    configure(fields);
    show();
    controller.select(kit(6));
    dialogs[0].watch();
    await later(ends);
    expect(overlayLog).toEqual(['Loading Ad...', 'hidden']);
    expect(session.read('CatUnlock')).toEqual({ '0': true });
    expect(nav.top).toBe(category);
  });

  it('"Loading Ad..." goes when the ad is closed before the reward', async () => {
    show();
    controller.select(kit(6));
    dialogs[0].watch();
    // The ad has been up for about 2 s of the 5 s it takes to earn the reward.
    await later(LOAD_DELAY + 2000);
    fakes.ads.closeAd();
    await later();
    expect(overlayLog).toEqual(['Loading Ad...', 'hidden']);
    expect(session.read('CatUnlock')).toEqual({ '0': true });
    expect(nav.top).toBe(category);
  });

  it('a reward that comes after the screen was left unlocks and fetches, and closes nothing', async () => {
    show();
    controller.select(kit(10));
    dialogs[0].watch();
    await later(LOAD_DELAY);
    // The category screen is left while the ad is up and before the reward is due.
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    await later(REWARD_SECONDS * 1000);
    fakes.ads.closeAd();
    await later();
    expect(session.read('CatUnlock')).toEqual({ '0': true, '10': true });
    expect(downloads()).toHaveLength(24);
    // the pads below already show the kit they had; it stays the current one
    expect(session.read('Category')).toBeUndefined();
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
    // With its route gone the flow presses no back action, which would have closed the pad screen.
    expect(backActions()).toBe(0);
  });

  it('a kit unlocked whose download fails stays unlocked and is not chosen', async () => {
    show();
    controller.select(kit(5));
    dialogs[0].watch();
    // Scripted before any time passes, so it meets the first request for this file, made only
    // after the reward.
    fakes.http.next(serverPrefix + paths(kit(5))[0], { networkError: true });
    // 100 ms to load the ad, 5000 ms to the reward and 1000 ms for the download to fail, with the
    // ad still open.
    await later(LOAD_DELAY + REWARD_SECONDS * 1000 + 1000);
    // the word waits for the ad to go
    expect(notices).toEqual([]);
    fakes.ads.closeAd();
    await later(500);
    expect(session.read('CatUnlock')).toEqual({ '0': true, '5': true });
    expect(session.read('Category')).toBeUndefined();
    expect(notices).toEqual([
      'Dance Festival could not be downloaded. It will download when the network is back.',
    ]);
    expect(names()).toEqual(['Multi_DrumPad_Screen']);
  });
});

describe('at start', () => {
  it('the missing files of every unlocked kit are fetched; nothing is made current', async () => {
    session.write('Category', 2);
    // kit 4 came whole before; kit 6 lacks three files
    for (const p of paths(kit(4))) fakes.fs.seed('support', p, mp3(`server:${p}`));
    for (const p of paths(kit(6)).slice(3)) fakes.fs.seed('support', p, mp3(`server:${p}`));
    // one kit's failure does not stop the next
    session.write('CatUnlock', { '0': true, '3': true, '4': true, '6': true, '9': false });
    fakes.http.next(serverPrefix + paths(kit(3))[0], { networkError: true });
    await fetchUnlockedKits();
    // Kit 3 asks for all 24 files although one fails, and kit 6 for its first three, 27 in all.
    // Kit 0 and kit 4 have their files in place, and kit 9 is stored as false and so not unlocked.
    expect(downloads().sort()).toEqual([...paths(kit(3)), ...paths(kit(6)).slice(0, 3)].sort());
    // Three of these were fetched now and the rest were seeded with the same content, so the kit
    // is whole either way.
    for (const p of paths(kit(6))) expect(stored(p)).toBe(mp3(`server:${p}`));
    // Fetching at start must leave the chosen kit alone, although kit 2 itself is not among those
    // unlocked here.
    expect(session.read('Category')).toBe(2);
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
  });
});
