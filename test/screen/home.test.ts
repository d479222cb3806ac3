/*
 * Drives the home screen against a fake platform, with real controllers for the two pad screens
 * and bare named routes for the rest. Before each test the shared variables are rebuilt, the pad
 * sounds are put in the fake sound directory, and the home screen is pushed and started. Opening a
 * pad screen calls a route builder in deps, which stores the controller it makes in electric or
 * multi, so the test can then play its pads. Timers are faked, so loads and sounds move on when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { Navigator, Route } from '../../src/app/navigator';
import { setPackageInfo, resetPackageInfo } from '../../src/app/packageInfo';
import { session } from '../../src/app/session';
import { ELECTRIC_SET, RANDOM_A_SET, type CLASSIC } from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';
import { Common } from '../../src/common/Common';
import { resetPlatform } from '../../src/platform/registry';
import { Electric_DrumPad_Screen } from '../../src/screen/Electric_DrumPad_Screen/Electric_DrumPad_Screen';
import { HomeScreen, type HomeScreenDeps } from '../../src/screen/HomeScreen/HomeScreen';
import { Multi_DrumPad_Screen } from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import { closableScreenRoute } from '../../src/screen/padScreen';
import { TEST_PACKAGE } from '../support/fakes';
import { installFakePlatform, type FakePlatform } from '../support/platform';
import { mp3 } from '../support/fakeAudio';

let fakes: FakePlatform;
let nav: Navigator;
let overlay: LoadingOverlay;
let home: HomeScreen;
let deps: HomeScreenDeps;
/**
 * Both stay undefined until their route builder runs, so a test can read them after the matching
 * screen has opened and not before.
 */
let electric: Electric_DrumPad_Screen | undefined;
let multi: Multi_DrumPad_Screen | undefined;

const kit0 = () => ClsSound.dramCategoryList[0];
/**
 * Moves the fake clock by zero milliseconds, which runs timers already due and lets waiting
 * promise callbacks go on, without letting a pad's light run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = () => nav.routes.map((r) => r.name);
const View = () => null;
/**
 * Returns a builder, not a route, so each call gives the navigator a new Route object.
 */
const plain = (name: string) => () => new Route({ name, render: () => null });

function seedSounds(sounds: readonly CLASSIC[]): void {
  for (const s of sounds) fakes.fs.seed('support', s.soundPath, s.soundPath);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsSound.reset();
  ClsAdMob.reset();
  session.reset();
  // Must come before seedSounds, which writes into this object's file system.
  fakes = installFakePlatform();
  setPackageInfo(TEST_PACKAGE);
  seedSounds([...kit0().listA, ...kit0().listB, ...ELECTRIC_SET]);
  nav = new Navigator();
  overlay = new LoadingOverlay();
  // The closings table tries electric before multi, so a controller left from an earlier test
  // would be closed in place of the multi drum pad.
  electric = undefined;
  multi = undefined;
  deps = {
    navigator: nav,
    overlay,
    routes: {
      // the real controllers, shown by the app's first frame (init), drawn by nothing
      electric: () =>
        closableScreenRoute(
          'Electric_DrumPad_Screen',
          (close) => (electric = new Electric_DrumPad_Screen(close)),
          View,
          nav,
        ),
      multiDrum: () =>
        closableScreenRoute(
          'Multi_DrumPad_Screen',
          (close) => {
            multi = new Multi_DrumPad_Screen({
              close,
              openCategory: () => Promise.resolve(),
              openTutorial: () => Promise.resolve(),
            });
            multi.init();
            return multi;
          },
          View,
          nav,
        ),
      exit: plain('ExitScreen'),
      rate: plain('ClsRateDialog'),
      more: plain('MoreDashboard'),
      moreApps: plain('MoreAppScreen'),
    },
  };
  home = new HomeScreen(deps);
  // Hands a system back on this route to the home screen, which is how nav.maybePop reaches it in
  // the exit test.
  nav.push(new Route({ name: 'HomeScreen', render: () => null, willPop: () => home.willPop() }));
  home.init();
});

afterEach(() => {
  vi.useRealTimers();
  Common.reset();
  resetPackageInfo();
});

/** Taps every pad of a screen and lets the lights run out, so every sound is heard. */
async function playAll(screen: { tapPad(pad: number): void }, pads: number): Promise<void> {
  // The taps share one moment, and 300 ms is enough for both screens: electric pads sound 300 ms
  // after the touch, multi drum pads after 150 ms.
  for (let pad = 0; pad < pads; pad++) screen.tapPad(pad);
  await vi.advanceTimersByTimeAsync(300);
}

/**
 * Each way of closing is a function because electric, multi and nav are not set yet while the
 * table is built; they are read when the test calls it.
 */
const closings: [string, () => unknown][] = [
  ['its back picture', () => (electric ?? multi)!.back()],
  ['the system back', () => nav.maybePop()],
  ['a replacement', () => void nav.pushReplacement(plain('Other')())],
  ['removal', () => nav.removeRoute(nav.top!)],
];

describe('home screen', () => {
  it('copies the eight electric files once when first shown', async () => {
    // The setup has already put these files in the directory, so they are removed to give init
    // something to copy.
    fakes.fs.files.clear();
    for (const file of HomeScreen.electricFiles)
      fakes.assets.set(`assets/Music/${file}`, mp3(file));
    const fresh = new HomeScreen(deps);
    expect(fakes.assets.reads).toEqual([]);
    fresh.init();
    await settle();
    // A second start must read no asset again: the count below is still 8, not 16.
    fresh.init();
    await settle();
    expect(HomeScreen.electricFiles).toHaveLength(8);
    for (const file of HomeScreen.electricFiles) {
      expect(fakes.fs.files.has(`support/${file}`), file).toBe(true);
    }
    expect(fakes.assets.reads).toHaveLength(8);
  });

  it('opens the electric screen at once while its sounds still load', async () => {
    // Holds back the sounds whose name matches until release is called, so the screen can be seen
    // open with its load unfinished.
    const release = fakes.audio.hold(/Electric_Drum_Pad/);
    home._electronic_screen();
    expect(names()).toEqual(['HomeScreen', 'Electric_DrumPad_Screen']);
    expect(overlay.visible).toBe(false);
    await settle();
    expect(ClsSound.electricsound).toEqual([]);
    release();
    await settle();
    expect(ClsSound.electricsound).toEqual(ELECTRIC_SET);
  });

  it.each(closings)('stops the eight electric sounds when closed by %s', async (_, close) => {
    home._electronic_screen();
    await settle();
    await playAll(electric!, 8);
    expect(fakes.audio.sounding()).toHaveLength(8);
    await close();
    await settle();
    // Checks that one name is absent rather than the whole list, since the replacement case leaves
    // an Other route on the stack.
    expect(names()).toEqual(expect.not.arrayContaining(['Electric_DrumPad_Screen']));
    expect(fakes.audio.sounding()).toEqual([]);
  });

  it('keeps the overlay up until the Random A sounds have loaded, then opens the pads', async () => {
    // One held file is enough to keep the whole set waiting.
    const release = fakes.audio.hold('Random/A-11.wav');
    home._multi_drum_screen();
    await settle();
    expect(overlay.getSnapshot()).toEqual({ visible: true, text: undefined });
    expect(names()).toEqual(['HomeScreen']);
    release();
    await settle();
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['HomeScreen', 'Multi_DrumPad_Screen']);
  });

  it('opens the pads even when the Random A sounds fail to load', async () => {
    fakes.fs.files.clear();
    home._multi_drum_screen();
    await settle();
    expect(overlay.visible).toBe(false);
    expect(names()).toEqual(['HomeScreen', 'Multi_DrumPad_Screen']);
    expect(ClsSound.random_sound).toEqual(RANDOM_A_SET);
  });

  it.each(closings)(
    'stops the side the multi drum pad loaded last when closed by %s',
    async (_, close) => {
      home._multi_drum_screen();
      await settle();
      // Two loads have ended by now: Random A from the home screen, then side B from the pad
      // screen's own init. The sounds to be stopped are therefore those of listB.
      expect(ClsSound.random_sound).toEqual(kit0().listB);
      await playAll(multi!, 12);
      expect(fakes.audio.sounding()).toHaveLength(12);
      await close();
      await settle();
      expect(names()).toEqual(expect.not.arrayContaining(['Multi_DrumPad_Screen']));
      expect(fakes.audio.sounding()).toEqual([]);
    },
  );

  it('answers the system back with the exit screen and stays', async () => {
    // The result is false because home.willPop refuses the pop and opens the exit screen instead.
    expect(await nav.maybePop()).toBe(false);
    expect(names()).toEqual(['HomeScreen', 'ExitScreen']);
  });

  it('opens the rate dialog and the share sheet', () => {
    home.openRate();
    expect(names()).toEqual(['HomeScreen', 'ClsRateDialog']);
    home.share();
    expect(fakes.share.shared).toEqual([{ text: Common.shareText() }]);
  });

  it.each([
    ['the menu button', () => home.openMore(), 'MoreDashboard'],
    ['the more-apps button', () => home.openMoreApps(), 'MoreAppScreen'],
  ])('%s pushes its screen over the home screen', (_name, tap, screen) => {
    tap();
    expect(names()).toEqual(['HomeScreen', screen]);
  });
});
