/*
 * Runs recording and playback through the two screens that offer them, with fake timers and a fake
 * platform. A tap on the multi drum pad is recorded with the time its sound is due, the take is
 * saved when recording stops, and the takes screen lists it from the files to play, rename, share,
 * delete or make a lesson of it. Times are checked against the clock the fake timers move, so the
 * order of taps and advances in a test is part of what it states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../src/app/session';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { TakeModel } from '../../src/common/takes/TakeModel';
import { TakeStore } from '../../src/common/takes/takeStore';
import { decodeWav } from '../../src/common/takes/wav';
import { resetPlatform } from '../../src/platform/registry';
import { Multi_DrumPad_Screen } from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import { PLAYBACK_LIGHT_MS, TakesScreen } from '../../src/screen/TakesScreen/TakesScreen';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
/**
 * Moves no time, but runs what is due now and lets pending promises go on. Needed after calls that
 * start work without returning a promise, such as init and dispose.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const store = () =>
  new TakeStore(
    () => fakes.fs,
    () => undefined,
  );
const kit0 = () => ClsSound.dramCategoryList[0];

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsSound.reset();
  session.reset();
  fakes = installFakePlatform();
  // Both sides are seeded because the pads open on side B while the takes built below play side A.
  for (const s of [...kit0().listA, ...kit0().listB])
    fakes.fs.seed('support', s.soundPath, s.soundPath);
});

afterEach(() => {
  // Put back so that the faked clock does not carry over into later tests.
  vi.useRealTimers();
});

/** The multi drum pad with side B of kit 0 loaded, and its record control. */
async function openPads(openTakes = () => Promise.resolve()) {
  // The sounds are loaded before the screen is created, so the pads have something to play from
  // the first tap.
  await Classic_Sound.RandomAInit(() => undefined);
  const screen = new Multi_DrumPad_Screen({
    close: () => undefined,
    openCategory: () => Promise.resolve(),
    openTutorial: () => Promise.resolve(),
    openTakes,
  });
  screen.init();
  await settle();
  return screen;
}

async function openTakes(): Promise<TakesScreen> {
  const screen = new TakesScreen(store(), () => undefined);
  screen.init();
  await settle();
  return screen;
}

/** Every start the players were given, in time order: file, audio-clock time, gain. */
function scheduled(): { label: string; when: number; gain: number }[] {
  // Each player keeps its start times and gains in parallel lists, joined here by index. One sound
  // may have several players, so the starts are sorted by time afterwards.
  return fakes.audio.players
    .flatMap((p) => p.whens.map((when, i) => ({ label: p.label, when, gain: p.gains[i] })))
    .sort((a, b) => a.when - b.when);
}

describe('recording on the multi drum pad', () => {
  it('keeps each hit with its time and sound, saves the take at the stop and opens the takes', async () => {
    let opened = 0;
    const pads = await openPads(() => {
      opened += 1;
      return Promise.resolve();
    });
    // Lets the clock move away from zero, so that a take storing clock times instead of times from
    // its start would fail.
    await vi.advanceTimersByTimeAsync(1000);
    const started = performance.now();
    await pads.record.toggle();
    expect(pads.record.state.getSnapshot().recording).toBe(true);
    // The tap carries a time 100 ms after the start, and the sound follows 150 ms later, which
    // gives 0.25. The time passed in counts, not the moment of the call.
    pads.tapPad(0, started + 100);
    await vi.advanceTimersByTimeAsync(250);
    // Now 250 ms in, so this hit is kept at 0.4; the next, at 500 ms, at 0.65.
    pads.tapPad(4, performance.now());
    await vi.advanceTimersByTimeAsync(250);
    pads.tapPad(0, performance.now());
    await vi.advanceTimersByTimeAsync(500);
    // 1000 ms after the start, hence a length of 1. Awaiting the toggle covers both the save and
    // the opening of the takes.
    await pads.record.toggle();
    expect(opened).toBe(1);
    const { takes } = await store().list();
    expect(takes).toHaveLength(1);
    const [take] = takes;
    // side B of kit 0 is on the pads; each hit sounds 150 ms after its touch
    expect(
      take.hits.map(({ at, side, pad, kit }) => [Number(at.toFixed(3)), kit, side, pad]),
    ).toEqual([
      [0.25, 0, 'B', 0],
      [0.4, 0, 'B', 4],
      [0.65, 0, 'B', 0],
    ]);
    expect(take.length).toBeCloseTo(1, 3);
  });

  it('keeps nothing when nothing was played, and keeps a recording under way when the screen closes', async () => {
    const pads = await openPads();
    // Started and stopped without a tap: no file may be written.
    await pads.record.toggle();
    await pads.record.toggle();
    expect((await store().list()).takes).toEqual([]);
    await pads.record.toggle();
    pads.tapPad(2);
    // Longer than the 150 ms between a tap and its sound, so the hit has sounded before the screen
    // closes.
    await vi.advanceTimersByTimeAsync(200);
    pads.dispose();
    // dispose is not awaited, so the save it starts needs this to finish.
    await settle();
    expect((await store().list()).takes).toHaveLength(1);
  });

  it('keeps the stops of a side switch and of the screen closing, each at its time', async () => {
    const pads = await openPads();
    const started = performance.now();
    await pads.record.toggle(started);
    pads.tapPad(0, started);
    pads.tapPad(4, started);
    await vi.advanceTimersByTimeAsync(400);
    // a tap whose sound is still due when the side switches is not heard: its pad sounds the
    // new side's sound when its light goes out
    pads.tapPad(4, performance.now());
    await vi.advanceTimersByTimeAsync(100);
    // At 500 ms, with the second tap on pad 4 still due at 550. Both pads of side B are stopped
    // here at 0.5, and the due hit is recorded at 0.55 on side A.
    pads.switchSide();
    // The switch has to be through before the next tap, which is expected on side A at 0.65.
    await settle();
    pads.tapPad(1, performance.now());
    await vi.advanceTimersByTimeAsync(300);
    // At 400 + 100 + 300 = 800 ms, so the two pads of side A that sounded get their stops at 0.8.
    pads.dispose();
    await settle();
    const [take] = (await store().list()).takes;
    // Times are rounded to the millisecond, as differences of clock readings carry small
    // floating-point errors.
    const places = (list: readonly { at: number; side: string; pad: number }[]) =>
      list.map(({ at, side, pad }) => [Number(at.toFixed(3)), side, pad]);
    expect(places(take.hits)).toEqual([
      [0.15, 'B', 0],
      [0.15, 'B', 4],
      [0.55, 'A', 4],
      [0.65, 'A', 1],
    ]);
    expect(places(take.stops)).toEqual([
      [0.5, 'B', 0],
      [0.5, 'B', 4],
      [0.8, 'A', 1],
      [0.8, 'A', 4],
    ]);
  });

  it('says so when a take cannot be saved', async () => {
    const pads = await openPads();
    // The move is the step that puts a finished take in place, so the save fails at its end.
    fakes.fs.failAll({ op: 'move' });
    await pads.record.toggle();
    pads.tapPad(2);
    await vi.advanceTimersByTimeAsync(200);
    await pads.record.toggle();
    // The failure is shown as a flag and not thrown: toggle resolves, and the control has left
    // recording.
    expect(pads.record.state.getSnapshot()).toEqual({ recording: false, failed: true });
  });
});

/**
 * Three hits on side A, the middle one at half gain, with gaps of 500 and 625 ms that the lesson
 * test builds on. Another kit can be given to get a take whose sound files were not seeded.
 */
const three = (kit = 0) =>
  new TakeModel('take-1', 'Three', 1, 1.2, [
    { at: 0, kit, side: 'A', pad: 0, gain: 1 },
    { at: 0.5, kit, side: 'A', pad: 3, gain: 0.5 },
    { at: 1.125, kit, side: 'A', pad: 0, gain: 1 },
  ]);

describe('the takes screen', () => {
  it('plays a take read back from its file at its times, through the players', async () => {
    await store().save(three());
    // a new run: the take is read back from its file
    fakes = installFakePlatform({ fs: fakes.fs.restart() });
    const screen = await openTakes();
    expect(screen.getSnapshot().takes.map((t) => t.name)).toEqual(['Three']);
    await vi.advanceTimersByTimeAsync(2000);
    const pressed = performance.now() / 1000;
    await screen.play('take-1');
    // Playback begins 0.1 s after the press, which gives the players time to be handed their
    // starts ahead.
    const start = pressed + 0.1;
    await vi.advanceTimersByTimeAsync(1500);
    const a = kit0().listA;
    expect(scheduled()).toEqual([
      { label: a[0].soundPath, when: start, gain: 1 },
      { label: a[3].soundPath, when: start + 0.5, gain: 0.5 },
      { label: a[0].soundPath, when: start + 1.125, gain: 1 },
    ]);
    // The last hit is due 1.225 s after the press, so after 1.5 s the playback must have ended by
    // itself.
    expect(screen.getSnapshot().playing).toBe(null);
  });

  it('plays the stops of a take on the audio clock: a sound rings to its stop, then no more', async () => {
    await store().save(
      new TakeModel('take-1', 'Stopped', 1, 1.2, three().hits, [
        { at: 0.25, kit: 0, side: 'A', pad: 0 },
        { at: 1.125, kit: 0, side: 'A', pad: 3 },
      ]),
    );
    const screen = await openTakes();
    // Read before play is called, since the lead of 0.1 s counts from the press.
    const start = performance.now() / 1000 + 0.1;
    await screen.play('take-1');
    const a = kit0().listA;
    const player = (sound: (typeof a)[number]) =>
      fakes.audio.players.find((p) => p.label === sound.soundPath)!;
    // 340 ms after the press is 0.24 s into the take, 10 ms before the stop at 0.25. The next step
    // of 20 ms goes past it.
    await vi.advanceTimersByTimeAsync(100 + 240);
    expect(player(a[0]).heard).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(player(a[0]).heard).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    // the stop at the hit's own time cuts what sounded before, not the new start
    expect(player(a[0]).stopWhens).toEqual([start + 0.25]);
    expect(player(a[3]).stopWhens).toEqual([start + 1.125]);
    expect(player(a[0]).starts).toBe(2);
  });

  it('plays a loop recorded back to back as it was heard: each repeat joins the one before, uncut', async () => {
    // As long as the gap between the repeats, so each start falls exactly where the sound before
    // it ends.
    fakes.audio.duration = 0.5;
    const repeats = [0, 0.5, 1, 1.5].map((at) => ({
      at,
      kit: 0,
      side: 'A' as const,
      pad: 5,
      gain: 1,
    }));
    await store().save(new TakeModel('take-1', 'Loop', 1, 2, repeats, []));
    const screen = await openTakes();
    await screen.play('take-1');
    await vi.advanceTimersByTimeAsync(3000);
    // All players of this sound, since one that has not finished cannot take the next repeat
    // without being cut.
    const players = fakes.audio.players.filter((p) => p.label === kit0().listA[5].soundPath);
    // no start restarted a player still sounding: every repeat went to one of its own
    expect(players.map((p) => p.requests.filter((r) => r === 'seekToZero').length)).toEqual(
      players.map(() => 0),
    );
    expect(players.reduce((n, p) => n + p.starts, 0)).toBe(4);
  });

  it('lights each pad for its time when it sounds', async () => {
    await store().save(three());
    const screen = await openTakes();
    await screen.play('take-1');
    // Turns the list of flags into the numbers of the lit pads.
    const lit = () => screen.getSnapshot().lit.flatMap((on, pad) => (on ? [pad] : []));
    // One millisecond short of the 0.1 s lead: the light must wait for the sound, not come with
    // the press.
    await vi.advanceTimersByTimeAsync(99);
    expect(lit()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lit()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(PLAYBACK_LIGHT_MS);
    expect(lit()).toEqual([]);
    // The rest of the 500 ms between the first two hits. This holds as long as a light lasts less
    // than that gap.
    await vi.advanceTimersByTimeAsync(500 - PLAYBACK_LIGHT_MS);
    expect(lit()).toEqual([3]);
    expect(screen.getSnapshot().playing).toBe('take-1');
  });

  it('stops a playback on a second tap, and when the screen closes', async () => {
    await store().save(three());
    const screen = await openTakes();
    await screen.play('take-1');
    // 0.1 s into the take: the first hit has sounded, while those at 0.5 and 1.125 are still to
    // come.
    await vi.advanceTimersByTimeAsync(200);
    // The same call stops the take that is playing.
    await screen.play('take-1');
    expect(screen.getSnapshot().playing).toBe(null);
    await vi.advanceTimersByTimeAsync(2000);
    // the hits handed ahead to the players were called off: only the first was heard
    expect(fakes.audio.labelsOf('start')).toHaveLength(1);
    expect(fakes.audio.sounding()).toEqual([]);
    await screen.play('take-1');
    // Closed straight after the press, within the lead, so the start already planned must be
    // called off too.
    screen.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.audio.sounding()).toEqual([]);
  });

  it('skips a damaged take file with a message and lists the others', async () => {
    await store().save(three());
    fakes.fs.seed('documents', 'takes/take-2.json', '{"name": "Half');
    const screen = await openTakes();
    expect(screen.getSnapshot().takes.map((t) => t.id)).toEqual(['take-1']);
    expect(screen.getSnapshot().message).toBe('One take could not be read and was skipped.');
  });

  it('says which kit is missing instead of playing silence', async () => {
    // No sound files are seeded for kit 5. The take can be listed, but playing it is refused as a
    // whole: nothing is scheduled and the message gives the kit's name.
    await store().save(three(5));
    const screen = await openTakes();
    await screen.play('take-1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(scheduled()).toEqual([]);
    expect(screen.getSnapshot().playing).toBe(null);
    expect(screen.getSnapshot().message).toMatch(
      /^This take was played on the kit "Dance Festival", which is not on this device\./,
    );
  });

  it('renames and deletes takes, on disk too', async () => {
    await store().save(three());
    await store().save(new TakeModel('take-0', 'Older', 0, 1, three().hits));
    const screen = await openTakes();
    await screen.rename('take-1', '  Groove  ');
    // A name of spaces alone is not taken and the old one stays, while the spaces around a real
    // name are trimmed.
    await screen.rename('take-0', '   ');
    expect(screen.getSnapshot().takes.map((t) => t.name)).toEqual(['Groove', 'Older']);
    // Asking marks the take for confirmation; delete is the separate call that takes it off the
    // disk and the list.
    screen.askDelete('take-0');
    expect(screen.getSnapshot().confirmingDelete).toBe('take-0');
    await screen.delete('take-0');
    expect((await store().list()).takes.map((t) => t.name)).toEqual(['Groove']);
    expect(screen.getSnapshot().takes.map((t) => t.name)).toEqual(['Groove']);
  });

  it('says a take deleted in another page is gone when renamed, and writes nothing back', async () => {
    await store().save(three());
    // Two screens on the same files, each with its own list. After the other one deletes the take,
    // this one still shows it, and renaming must not bring the file back from that copy.
    const here = await openTakes();
    const there = await openTakes();
    await there.delete('take-1');
    await here.rename('take-1', 'Groove');
    expect(here.getSnapshot()).toMatchObject({ takes: [], message: 'This take is gone.' });
    expect((await store().list()).takes).toEqual([]);
    // Looks at the stored paths themselves: list passes over temporary files, so a leftover of a
    // save would not show there.
    expect([...fakes.fs.files.keys()].filter((k) => k.startsWith('documents/takes/'))).toEqual([]);
  });

  it.each([
    { filesShareable: true, shared: 1, saved: 0, message: null },
    { filesShareable: false, shared: 0, saved: 1, message: 'Saved as Three.wav.' },
  ])(
    'shares the rendered WAV, or saves it where files cannot be shared ($filesShareable)',
    async ({ filesShareable, shared, saved, message }) => {
      await store().save(three());
      fakes.share.filesShareable = filesShareable;
      const screen = await openTakes();
      await screen.share('take-1');
      expect(fakes.share.shared).toHaveLength(shared);
      expect(fakes.share.saved).toHaveLength(saved);
      // Whichever way the file went out, it has to be the same WAV under the same name.
      const file = fakes.share.shared[0]?.files?.[0] ?? fakes.share.saved[0];
      expect(file).toMatchObject({ name: 'Three.wav', type: 'audio/wav' });
      const wav = decodeWav(file.data);
      const frames = wav.channels[0];
      // The frames count milliseconds, so these are the hits at 0, 0.5 and 1.125 s.
      expect([...frames.keys()].filter((i) => frames[i] !== 0)).toEqual([0, 500, 1125]);
      expect(screen.getSnapshot()).toMatchObject({ sharing: null, message });
    },
  );

  it('says so when a share fails to render', async () => {
    await store().save(three());
    fakes.renderer.fail = new Error('no offline audio');
    const screen = await openTakes();
    await screen.share('take-1');
    expect(screen.getSnapshot().message).toBe('Something went wrong with this take.');
    // Cleared after a failure as well, or the take would go on showing as being shared.
    expect(screen.getSnapshot().sharing).toBe(null);
  });
});

describe('a take made a lesson', () => {
  it('on the beat found in the take, adjusted by the user, kept when the take is deleted', async () => {
    await store().save(three());
    const screen = await openTakes();
    screen.startLesson('take-1');
    // 500 and 625 ms between the hits
    expect(screen.getSnapshot().lessonMaking).toEqual({ id: 'take-1', beatMs: 563 });
    screen.adjustLessonBeat(-10);
    screen.adjustLessonBeat(-10);
    // Two steps of -10 make 543. On that grid the hits at 0, 500 and 1125 ms lie at 0, 0.92 and
    // 2.07 steps, which round to 0, 1 and 2: one beat each.
    expect(screen.lessonPreview()).toEqual({ beatTime: 543, beats: [[0], [3], [0]] });
    screen.makeLesson();
    expect(screen.getSnapshot()).toMatchObject({
      lessonMaking: null,
      message: 'Three is now a lesson: find it under My lessons in the tutorial.',
    });
    await screen.delete('take-1');
    // The lesson holds its own beats and name in the session, so it does not need the take's file
    // any more.
    expect(session.read('myLessons')).toEqual([
      { id: 'take-1-1', name: 'Three', beatTime: 543, beats: [[0], [3], [0]] },
    ]);
  });

  it('keeps the lessons that read whole from a damaged list', () => {
    // The entries after the first each break one rule: pad 12 is out of range, a beat time of 0
    // gives no tempo, and a lesson without beats has nothing to play. Each is dropped by itself
    // and does not cost the user the whole list.
    session.write('myLessons', [
      { id: 'a', name: 'A', beatTime: 500, beats: [[0], [3]] },
      { id: 'b', name: 'B', beatTime: 500, beats: [[12]] },
      { id: 'c', name: 'C', beatTime: 0, beats: [[1]] },
      { id: 'd', name: 'D', beatTime: 400, beats: [] },
    ]);
    expect(session.read('myLessons')?.map((l) => l.id)).toEqual(['a']);
  });
});
