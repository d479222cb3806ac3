/*
 * Tests the two drum pad controllers, first with shared cases run on both and then with cases for
 * what each does alone. Sound files are seeded in a fake directory, the sounds are loaded through
 * Classic_Sound, and a tap is followed on the fake clock until the fake audio reports a start. The
 * multi drum pad takes its kit and side from the session values Category and Visible, so tests
 * write these before opening it or while its category screen is open. Holding or removing files
 * shows what the pads do while a load is unfinished or has failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { session } from '../../src/app/session';
import { ELECTRIC_SET, RANDOM_A_SET, type CLASSIC } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { copyMusicFile, resetSoundFiles } from '../../src/common/soundFiles';
import { resetPlatform } from '../../src/platform/registry';
import {
  ELECTRIC_LIGHT_MS,
  Electric_DrumPad_Screen,
} from '../../src/screen/Electric_DrumPad_Screen/Electric_DrumPad_Screen';
import {
  MULTI_LIGHT_MS,
  Multi_DrumPad_Screen,
  sidePicture,
  type MultiDrumNavigation,
} from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import { installFakePlatform, type FakePlatform } from '../support/platform';
import { mp3 } from '../support/fakeAudio';

let fakes: FakePlatform;

/** Puts sound files in the sound directory; the fake decodes each to its own path. */
function seedSounds(sounds: readonly CLASSIC[]): void {
  for (const s of sounds) fakes.fs.seed('support', s.soundPath, s.soundPath);
}

const kits = () => ClsSound.dramCategoryList;
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Names the sounds started so far, in order. A label comes from a file's content: a seeded file
 * carries its own path, while one copied from the assets carries what mp3() made of that path.
 */
const starts = () => fakes.audio.labelsOf('start');

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsSound.reset();
  ClsAdMob.reset();
  session.reset();
  resetSoundFiles();
  fakes = installFakePlatform();
  // Covers the electric pads and both sides of kit 0. Tests that want another kit to load must
  // seed its files themselves.
  seedSounds([...kits()[0].listA, ...kits()[0].listB, ...ELECTRIC_SET]);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands in for the app's navigation. The finish functions let a test decide when the category or
 * lesson screen returns.
 */
interface Navigation extends MultiDrumNavigation {
  closes: number;
  finishCategory: () => void;
  finishTutorial: () => void;
}

function fakeNavigation(): Navigation {
  const nav: Navigation = {
    closes: 0,
    // Does nothing until openCategory has been called and has put the promise's own resolver here.
    finishCategory: () => undefined,
    finishTutorial: () => undefined,
    close: () => (nav.closes += 1),
    // A promise runs its executor at once, so finishCategory is ready as soon as openCategory has
    // been called.
    openCategory: () => new Promise<void>((done) => (nav.finishCategory = done)),
    openTutorial: () => new Promise<void>((done) => (nav.finishTutorial = done)),
  };
  return nav;
}

/** A multi drum pad opened after the home screen's Random A preload, with its side loaded. */
async function openMulti(nav = fakeNavigation()): Promise<Multi_DrumPad_Screen> {
  // The preload comes first because the screen shows whatever set is loaded when it opens, until
  // its own side is ready.
  await Classic_Sound.RandomAInit(() => undefined);
  const screen = new Multi_DrumPad_Screen(nav);
  screen.init();
  // Lets the stored side finish loading, unless the test holds one of its files back.
  await settle();
  return screen;
}

async function openElectric(): Promise<Electric_DrumPad_Screen> {
  // Loaded before the screen is built; the tests that need a tap ahead of the load create the
  // controller themselves.
  await Classic_Sound.electric_drum_pad();
  const screen = new Electric_DrumPad_Screen(() => undefined);
  screen.init();
  return screen;
}

describe.each([
  {
    name: 'electric drum pad',
    open: openElectric,
    light: 300,
    // A function, because the loaded set is known once a test has opened its screen and not while
    // this table is built.
    sound: (pad: number) => ClsSound.electricsound[pad].soundPath,
  },
  {
    name: 'multi drum pad',
    open: () => openMulti(),
    light: 150,
    sound: (pad: number) => ClsSound.random_sound[pad].soundPath,
  },
])('$name pads', ({ open, light, sound }) => {
  it(`light at the touch and sound ${light} ms later, each tap on its own`, async () => {
    const screen = await open();
    screen.tapPad(0);
    expect(screen.getSnapshot().pressed.slice(0, 2)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    screen.tapPad(1);
    expect(screen.getSnapshot().pressed.slice(0, 2)).toEqual([true, true]);

    // Brings the clock to one millisecond before the first sound: 100 + (light - 101) = light - 1,
    // which is 299 ms for the electric pads and 149 ms for the multi drum pads.
    await vi.advanceTimersByTimeAsync(light - 101);
    expect(starts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()).toEqual([sound(0)]);
    expect(screen.getSnapshot().pressed.slice(0, 2)).toEqual([false, true]);

    // The second tap came 100 ms after the first, so its sound is due at light + 100. This stops 1
    // ms short of it, at 399 ms or 249 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(starts()).toEqual([sound(0)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()).toEqual([sound(0), sound(1)]);
    expect(fakes.audio.sounding()).toEqual(expect.arrayContaining([sound(0), sound(1)]));
    expect(screen.getSnapshot().pressed.every((p) => !p)).toBe(true);
  });

  it('restart a pad tapped again while lit, and put it out when the first tap ends', async () => {
    const screen = await open();
    screen.tapPad(2);
    await vi.advanceTimersByTimeAsync(100);
    screen.tapPad(2);
    // Reaches the end of the first tap. The pad goes dark here although the second tap still has
    // 100 ms to run, and that tap's sound still comes.
    await vi.advanceTimersByTimeAsync(light - 100);
    expect(starts()).toEqual([sound(2)]);
    expect(screen.getSnapshot().pressed[2]).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // cut short and started again: never twice at once
    expect(fakes.audio.events.map((e) => e.kind)).toEqual(['start', 'stop', 'start']);
    expect(fakes.audio.sounding()).toEqual([sound(2)]);
  });

  it('flash but stay silent when their sound did not load', async () => {
    // Removed before the screen opens, so the load fails; opening must still succeed and leave the
    // pads usable.
    fakes.fs.files.clear();
    const screen = await open();
    screen.tapPad(0);
    expect(screen.getSnapshot().pressed[0]).toBe(true);
    await vi.advanceTimersByTimeAsync(light);
    expect(screen.getSnapshot().pressed[0]).toBe(false);
    expect(starts()).toEqual([]);
  });

  it("count the delay from the touch's own time stamp, not from a late handler", async () => {
    const screen = await open();
    await vi.advanceTimersByTimeAsync(1000);
    // the handler runs 40 ms after the finger landed
    const touched = performance.now() - 40;
    screen.tapPad(0, touched);
    // The sound is due at light - 40 after the handler, as the touch was 40 ms earlier. For the
    // electric pads that is 260 ms, so nothing may be heard at 259 ms.
    await vi.advanceTimersByTimeAsync(light - 41);
    expect(starts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()).toEqual([sound(0)]);
    // the light goes out by its timer, counted from the handler
    expect(screen.getSnapshot().pressed[0]).toBe(true);
    // The light ends the remaining 40 ms later, and its end must not play the sound a second time.
    await vi.advanceTimersByTimeAsync(40);
    expect(screen.getSnapshot().pressed[0]).toBe(false);
    expect(starts()).toEqual([sound(0)]);
  });

  it('schedule the sound at the touch, so a stalled page does not move it', async () => {
    const screen = await open();
    const played: number[] = [];
    // Returns the function that ends the listening. It is called straight after the tap, so an
    // entry in played proves that the start was announced during tapPad itself.
    const stop = Classic_Sound.onPlayed((p) => played.push(p.when));
    const touched = performance.now();
    screen.tapPad(1, touched);
    stop();
    // scheduled before the light has even been drawn out
    expect(played).toEqual([(touched + light) / 1000]);
    // Start times are in seconds while the clock counts milliseconds, hence the division: a touch
    // at 1000 with a light of 300 starts at 1.3.
    expect(fakes.audio.players.find((p) => p.label === sound(1))?.whens).toEqual([
      (touched + light) / 1000,
    ]);
  });

  it("tell each pad's light of its own changes only", async () => {
    const screen = await open();
    const [own, other] = [vi.fn(), vi.fn()];
    // Gives one pad's own view of the state, with isLit to read it and subscribe to hear of its
    // changes.
    const lit = screen.light(0);
    const undo = lit.subscribe(own);
    screen.light(1).subscribe(other);
    screen.tapPad(0);
    expect([own.mock.calls.length, lit.isLit()]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(light);
    // Two calls in all, one for lighting up and one for going out.
    expect([own.mock.calls.length, lit.isLit()]).toEqual([2, false]);
    expect(other).not.toHaveBeenCalled();
    // After this the third change, the new tap below, must not reach the listener, so its count
    // stays at 2.
    undo();
    screen.tapPad(0);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('drop the taps still lit when the screen closes', async () => {
    const screen = await open();
    screen.tapPad(0);
    screen.dispose();
    // Twice the light time is well past the moment the dropped tap would have sounded.
    await vi.advanceTimersByTimeAsync(light * 2);
    expect(starts()).toEqual([]);
  });
});

describe('electric drum pad', () => {
  it('plays nothing before the electric sounds have first loaded', async () => {
    const screen = new Electric_DrumPad_Screen(() => undefined);
    // With no set loaded there is no sound to look up for this pad, and the tap must pass without
    // an error.
    screen.tapPad(0);
    await vi.advanceTimersByTimeAsync(ELECTRIC_LIGHT_MS);
    expect(starts()).toEqual([]);
    expect(screen.getSnapshot().padImagePrefixes).toEqual(Array(8).fill('E_Rimple_'));
  });

  it('sounds a pad tapped before the electric sounds had loaded, once they have', async () => {
    const screen = new Electric_DrumPad_Screen(() => undefined);
    screen.tapPad(3);
    await Classic_Sound.electric_drum_pad();
    await vi.advanceTimersByTimeAsync(ELECTRIC_LIGHT_MS);
    // Pads count from 0 and these files from 1, so pad 3 plays E_Pad_4. The tap had nothing to
    // schedule at the touch, so the sound is looked up when the light goes out.
    expect(starts()).toEqual(['Electric_Drum_Pad/E_Pad_4.wav']);
  });

  it('back picture goes through the shared back action and closes the screen', () => {
    const close = vi.fn();
    new Electric_DrumPad_Screen(close).back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fakes.debug.lines).toContain('Test== Beck Press');
  });
});

describe('multi drum pad sides', () => {
  it('with a fresh store shows kit 0 side "A" and plays its second list', async () => {
    // Holds side B alone, so the Random A preload on the next line can finish while the screen's
    // own load waits.
    const release = fakes.audio.hold(/^Random\/B-/);
    await Classic_Sound.RandomAInit(() => undefined);
    const screen = new Multi_DrumPad_Screen(fakeNavigation());
    screen.init();
    await settle();
    // until the load ends the pads show the preloaded Random A set
    expect(screen.getSnapshot().category.name).toBe('Best');
    expect(sidePicture(screen.getSnapshot().visible)).toBe('assets/Side_a.webp');
    expect(screen.getSnapshot().sounds).toEqual(RANDOM_A_SET);

    release();
    await settle();
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
    screen.tapPad(0);
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(starts()).toEqual(['Random/B-00.wav']);
  });

  it('switches "Visible" with absent counting as true, the picture at once and the pads once loaded', async () => {
    const screen = await openMulti();
    const release = fakes.audio.hold(/^Random\/A-/);
    screen.switchSide();
    // No value was stored before, which counts as true, so the first switch writes false.
    expect(session.read('Visible')).toBe(false);
    expect(sidePicture(screen.getSnapshot().visible)).toBe('assets/Side_b.webp');
    // The picture changes within switchSide, but the pads keep side B until the files of side A
    // have loaded.
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
    release();
    await settle();
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listA);
    screen.tapPad(0);
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(starts()).toEqual(['Random/A-00.wav']);

    screen.switchSide();
    await settle();
    expect(session.read('Visible')).toBe(true);
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
  });

  it.each([
    [undefined, 'listB'],
    [true, 'listB'],
    [false, 'listA'],
  ] as const)('opens with "Visible" %s on %s of the stored kit', async (visible, list) => {
    // For undefined the key is left unwritten, so the case tests a missing value and not a stored
    // undefined.
    if (visible !== undefined) session.write('Visible', visible);
    session.write('Category', 1);
    seedSounds([...kits()[1].listA, ...kits()[1].listB]);
    const screen = await openMulti();
    expect(screen.getSnapshot().category.name).toBe('Wonky Intro');
    expect(ClsSound.random_sound).toEqual(kits()[1][list]);
  });

  it('stops the side loaded last before loading the next', async () => {
    const screen = await openMulti();
    screen.tapPad(0);
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(fakes.audio.sounding()).toEqual(['Random/B-00.wav']);
    screen.switchSide();
    // Checked with no wait after the switch, so the old side has to be stopped within switchSide
    // itself and not when the new side arrives.
    expect(fakes.audio.sounding()).toEqual([]);
  });

  it('sounds the side loaded by the time the light goes out, not the one at the touch', async () => {
    const screen = await openMulti();
    screen.tapPad(0);
    // Stops the start that the tap had scheduled from side B. When the light goes out the pad is
    // looked up again and now gives side A, so A-00 is the one sound heard.
    screen.switchSide();
    await settle();
    expect(ClsSound.random_sound).toEqual(kits()[0].listA);
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(starts()).toEqual(['Random/A-00.wav']);
  });

  it('still sounds a tap whose start a side switch stopped, when the new side is not ready', async () => {
    const screen = await openMulti();
    // Side A was already loaded by the preload, yet a switch loads it afresh, which is why this
    // hold can delay it.
    const release = fakes.audio.hold(/^Random\/A-/);
    screen.tapPad(3);
    screen.switchSide();
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    // the load has not finished: the pad still holds side B's sound, which plays as the light goes out
    expect(starts()).toEqual(['Random/B-03.wav']);
    release();
    await settle();
  });

  it('keeps the previous sounds when a load fails', async () => {
    const screen = await openMulti();
    // One missing file is enough to refuse the whole side, so the pads never mix sounds of two
    // sides.
    fakes.fs.files.delete('support/Random/A-05.wav');
    screen.switchSide();
    await settle();
    expect(ClsSound.random_sound).toEqual(kits()[0].listB);
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
    expect(fakes.debug.withPrefix('Error==').join()).toContain('A-05');
    screen.tapPad(0);
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(starts()).toEqual(['Random/B-00.wav']);
  });
});

describe('multi drum pad navigation', () => {
  it('reads the kit again on return from the category screen and loads it', async () => {
    const nav = fakeNavigation();
    const screen = await openMulti(nav);
    // The promise is kept without awaiting it, because it ends after finishCategory has been
    // called.
    const back = screen.openCategory();
    // the kit list chose kit 2, whose files are here
    seedSounds([...kits()[2].listA, ...kits()[2].listB]);
    session.write('Category', 2);
    // Writing the session does not change an open screen; the kit is read again on the return.
    expect(screen.getSnapshot().category.name).toBe('Best');
    const release = fakes.audio.hold(/^Mob_Career/);
    nav.finishCategory();
    await back;
    // the title at once, the pads once loaded
    expect(screen.getSnapshot().category.name).toBe('Mob Career');
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
    release();
    await settle();
    expect(screen.getSnapshot().sounds).toEqual(kits()[2].listB);
  });

  it('shows the new kit while keeping the old pads when its files are missing', async () => {
    const nav = fakeNavigation();
    const screen = await openMulti(nav);
    const back = screen.openCategory();
    // The files of kit 7 were not seeded, so its load must fail after the title has changed.
    session.write('Category', 7);
    nav.finishCategory();
    await back;
    await settle();
    expect(screen.getSnapshot().category.name).toBe('Pixel Dubstep');
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
  });

  it('reloads nothing on return from the lessons', async () => {
    const nav = fakeNavigation();
    const screen = await openMulti(nav);
    // Taken as a baseline, since opening the screen has already decoded sounds. An equal count
    // afterwards means that nothing was loaded again.
    const decodes = fakes.audio.decodes.length;
    const back = screen.openTutorial();
    nav.finishTutorial();
    await back;
    await settle();
    expect(fakes.audio.decodes).toHaveLength(decodes);
    expect(screen.getSnapshot().sounds).toEqual(kits()[0].listB);
  });

  it('does nothing more when it was closed while the category screen was open', async () => {
    const nav = fakeNavigation();
    const screen = await openMulti(nav);
    const back = screen.openCategory();
    // Closes the screen while its wait for the category screen is still open. The code after that
    // wait has to notice and start no load.
    screen.dispose();
    const decodes = fakes.audio.decodes.length;
    nav.finishCategory();
    await back;
    await settle();
    expect(fakes.audio.decodes).toHaveLength(decodes);
  });

  it('falls back to kit 0 when the stored kit names no kit', async () => {
    session.write('Category', 99);
    const screen = await openMulti();
    expect(screen.getSnapshot().category.id).toBe(0);
  });
});

describe('pads whose files come after their screen opened', () => {
  /** Takes the files out of the sound directory and puts them among the assets instead. */
  function stillCopying(sounds: readonly CLASSIC[]): void {
    for (const s of sounds) {
      fakes.fs.files.delete(`support/${s.soundPath}`);
      fakes.assets.set(`assets/Music/${s.soundPath}`, mp3(s.soundPath));
    }
  }
  const copy = async (sounds: readonly CLASSIC[]) => {
    // The copy runs on its own after this call, so settle is needed before its files can be
    // counted on.
    copyMusicFile(sounds.map((s) => s.soundPath));
    await settle();
  };
  const soundOfPad = async (screen: { tapPad(pad: number): void }, pad: number, ms: number) => {
    // Counting the earlier starts first lets the result hold the sounds since this tap alone; an
    // empty list means the pad was silent.
    const before = starts().length;
    screen.tapPad(pad);
    await vi.advanceTimersByTimeAsync(ms);
    return starts().slice(before);
  };

  it('electric: a pad silent at the opening sounds once its copy has ended', async () => {
    stillCopying(ELECTRIC_SET);
    const screen = await openElectric();
    expect(await soundOfPad(screen, 0, ELECTRIC_LIGHT_MS)).toEqual([]);
    // Brings the files of pads 0 and 1 only. Pad 0 then sounds on the screen that is already open,
    // while pad 2, checked last, is still silent.
    await copy(ELECTRIC_SET.slice(0, 2));
    expect(await soundOfPad(screen, 0, ELECTRIC_LIGHT_MS)).toEqual([
      mp3('Electric_Drum_Pad/E_Pad_1.wav'),
    ]);
    expect(await soundOfPad(screen, 2, ELECTRIC_LIGHT_MS)).toEqual([]);
  });

  it('electric: a file that comes after the screen has closed loads nothing', async () => {
    stillCopying(ELECTRIC_SET);
    const screen = await openElectric();
    screen.dispose();
    await copy(ELECTRIC_SET);
    // No player may exist for these sounds, which shows that the closed screen no longer reacts to
    // files as they arrive.
    expect(ELECTRIC_SET.some((s) => ClsSound.audioPLayer.has(s))).toBe(false);
  });

  it('multi: the stored side takes the pads once the last of its files is there', async () => {
    const { listB } = kits()[0];
    stillCopying(listB);
    const screen = await openMulti();
    expect(screen.getSnapshot().sounds).toEqual(RANDOM_A_SET);
    // Eleven of the twelve files are not enough, so the pads stay on Random A until the last one
    // is there.
    await copy(listB.slice(0, 11));
    expect(screen.getSnapshot().sounds).toEqual(RANDOM_A_SET);
    // Baseline for the check below that taking up the side adds no stop.
    const stops = fakes.audio.labelsOf('stop').length;
    await copy(listB.slice(11));
    expect(ClsSound.random_sound).toEqual(listB);
    expect(screen.getSnapshot().sounds).toEqual(listB);
    // taking the side up does not cut the pads already sounding
    expect(fakes.audio.labelsOf('stop').length).toBe(stops);
    expect(await soundOfPad(screen, 0, MULTI_LIGHT_MS)).toEqual([mp3('Random/B-00.wav')]);
  });

  it('multi: a pad on show whose file was missing sounds once it comes', async () => {
    const { listA, listB } = kits()[0];
    // All of side B is missing too, so the screen stays on Random A and the pad under test remains
    // on show.
    stillCopying([listA[3], ...listB]);
    const screen = await openMulti();
    expect(await soundOfPad(screen, 3, MULTI_LIGHT_MS)).toEqual([]);
    // A single file is enough here because its pad is already on show; a side that is waiting
    // needs its whole list.
    await copy([listA[3]]);
    expect(await soundOfPad(screen, 3, MULTI_LIGHT_MS)).toEqual([mp3(listA[3].soundPath)]);
    expect(screen.getSnapshot().sounds).toEqual(RANDOM_A_SET);
  });
});
