/*
 * Plays the multi drum pad screen on a fake platform in fake time and checks ringing voices,
 * vibration, loops held to bar lines and the beat click. Settings are written to the session
 * before the screen opens; taps then schedule starts and stops on fake audio players, whose
 * records the tests read back. Time moves only when a test advances it, so the order of settings,
 * opening, taps and advances decides each result.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator as appNavigator } from '../../src/app/navigator';
import { session } from '../../src/app/session';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { ACCENT_GAIN } from '../../src/common/beatClick';
import { resetKitTimings } from '../../src/common/kitTimings';
import { RING_VOICES } from '../../src/common/ringingVoices';
import { resetPlatform } from '../../src/platform/registry';
import { Multi_DrumPad_Screen } from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
const haptics: number[] = [];
/**
 * Milliseconds from a touch until its pad sounds; advancing by as much also lets the pad's light
 * go out.
 */
const LIGHT = 150;

beforeEach(() => {
  vi.useFakeTimers();
  // These modules keep their state between tests, so each is reset before the new fakes go in.
  resetPlatform();
  ClsSound.reset();
  ClsAdMob.reset();
  appNavigator.clear();
  session.reset();
  resetKitTimings();
  haptics.length = 0;
  // The tap callback reads fakes only when a vibration happens, by which time this assignment is
  // done.
  fakes = installFakePlatform({
    // each vibration notes how many sound starts had been scheduled by then
    haptics: { tap: () => haptics.push(fakes.audio.players.flatMap((p) => p.whens).length) },
  });
  // Both sides are seeded, so a side switch finds its files too. Each file's content is its own
  // path.
  const kit0 = ClsSound.dramCategoryList[0];
  for (const s of [...kit0.listA, ...kit0.listB])
    fakes.fs.seed('support', s.soundPath, s.soundPath);
});

afterEach(() => {
  appNavigator.clear();
  vi.useRealTimers();
});

async function openMulti(): Promise<Multi_DrumPad_Screen> {
  await Classic_Sound.RandomAInit(() => undefined);
  // The callbacks do nothing, so a test that leaves the screen sees only what the screen itself
  // stops.
  const screen = new Multi_DrumPad_Screen({
    close: () => undefined,
    openCategory: () => Promise.resolve(),
    openTutorial: () => Promise.resolve(),
  });
  screen.init();
  // Advancing by 0 ms runs what is already due, with the promise steps behind it, without moving
  // the clock.
  await vi.advanceTimersByTimeAsync(0);
  return screen;
}

/** Taps pad 2 `times` times, 50 ms apart, and lets every light go out. */
async function tapRepeatedly(screen: Multi_DrumPad_Screen, times: number): Promise<void> {
  // Hits overlap on purpose: three touches fall at 0, 50 and 100 ms, all before the first one
  // sounds at 150 ms.
  for (let i = 0; i < times; i++) {
    screen.tapPad(2, performance.now());
    await vi.advanceTimersByTimeAsync(50);
  }
  await vi.advanceTimersByTimeAsync(LIGHT);
}

/**
 * Looked up afresh on each call, because players are added as voices are needed and random_sound
 * changes with the loaded sounds.
 */
const playersOfPad = () =>
  fakes.audio.players.filter((p) => p.label === ClsSound.random_sound[2].soundPath);
const heard = () => playersOfPad().filter((p) => p.heard).length;

describe('hits that ring', () => {
  // Without ringing, a new hit replaces the one before and one voice is left. With it, each hit
  // adds a voice up to RING_VOICES; further hits reuse voices, so 7 taps leave no more than 4 taps
  // do.
  it.each([
    { ring: undefined, taps: 3, voices: 1 },
    { ring: false, taps: 3, voices: 1 },
    { ring: true, taps: 1, voices: 1 },
    { ring: true, taps: 3, voices: 3 },
    { ring: true, taps: 4, voices: RING_VOICES },
    { ring: true, taps: 7, voices: RING_VOICES },
  ])('with the setting $ring, $taps taps leave $voices voices ringing', async (c) => {
    // An undefined setting is not written at all, so that row checks the default.
    if (c.ring !== undefined) session.write('ringHits', c.ring);
    const screen = await openMulti();
    // Counted after loading, so a higher number later could only come from the taps.
    const decodes = fakes.audio.decodes.length;
    await tapRepeatedly(screen, c.taps);
    expect(heard()).toBe(c.voices);
    // every voice plays the sound's one decoded buffer
    expect(fakes.audio.decodes.length).toBe(decodes);
    expect(new Set(playersOfPad().map((p) => p.audio)).size).toBe(1);
  });

  it('a hit past the last voice restarts the oldest, leaving the later ones ringing', async () => {
    session.write('ringHits', true);
    const screen = await openMulti();
    await tapRepeatedly(screen, RING_VOICES);
    // Taken before the extra hits, so the starts below can be compared voice by voice.
    const voices = playersOfPad();
    await tapRepeatedly(screen, 1);
    expect(voices.map((p) => p.starts)).toEqual([2, 1, 1, 1]);
    expect(heard()).toBe(RING_VOICES);
    // The voice just restarted now counts as the newest, so the next hit takes the second one.
    await tapRepeatedly(screen, 1);
    expect(voices.map((p) => p.starts)).toEqual([2, 2, 1, 1]);
  });

  it('a stop of the pads silences every voice', async () => {
    session.write('ringHits', true);
    const screen = await openMulti();
    await tapRepeatedly(screen, 3);
    Classic_Sound.RandomStop();
    expect(heard()).toBe(0);
  });

  it('a sound loaded again gives up the voices of the old one once they have rung out', async () => {
    session.write('ringHits', true);
    const screen = await openMulti();
    await tapRepeatedly(screen, 3);
    // Collected before the reload, since the new players will carry the same path as label.
    const old = playersOfPad();
    const sound = ClsSound.random_sound[2];
    await Classic_Sound.playAudioPlayerFile(sound.soundPath, sound);
    expect(old.every((p) => p.released)).toBe(true);
    await tapRepeatedly(screen, 1);
    // Released players stay in the fake's list and must be left out of the count.
    expect(playersOfPad().filter((p) => !p.released && p.heard)).toHaveLength(1);
  });
});

describe('feel the tap', () => {
  // Each number in felt is how many starts had been scheduled when the vibration came: 1 for the
  // first touch, 2 for the second. A vibration ahead of its sound would show 0 first.
  it.each([
    { vibrate: undefined, felt: [] },
    { vibrate: false, felt: [] },
    { vibrate: true, felt: [1, 2] },
  ])('with the setting $vibrate, two touches vibrate $felt', async ({ vibrate, felt }) => {
    if (vibrate !== undefined) session.write('tapVibrate', vibrate);
    const screen = await openMulti();
    screen.touchPad(1, performance.now());
    screen.touchPad(4, performance.now());
    // each vibration came after its sound was scheduled, on the touch, not when the pad sounds
    expect(haptics).toEqual(felt);
    // Time passes the moment the pads sound, to show that sounding adds no second vibration.
    await vi.advanceTimersByTimeAsync(LIGHT);
    expect(haptics).toEqual(felt);
  });

  it('a key or MIDI note playing a pad does not vibrate', async () => {
    session.write('tapVibrate', true);
    await openMulti();
    // The press returns true, so the missing vibration is not due to an ignored key.
    expect(fakes.keyboard.press('Digit1')).toBe(true);
    expect(haptics).toEqual([]);
  });
});

describe('loops in time', () => {
  const KIT0_TIMING = 'assets/Music/Random/timing.json';
  const timing = readFileSync(new URL('../../public/' + KIT0_TIMING, import.meta.url), 'utf8');
  // kit 0 plays at 90 BPM; side A's pads 5 and 6 are loops of 8 beats
  const BAR_S = (4 * 60) / 90;
  // One of those loops. Its 8 beats make two bars, so it repeats every 2 * 240 / 90 = 5.333 s.
  const LOOP_PAD = 5;

  const startsOf = (pad: number) =>
    fakes.audio.players
      .filter((p) => p.label === ClsSound.random_sound[pad].soundPath)
      .flatMap((p) => p.whens);
  const stopsOf = (pad: number) =>
    fakes.audio.players
      .filter((p) => p.label === ClsSound.random_sound[pad].soundPath)
      .flatMap((p) => p.stopWhens);

  async function openWithLoops(on: boolean | undefined, withTiming = true) {
    // Setting and timing go in before openMulti, because the loading it starts has to find them.
    if (on !== undefined) session.write('loopsInTime', on);
    if (withTiming) fakes.assets.set(KIT0_TIMING, timing);
    const screen = await openMulti();
    await vi.advanceTimersByTimeAsync(500);
    return screen;
  }

  it.each([
    { name: 'setting off', on: false, withTiming: true },
    { name: 'setting absent', on: undefined, withTiming: true },
    { name: 'kit without timing', on: true, withTiming: false },
  ])('with the $name a loop pad plays once, as a one-shot', async ({ on, withTiming }) => {
    const screen = await openWithLoops(on, withTiming);
    screen.tapPad(LOOP_PAD, performance.now());
    // Half a minute holds more than five passes of 5.333 s, so a repeating pad would show further
    // starts.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(startsOf(LOOP_PAD)).toHaveLength(1);
    expect(screen.getSnapshot().latched.every((l) => l === null)).toBe(true);
  });

  it('a loop pad latches and repeats; a second tap stops it on a bar line; a one-shot plays as before', async () => {
    const screen = await openWithLoops(true);
    const touched = performance.now();
    screen.tapPad(LOOP_PAD, touched);
    // Touches are in milliseconds and audio times in seconds: a touch at 1000 ms sounds at 1.15 s.
    const from = (touched + LIGHT) / 1000;
    expect(startsOf(LOOP_PAD)).toEqual([from]);
    expect(screen.getSnapshot().latched[LOOP_PAD]).toMatchObject({ from, stopAt: null });
    screen.tapPad(0, performance.now());
    expect(startsOf(0)).toHaveLength(1);
    expect(screen.getSnapshot().latched[0]).toBeNull();

    await vi.advanceTimersByTimeAsync(20_000);
    // In 20 s the loop starts at 0, 5.333, 10.667 and 16 s after from. Each start is measured from
    // the first one, not from its neighbour, so that small errors would add up and show.
    const starts = startsOf(LOOP_PAD);
    expect(starts.length).toBeGreaterThan(3);
    starts.forEach((when, k) => expect(when).toBeCloseTo(from + k * 2 * BAR_S, 9));

    const tapped = performance.now();
    screen.tapPad(LOOP_PAD, tapped);
    // The stop falls on the first bar line at or after the moment the tap would sound. Here that
    // moment is 20 s after from, and 20 / 2.667 = 7.5 rounds up to 8 bars, so the line is at
    // 21.333 s.
    const line = from + Math.ceil(((tapped + LIGHT) / 1000 - from) / BAR_S) * BAR_S;
    expect(stopsOf(LOOP_PAD).at(-1)).toBeCloseTo(line, 9);
    // The pad stays latched until the line is reached; stopAt only announces the end.
    expect(screen.getSnapshot().latched[LOOP_PAD]?.stopAt).toBeCloseTo(line, 9);
    await vi.advanceTimersByTimeAsync(2 * BAR_S * 1000);
    expect(screen.getSnapshot().latched[LOOP_PAD]).toBeNull();
    // The fifth pass would begin at 4 * 5.333 = 21.333 s, exactly on the line, so this shows that
    // it was dropped.
    expect(startsOf(LOOP_PAD).every((when) => when < line)).toBe(true);
  });

  it.each([
    { name: 'a side switch', leave: (s: Multi_DrumPad_Screen) => s.switchSide() },
    { name: 'the kit list', leave: (s: Multi_DrumPad_Screen) => void s.openCategory() },
    { name: 'the lessons', leave: (s: Multi_DrumPad_Screen) => void s.openTutorial() },
    { name: 'closing the screen', leave: (s: Multi_DrumPad_Screen) => s.dispose() },
  ])('$name stops the groove at once', async ({ leave }) => {
    const screen = await openWithLoops(true);
    screen.tapPad(LOOP_PAD, performance.now());
    await vi.advanceTimersByTimeAsync(1_000);
    // Collected before leaving, because a side switch puts another sound at this pad's index.
    const players = fakes.audio.players.filter(
      (p) => p.label === ClsSound.random_sound[LOOP_PAD].soundPath,
    );
    leave(screen);
    expect(players.every((p) => !p.sounding)).toBe(true);
    expect(screen.groove.running).toBe(false);
    // Starts can be scheduled ahead of time, so the count is taken right after leaving; a timer
    // still at work would raise it in the next 20 s.
    const handed = players.flatMap((p) => p.whens).length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(players.flatMap((p) => p.whens)).toHaveLength(handed);
  });
});

describe('a beat to play against', () => {
  const KIT0_TIMING = 'assets/Music/Random/timing.json';
  const timing = readFileSync(new URL('../../public/' + KIT0_TIMING, import.meta.url), 'utf8');
  // One beat at 90 BPM, 0.667 s; four of them make a bar.
  const BEAT_S = 60 / 90;
  /** Every click handed on: its time and whether it was the bar's accent. */
  const clicks = () =>
    fakes.audio.players
      .filter((p) => p.label.startsWith('RIFF'))
      .flatMap((p) => p.whens.map((when, i) => ({ when, accent: p.gains[i] === ACCENT_GAIN })))
      .sort((a, b) => a.when - b.when);

  async function openWithClick(on: boolean | undefined, withTiming = true) {
    if (on !== undefined) session.write('beatClick', on);
    // Loops are on in each of these tests, so that tapping a loop pad starts a groove for the
    // click to follow.
    session.write('loopsInTime', true);
    if (withTiming) fakes.assets.set(KIT0_TIMING, timing);
    const screen = await openMulti();
    await vi.advanceTimersByTimeAsync(10_000);
    return screen;
  }

  it.each([
    { name: 'setting off', on: false, withTiming: true },
    { name: 'setting absent', on: undefined, withTiming: true },
    { name: 'kit without timing', on: true, withTiming: false },
  ])('with the $name there is no click', async ({ on, withTiming }) => {
    await openWithClick(on, withTiming);
    expect(clicks()).toEqual([]);
  });

  it("clicks the kit's tempo, accented on every fourth beat, through players", async () => {
    await openWithClick(true);
    const all = clicks();
    // The 10 s that openWithClick lets pass hold about 15 beats; the bound leaves room for
    // loading.
    expect(all.length).toBeGreaterThan(12);
    all.forEach((c, k) => {
      expect(c.when - all[0].when).toBeCloseTo(k * BEAT_S, 9);
      expect(c.accent).toBe(k % 4 === 0);
    });
  });

  it("follows a groove's clock from its start, and keeps its grid after it", async () => {
    const screen = await openWithClick(true);
    // The extra 123 ms puts the touch at an odd point in the beat, so the click has to move to the
    // groove's start rather than happen to agree with it.
    const touched = performance.now() + 123;
    await vi.advanceTimersByTimeAsync(123);
    screen.tapPad(5, touched);
    const from = screen.groove.clock()!.from;
    await vi.advanceTimersByTimeAsync(10_000);
    // This tap ends the groove. The index k below runs on across that end, so a grid or accent
    // that started over would fail.
    screen.tapPad(5, performance.now());
    await vi.advanceTimersByTimeAsync(10_000);
    const after = clicks().filter((c) => c.when >= from);
    expect(after.length).toBeGreaterThan(20);
    after.forEach((c, k) => {
      expect(c.when - from).toBeCloseTo(k * BEAT_S, 9);
      expect(c.accent).toBe(k % 4 === 0);
    });
  });

  it('stops with a side switch, and starts again once the new side has loaded', async () => {
    const screen = await openWithClick(true);
    screen.switchSide();
    // Taken straight after the switch, so a later rise can only come from a click that has started
    // again.
    const handed = clicks().length;
    // The click's players, told from the pads by their label, have to be silent without any time
    // passing.
    const sides = fakes.audio.players.filter((p) => p.label.startsWith('RIFF'));
    expect(sides.every((p) => !p.sounding)).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(clicks().length).toBeGreaterThan(handed);
    screen.dispose();
    const closed = clicks().length;
    // Five seconds would hold seven more beats, so a click that outlived the screen would show.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(clicks().length).toBe(closed);
  });
});
