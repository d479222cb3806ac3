/*
 * Follows a take from the recorder through its JSON file to a rendered WAV, on a fake platform set
 * up anew for each test. TakeRecorder turns sounds and clock times into hits and stops relative to
 * the start, TakeStore writes and lists them, and renderTakeWav hands them to the renderer with
 * the time each sound is cut. The tests share the fakes and the logged lines. A test that replaces
 * the fakes to act out a restart must do so before it calls the store again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLASSIC, ELECTRIC_SET } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { KitMissingError, renderTakeWav, takeFileName } from '../../src/common/takes/takeAudio';
import { hitSound, TakeModel, type TakeHit } from '../../src/common/takes/TakeModel';
import { TakeRecorder } from '../../src/common/takes/TakeRecorder';
import { TakeStore } from '../../src/common/takes/takeStore';
import { decodeWav, encodeWav } from '../../src/common/takes/wav';
import { resetPlatform } from '../../src/platform/registry';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let lines: string[];
/**
 * Each call builds a new store, so what a test reads back comes from the files and not from an
 * earlier store's memory. The file system is passed as a function and looked up when used, which
 * lets the store follow a test that reassigns the fakes.
 */
const store = () =>
  new TakeStore(
    () => fakes.fs,
    (line) => lines.push(line),
  );

// The registry is reset before the new fakes go in; the other way round the reset could undo the
// installation.
beforeEach(() => {
  resetPlatform();
  ClsSound.reset();
  fakes = installFakePlatform();
  lines = [];
});

const hit = (at: number, pad: number, extra: Partial<TakeHit> = {}): TakeHit => ({
  at,
  kit: 0,
  side: 'A',
  pad,
  gain: 1,
  ...extra,
});

/**
 * A stop is a hit's place without its gain. The key has to be taken out, since toEqual would fail
 * on an extra gain of 1.
 */
const stop = (at: number, pad: number, extra: Partial<TakeHit> = {}) => {
  const { gain: _, ...place } = hit(at, pad, extra);
  return place;
};

describe('recording', () => {
  it('keeps each hit with its kit, side, pad and time from the start of the take', () => {
    const recorder = new TakeRecorder();
    recorder.hit(CLASSIC.Random_1, 1); // before the start: not kept
    // The first argument is the clock the hits are measured against, in seconds; the second is the
    // creation date in milliseconds. A hit at 10.25 is therefore kept at 0.25.
    recorder.start(10, 1_700_000_000_000);
    recorder.hit(CLASSIC.Random_2, 10.25);
    // This sound comes back as kit 1, side B, pad 0: the recorder is given a sound and finds its
    // place in the kits itself.
    recorder.hit(CLASSIC.Wonky_Intro_13, 10.5, 0.5);
    recorder.hit(ELECTRIC_SET[0], 10.6); // no kit: not kept
    recorder.hit(CLASSIC.Oceanic_Zone_1, 10.75);
    const take = recorder.stop(11, 'Take 1')!;
    expect(take.hits).toEqual([
      hit(0.25, 1),
      hit(0.5, 0, { kit: 1, side: 'B', gain: 0.5 }),
      hit(0.75, 0, { kit: 11 }),
    ]);
    expect(take.length).toBe(1);
    expect(take.created).toBe(1_700_000_000_000);
    expect(recorder.recording).toBe(false);
  });

  // Looked up when called, because the catalogue is reset before each test.
  const kit0 = () => ClsSound.dramCategoryList[0];

  it.each([
    {
      name: 'cuts a sound that rings at a stop',
      run: (r: TakeRecorder) => {
        r.hit(kit0().listA[0], 10.25);
        r.stopped(kit0().listA[0], 10.5);
      },
      hits: [hit(0.25, 0)],
      stops: [stop(0.5, 0)],
    },
    {
      name: 'drops a hit due after the stop, which was never heard',
      // Hits are reported with the time they will sound, so one due at 10.65 can already be
      // recorded when the stop at 10.5 arrives. The stop has to take it out again and still cut
      // the hit at 10.25.
      run: (r: TakeRecorder) => {
        r.hit(kit0().listA[0], 10.25);
        r.hit(kit0().listA[0], 10.65);
        r.stopped(kit0().listA[0], 10.5);
      },
      hits: [hit(0.25, 0)],
      stops: [stop(0.5, 0)],
    },
    {
      name: 'keeps no stop of a pad with nothing sounding since its last',
      // Pad 0 was never hit, so its stop goes. Pad 1 is cut at 10.375 and is silent by 10.5, so
      // its second stop goes too. The last sound belongs to no kit. The kept times are exact
      // binary fractions, so subtracting 10 leaves no rounding error for toEqual to trip on.
      run: (r: TakeRecorder) => {
        r.hit(kit0().listA[1], 10.125);
        r.stopped(kit0().listA[0], 10.25);
        r.stopped(kit0().listA[1], 10.375);
        r.stopped(kit0().listA[1], 10.5);
        r.stopped(ELECTRIC_SET[0], 10.5);
      },
      hits: [hit(0.125, 1)],
      stops: [stop(0.375, 1)],
    },
    {
      name: 'stops every pad played when the screen closes',
      // Pad 0 is hit twice but gets one stop: stops go by kit, side and pad, not by hit.
      run: (r: TakeRecorder) => {
        r.hit(kit0().listA[0], 10.125);
        r.hit(kit0().listB[2], 10.25);
        r.hit(kit0().listA[0], 10.375);
        r.stopAll(10.625);
      },
      hits: [hit(0.125, 0), hit(0.25, 2, { side: 'B' }), hit(0.375, 0)],
      stops: [stop(0.625, 0), stop(0.625, 2, { side: 'B' })],
    },
  ])('$name', ({ run, hits, stops }) => {
    const recorder = new TakeRecorder();
    recorder.start(10);
    run(recorder);
    const take = recorder.stop(11, 'Take')!;
    expect(take.hits).toEqual(hits);
    expect(take.stops).toEqual(stops);
  });

  // Null covers both a recording without hits and a recorder that was never started, so a caller
  // has to check before saving.
  it('keeps no take when nothing was played', () => {
    const recorder = new TakeRecorder();
    recorder.start(0);
    expect(recorder.stop(3, 'Take 1')).toBeNull();
    expect(new TakeRecorder().stop(3, 'Take 1')).toBeNull();
  });
});

describe('take files', () => {
  const take = new TakeModel('take-a', 'Groove', 5, 2, [hit(0, 0), hit(0.5, 3, { gain: 0.25 })]);

  it('survive a restart, newest first, with renames and deletions kept', async () => {
    // Created at 1 against 5 for the other take, so it is listed second although it is saved
    // later.
    const older = new TakeModel('take-b', 'Older', 1, 1, [hit(0.1, 2)]);
    await store().save(take);
    await store().save(older);
    // The renamed take keeps its id, so this save replaces the first file and the list shows one
    // take-a, not two.
    await store().save(take.withName('Groove 2'));
    // The files are carried over to a newly installed platform, as after a restart of the app.
    fakes = installFakePlatform({ fs: fakes.fs.restart() });
    let listed = await store().list();
    expect(listed.takes.map((t) => [t.id, t.name])).toEqual([
      ['take-a', 'Groove 2'],
      ['take-b', 'Older'],
    ]);
    expect(listed.takes[0].hits).toEqual(take.hits);
    await store().remove('take-a');
    listed = await store().list();
    expect(listed.takes.map((t) => t.id)).toEqual(['take-b']);
  });

  it.each([
    {
      name: 'a file of today names the side the screen showed: "A" plays the second list',
      file: { version: 2, stops: [{ at: 0.5, kit: 0, side: 'A', pad: 3 }] },
      side: 'A',
      plays: 'listB',
      stops: [{ at: 0.5, kit: 0, side: 'B', pad: 3 }],
    },
    {
      name: 'an older file names the list, and is read as it was written',
      file: {},
      side: 'A',
      plays: 'listA',
      stops: [],
    },
  ] as const)('$name', async ({ file, side, plays, stops }) => {
    // The case's own keys are spread in last. Without a version the letter A means listA; with
    // version 2 the same letter means listB. Reading must turn the letter round for version 2
    // alone, for hits and stops alike, or old takes would play the wrong side.
    const text = JSON.stringify({
      name: 'x',
      created: 1,
      length: 1,
      hits: [{ at: 0, kit: 0, side, pad: 3, gain: 1 }],
      ...file,
    });
    fakes.fs.seed('documents', 'takes/take-x.json', text);
    const [read] = (await store().list()).takes;
    expect(hitSound(read.hits[0])).toBe(ClsSound.dramCategoryList[0][plays][3]);
    expect(read.stops).toEqual(stops);
  });

  it('store a hit of the second list as the side the screen calls "A", and read it back', async () => {
    const recorder = new TakeRecorder();
    recorder.start(0);
    // In memory a sound of listB is on side B, while the file calls that side A. The letter is
    // swapped on saving and swapped back on reading; doing it one way only would move the take to
    // the other list.
    recorder.hit(ClsSound.dramCategoryList[0].listB[2], 0.1);
    recorder.stopped(ClsSound.dramCategoryList[0].listB[2], 0.3);
    const recorded = recorder.stop(1, 'Take')!;
    await store().save(recorded);
    const json = JSON.parse(await fakes.fs.readText('documents', `takes/${recorded.id}.json`));
    expect(json).toMatchObject({
      version: 2,
      hits: [{ side: 'A', pad: 2 }],
      stops: [{ side: 'A', pad: 2 }],
    });
    const [read] = (await store().list()).takes;
    expect(read.hits).toEqual(recorded.hits);
    expect(read.stops).toEqual(recorded.stops);
  });

  it('are written whole: a save that dies before its move leaves the old take', async () => {
    await store().save(take);
    // The move is the last step of a save: the new content is written elsewhere first, so a crash
    // before the move leaves the old file untouched.
    fakes.fs.dieAt({ op: 'move' });
    await expect(store().save(take.withName('Lost'))).rejects.toThrow();
    fakes = installFakePlatform({ fs: fakes.fs.restart() });
    const { takes, skipped } = await store().list();
    expect(takes.map((t) => t.name)).toEqual(['Groove']);
    // What the dead save left behind must not be reported as a damaged take either.
    expect(skipped).toEqual([]);
  });

  it.each([
    ['not JSON', '{"name": "Gro'],
    ['not an object', '[1, 2]'],
    ['empty', ''],
    [
      'a hit without a side',
      '{"name":"x","created":1,"length":1,"hits":[{"at":0,"kit":0,"pad":1}]}',
    ],
    [
      'a negative time',
      '{"name":"x","created":1,"length":1,"hits":[{"at":-1,"kit":0,"side":"A","pad":1}]}',
    ],
    [
      'a damaged stop',
      '{"version":2,"name":"x","created":1,"length":1,"hits":[],"stops":[{"at":0,"kit":0,"pad":1}]}',
    ],
    ['a version it does not know', '{"version":9,"name":"x","created":1,"length":1,"hits":[]}'],
    [
      'a gain above 1',
      '{"name":"x","created":1,"length":1,"hits":[{"at":0,"kit":0,"side":"A","pad":1,"gain":3}]}',
    ],
  ])('that are damaged (%s) are skipped with a message; the others are listed', async (_, text) => {
    // A good take stands beside the bad file, to show that one failure does not end the listing.
    await store().save(take);
    fakes.fs.seed('documents', 'takes/take-bad.json', text);
    const { takes, skipped } = await store().list();
    expect(takes.map((t) => t.id)).toEqual(['take-a']);
    expect(skipped).toEqual(['take-bad.json']);
    // Exactly one line is logged for the file, and it names it.
    expect(lines).toEqual([expect.stringMatching(/^Error== take take-bad\.json skipped: /)]);
  });

  it('are skipped when unreadable, and temporary and foreign files are not takes', async () => {
    await store().save(take);
    fakes.fs.seed('documents', 'takes/take-b.tmp', '{}');
    fakes.fs.seed('documents', 'takes/notes.txt', 'x');
    fakes.fs.seed('documents', 'takes/take-c.json', '{}');
    // The content would not pass as a take anyway, but here the read itself fails. The result has
    // to be the same as for damage: skipped, not a rejected list.
    fakes.fs.failAll({ op: 'readText', path: 'takes/take-c.json' });
    const { takes, skipped } = await store().list();
    expect(takes.map((t) => t.id)).toEqual(['take-a']);
    // The .tmp and .txt files are missing here as well: they are passed over without being
    // reported.
    expect(skipped).toEqual(['take-c.json']);
  });

  it('take their id from the file name, never from the content', async () => {
    // The content claims the id "../x". An id becomes part of a path when a take is saved or
    // removed, so it must come from the file's own name; remove also refuses an id that leads out
    // of the folder.
    fakes.fs.seed(
      'documents',
      'takes/take-z.json',
      JSON.stringify({ ...take.toJson(), id: '../x' }),
    );
    const { takes } = await store().list();
    expect(takes.map((t) => t.id)).toEqual(['take-z']);
    await expect(store().remove('../session.gs')).rejects.toThrow(/unsafe/);
  });

  it('list as empty before the first take', async () => {
    expect(await store().list()).toEqual({ takes: [], skipped: [] });
  });
});

describe('WAV', () => {
  it('encodes 16-bit PCM with the header a player reads, clipping out-of-range samples', () => {
    // The left channel holds the odd cases: 1.5 and -2 are beyond full scale, and NaN has no
    // sample value.
    const left = new Float32Array([0, 0.5, -0.5, 1.5, -2, Number.NaN]);
    const right = new Float32Array([1, -1, 0.25, 0, 0, 0]);
    const bytes = encodeWav({ sampleRate: 44100, channels: [left, right] });
    const view = new DataView(bytes.buffer);
    // A header of 44 bytes, then 6 frames of 2 channels at 2 bytes each: 68 bytes in all.
    expect(bytes.length).toBe(44 + 6 * 2 * 2);
    // The RIFF size leaves out its own field and the tag before it, 8 bytes together, so it is 60
    // here.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(2);
    expect(view.getUint32(24, true)).toBe(44100);
    // Bytes per second: the sample rate times the 4 bytes of a stereo frame.
    expect(view.getUint32(28, true)).toBe(44100 * 4);
    expect(view.getUint16(32, true)).toBe(4);
    expect(view.getUint16(34, true)).toBe(16);
    const samples = Array.from(new Int16Array(bytes.buffer, 44));
    // Samples alternate left and right. The first frame (0, 1) gives 0 and 32767, the second (0.5,
    // -1) gives 16384 and -32768. 1.5 and -2 are held at the ends of the range instead of wrapping
    // round, and NaN becomes 0.
    expect(samples).toEqual([0, 32767, 16384, -32768, -16384, 8192, 32767, 0, -32768, 0, 0, 0]);
    const back = decodeWav(bytes);
    expect(back.sampleRate).toBe(44100);
    // Compared loosely, as 16 bits cannot hold each float exactly.
    expect(back.channels[0][1]).toBeCloseTo(0.5, 3);
  });
});

describe('rendering a take', () => {
  const seedKit0 = () => {
    // Each file's content is its own path, so the labels seen later tell which sound was used.
    for (const s of ClsSound.dramCategoryList[0].listA)
      fakes.fs.seed('support', s.soundPath, s.soundPath);
  };

  it('places every hit at its time and gain, cutting a pad short where it sounds again', async () => {
    seedKit0();
    fakes.audio.duration = 0.5;
    const take = new TakeModel('t', 'T', 0, 1, [
      hit(0, 0),
      hit(0.25, 1, { gain: 0.5 }),
      hit(0.3, 0),
      hit(0.9, 1),
    ]);
    const wav = decodeWav(await renderTakeWav(take));
    const [render] = fakes.renderer.renders;
    const a = CLASSIC.Random_1.soundPath;
    const b = CLASSIC.Random_2.soundPath;
    // Each hit is cut at the next hit of the same pad, other pads not counting: the first at 0.3,
    // the second at 0.9. For the second that is past its natural end at 0.75 and changes nothing.
    // A last hit has no cut and rings out.
    expect(render.hits).toEqual([
      { label: a, at: 0, until: 0.3, gain: 1 },
      { label: b, at: 0.25, until: 0.9, gain: 0.5 },
      { label: a, at: 0.3, until: undefined, gain: 1 },
      { label: b, at: 0.9, until: undefined, gain: 1 },
    ]);
    // the last sound runs to its end past the stop of the recording
    expect(render.seconds).toBeCloseTo(1.4);
    const frames = wav.channels[0];
    // The fake renderer marks each start with a nonzero frame at 1000 frames a second, so the
    // indexes read as milliseconds.
    const positions = [...frames.keys()].filter((i) => frames[i] !== 0);
    expect(positions).toEqual([0, 250, 300, 900]);
    // each sound decoded once
    expect(fakes.audio.decodes).toEqual([a, b]);
  });

  it.each([
    { name: 'a latched loop repeating back to back joins, uncut', next: 0.5, until: undefined },
    { name: 'a join a fraction of a sample off still joins', next: 0.5 + 1e-5, until: undefined },
    { name: 'a start before the end cuts', next: 0.4, until: 0.4 },
    { name: 'a start well after the end cuts there as before', next: 0.8, until: 0.8 },
  ])('$name', async ({ next, until }) => {
    seedKit0();
    fakes.audio.duration = 0.5;
    // The first sound ends at 0.5. A cut right at that end could clip the join of a loop, so a
    // start within a fraction of a sample of it leaves the sound uncut: 0.00001 s is about 0.44 of
    // a sample at 44100 Hz.
    await renderTakeWav(new TakeModel('t', 'T', 0, 1, [hit(0, 0), hit(next, 0)]));
    expect(fakes.renderer.renders[0].hits.map((h) => h.until)).toEqual([until, undefined]);
  });

  it('cuts a sound at a stop of its pad, and leaves a take without stops as it was', async () => {
    seedKit0();
    fakes.audio.duration = 0.5;
    const hits = [hit(0, 0), hit(0.1, 1), hit(0.6, 0)];
    const stops = [stop(0.2, 0), stop(0.7, 0), stop(0.9, 1)];
    await renderTakeWav(new TakeModel('t', 'T', 0, 1, hits, stops));
    await renderTakeWav(new TakeModel('t', 'T', 0, 1, hits));
    const [stopped, older] = fakes.renderer.renders.map((r) => r.hits.map((h) => h.until));
    // the second pad's stop came after its sound had ended: it cuts nothing audible
    expect(stopped).toEqual([0.2, 0.9, 0.7]);
    // Without stops the next hit of the pad is what cuts: pad 0 at 0.6, where with stops it was
    // silent from 0.2.
    expect(older).toEqual([0.6, undefined, undefined]);
  });

  it("uses the decoded sound a pad's player holds, reading no file for it", async () => {
    seedKit0();
    // Playing the pad first leaves its decoded sound in a player. The files and the decode log are
    // then emptied, so a render that went back to the file would fail or show up in the log.
    await Classic_Sound.playAudioPlayerFile(CLASSIC.Random_1.soundPath, CLASSIC.Random_1);
    fakes.fs.files.clear();
    fakes.audio.decodes.length = 0;
    await renderTakeWav(new TakeModel('t', 'T', 0, 1, [hit(0, 0), hit(0.5, 0)]));
    expect(fakes.renderer.renders[0].hits.map((h) => h.label)).toEqual([
      CLASSIC.Random_1.soundPath,
      CLASSIC.Random_1.soundPath,
    ]);
    expect(fakes.audio.decodes).toEqual([]);
  });

  it.each([
    ['its sound files are gone', { kit: 3 }, 'Moonshadow Melody'],
    ['the kit no longer exists', { kit: 40 }, 'kit 40'],
    ['the pad no longer exists', { pad: 30 }, 'Best'],
  ])('says which kit is missing when %s', async (_, change, name) => {
    seedKit0();
    // The first hit can be played and the second cannot. The whole render is refused before the
    // renderer is called, rather than giving a WAV with gaps. The name falls back to the kit's
    // number when no such kit exists.
    const take = new TakeModel('t', 'T', 0, 1, [hit(0, 0), hit(0.5, 0, change)]);
    // The rejection is turned into a value; a render that succeeded would give bytes and fail the
    // next check.
    const error = await renderTakeWav(take).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KitMissingError);
    expect((error as KitMissingError).kitName).toBe(name);
    expect(fakes.renderer.renders).toEqual([]);
  });

  it.each([
    ['Groove #1 / final?', 'Groove_1_final.wav'],
    ['../../etc', 'etc.wav'],
    ['   ', 'Zornet_take.wav'],
  ])('names the file of %j safely', (name, file) => {
    // Runs of unsuitable characters shrink to one underscore, none is left at the ends, and a name
    // with nothing usable gets a default.
    expect(takeFileName(new TakeModel('t', name, 0, 0, []))).toBe(file);
  });
});
