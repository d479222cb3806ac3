/*
 * Exercises loading, playing, restarting, stopping and replacing of drum sounds against an
 * in-memory file system and a fake audio back end. ClsSound holds the shared state, namely the map
 * from sound to player and the lists random_sound and electricsound; calls on Classic_Sound change
 * it and the tests read it back. Before each test that state is reset and a fresh platform gets
 * the files of kit 1, the Random A set and the electric set. Loading is asynchronous, so a test
 * awaits it, holds one decode back or steps fake timers before it looks at a player.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC, ELECTRIC_SET, RANDOM_A_SET, type DramCategory } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { resetPlatform } from '../../src/platform/registry';
import type { FakeAudioPlayer } from '../support/fakeAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let kit: DramCategory;

/** Puts a sound's file in the sound directory; its text is what the fake decodes it to. */
function seedSounds(sounds: readonly CLASSIC[]): void {
  // The content equals the path, so a loaded player's label is its sound's path and the tests can
  // compare the two directly.
  for (const s of sounds) fakes.fs.seed('support', s.soundPath, s.soundPath);
}

/**
 * The cast hides that get returns undefined for a sound without a player, so load the sound first
 * or test with has.
 */
const playerOf = (sound: CLASSIC): FakeAudioPlayer =>
  ClsSound.audioPLayer.get(sound) as FakeAudioPlayer;

/** Lets every pending promise step run (fake file system and decodes answer on microtasks). */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  resetPlatform();
  ClsSound.reset();
  fakes = installFakePlatform();
  // Read after ClsSound.reset, so the test works with the list in force from then on.
  kit = ClsSound.dramCategoryList[1];
  // Needs both fakes and kit, which are assigned just above. List B has files here but no players
  // until a test loads it.
  seedSounds([...kit.listA, ...kit.listB, ...RANDOM_A_SET, ...ELECTRIC_SET]);
});

describe('Load_A_Init', () => {
  it('starts all twelve loads at once and sets random_sound only when all have finished', async () => {
    ClsSound.random_sound = RANDOM_A_SET;
    // Only the decode of the last sound is held; the other eleven can finish.
    const release = fakes.audio.hold(kit.listA[11].soundPath);
    let done = false;
    const load = Classic_Sound.Load_A_Init(kit.listA).then(() => {
      done = true;
    });
    // A zero timeout fires after the microtask queue has run empty, so the eleven free loads have
    // stored their players by now while the held one is still pending.
    await settle();
    expect(fakes.audio.decodes).toHaveLength(12);
    expect(ClsSound.audioPLayer.size).toBe(11);
    expect(done).toBe(false);
    // toBe compares identity: random_sound must still be the very array set above, untouched while
    // one load is open.
    expect(ClsSound.random_sound).toBe(RANDOM_A_SET);

    release();
    await load;
    expect(ClsSound.random_sound).toEqual(kit.listA);
    expect(kit.listA.every((s) => playerOf(s).label === s.soundPath)).toBe(true);
  });

  it('copies the list it was given', async () => {
    const list = [...kit.listA];
    await Classic_Sound.Load_A_Init(list);
    // If the load had stored the array itself, this reversal would show up in random_sound.
    // kit.listA stays in order because list is a spread copy.
    list.reverse();
    expect(ClsSound.random_sound).toEqual(kit.listA);
  });

  // The breakers are functions because kit and fakes have no value yet when this table is built;
  // they are assigned in beforeEach.
  it.each([
    ['missing', () => fakes.fs.files.delete(`support/${kit.listA[4].soundPath}`)],
    ['empty', () => fakes.fs.seed('support', kit.listA[4].soundPath, '')],
    ['damaged', () => fakes.fs.seed('support', kit.listA[4].soundPath, 'BAD bytes')],
    ['unreadable', () => fakes.fs.failAt({ op: 'readBytes', path: kit.listA[4].soundPath })],
  ])(
    'fails on a %s file, keeps random_sound and the eleven players that loaded',
    async (_, breakFile) => {
      // A successful load first gives random_sound a known value, which the failing load must
      // leave alone.
      await Classic_Sound.Load_A_Init(RANDOM_A_SET);
      breakFile();
      await expect(Classic_Sound.Load_A_Init(kit.listA)).rejects.toThrow();
      expect(ClsSound.random_sound).toEqual(RANDOM_A_SET);
      expect(ClsSound.audioPLayer.has(kit.listA[4])).toBe(false);
      // Counts within kit.listA only, since the Random A players are in the map too: twelve sounds
      // less the broken one at index 4 makes eleven.
      expect(kit.listA.filter((s) => ClsSound.audioPLayer.has(s))).toHaveLength(11);
    },
  );

  it('fails with the failure of the first sound in list order, after all loads finished', async () => {
    fakes.fs.files.delete(`support/${kit.listA[2].soundPath}`);
    fakes.fs.files.delete(`support/${kit.listA[9].soundPath}`);
    // the later sound fails first in time
    fakes.audio.decodeDelayMs = (label) => (label === kit.listA[3].soundPath ? 50 : 0);
    vi.useFakeTimers();
    try {
      const load = Classic_Sound.Load_A_Init(kit.listA);
      // The catch is attached before the timers move, so a rejection during an advance is never
      // left unhandled, and the error becomes a value to inspect.
      const outcome = load.catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(10);
      // At 10 ms the sound at index 3, which needs 50 ms to decode, has no player yet. After the
      // next 50 ms it has one, although two other files are missing: a failed load does not end
      // its neighbours.
      expect(ClsSound.audioPLayer.has(kit.listA[3])).toBe(false);
      await vi.advanceTimersByTimeAsync(50);
      const error = await outcome;
      // Indexes 2 and 9 both fail; the reported error is that of index 2, the earlier one in the
      // list.
      expect(String(error)).toContain(kit.listA[2].soundPath);
      expect(ClsSound.audioPLayer.has(kit.listA[3])).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the player of the load that finished last when two loads of a sound overlap', async () => {
    const sound = kit.listA[0];
    // The first decode takes 50 ms and the second 10 ms. At 20 ms only the second call has its
    // player in the map; by 60 ms the first call has finished and put its own there instead.
    const delays = [50, 10];
    fakes.audio.decodeDelayMs = () => delays.shift() ?? 0;
    vi.useFakeTimers();
    try {
      const first = Classic_Sound.playAudioPlayerFile(sound.soundPath, sound);
      const second = Classic_Sound.playAudioPlayerFile(sound.soundPath, sound);
      await vi.advanceTimersByTimeAsync(20);
      const early = await second;
      expect(playerOf(sound)).toBe(early);
      await vi.advanceTimersByTimeAsync(40);
      const late = await first;
      expect(playerOf(sound)).toBe(late);
      // The player pushed out of the map by the slower load must be released, or it would keep its
      // resources with nothing left pointing to it.
      expect((early as FakeAudioPlayer).released).toBe(true);
      expect(ClsSound.audioPLayer.size).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives Heavenly Harmony and Oceanic Zone sounds players of their own', async () => {
    // Only the files of kit 11 are seeded, yet kit 12 loads as well, because both kits name the
    // same files. The map is keyed by sound and not by path, which is why the players differ while
    // their labels are equal.
    seedSounds(ClsSound.dramCategoryList[11].listA);
    await Classic_Sound.Load_A_Init(ClsSound.dramCategoryList[11].listA);
    const ocean = playerOf(CLASSIC.Oceanic_Zone_1);
    await Classic_Sound.Load_A_Init(ClsSound.dramCategoryList[12].listA);
    const heaven = playerOf(CLASSIC.Heavenly_Harmony_1);
    expect(heaven).not.toBe(ocean);
    expect(heaven.label).toBe(ocean.label);
    expect(heaven.released).toBe(false);
  });
});

describe('replaced players', () => {
  it('are released without cutting their sound short, and freed once it has ended', async () => {
    await Classic_Sound.Load_A_Init(kit.listA);
    const olds = kit.listA.map(playerOf);
    const old = olds[0];
    // Only this one of the twelve is sounding when the second load replaces them all, so it shows
    // the delayed freeing and the other eleven the immediate one.
    Classic_Sound.playSound(kit.listA[0]);
    await Classic_Sound.Load_A_Init(kit.listA);

    expect(playerOf(kit.listA[0])).not.toBe(old);
    expect(old.released).toBe(true);
    expect(old.sounding).toBe(true);
    expect(old.freed).toBe(false);
    old.finish();
    expect(old.freed).toBe(true);
    // silent ones are freed at once
    expect(olds.slice(1).every((p) => p.freed)).toBe(true);
  });
});

describe('RandomAInit and electric_drum_pad', () => {
  it('sets random_sound to the Random A set and calls onDone, even when files are missing', async () => {
    fakes.fs.files.delete(`support/${RANDOM_A_SET[0].soundPath}`);
    fakes.fs.seed('support', RANDOM_A_SET[5].soundPath, '');
    ClsSound.random_sound = kit.listA;
    // The expectation sits inside the callback to prove the order: random_sound is already set
    // when onDone runs.
    const onDone = vi.fn(() => {
      expect(ClsSound.random_sound).toEqual(RANDOM_A_SET);
    });
    await Classic_Sound.RandomAInit(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Twelve sounds less the missing file at index 0 and the empty one at index 5.
    expect(ClsSound.audioPLayer.size).toBe(10);
    // the empty file goes, so the next copy puts the sound in place
    expect(fakes.fs.peek('support', RANDOM_A_SET[5].soundPath)).toBeUndefined();
    expect(fakes.debug.withPrefix('Error==')).toEqual([
      `Error== ${RANDOM_A_SET[5].soundPath} does not decode: removed`,
      expect.stringContaining('Error=='),
    ]);
  });

  it('calls onDone only after all twelve loads have finished', async () => {
    const release = fakes.audio.hold(RANDOM_A_SET[7].soundPath);
    const onDone = vi.fn();
    const init = Classic_Sound.RandomAInit(onDone);
    await settle();
    // Eleven finished loads are not enough; the one held at index 7 keeps onDone back.
    expect(onDone).not.toHaveBeenCalled();
    release();
    await init;
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sets electricsound to the electric set, even when every load fails', async () => {
    for (const s of ELECTRIC_SET) fakes.fs.files.delete(`support/${s.soundPath}`);
    await Classic_Sound.electric_drum_pad();
    expect(ClsSound.electricsound).toEqual(ELECTRIC_SET);
    expect(ClsSound.audioPLayer.size).toBe(0);
    // The whole set failing gives a single error line, not one for each sound.
    expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
  });
});

describe('playSound', () => {
  // Runs after the outer beforeEach, so kit is set. Within this block list A has players and list
  // B has none.
  beforeEach(async () => {
    await Classic_Sound.Load_A_Init(kit.listA);
  });

  it('starts a loaded sound from its beginning', () => {
    Classic_Sound.playSound(kit.listA[0]);
    expect(fakes.audio.labelsOf('start')).toEqual([kit.listA[0].soundPath]);
    expect(playerOf(kit.listA[0]).playing).toBe(true);
  });

  it('restarts a sounding pad on a second tap, seek first, never twice at once', () => {
    const player = playerOf(kit.listA[0]);
    Classic_Sound.playSound(kit.listA[0]);
    Classic_Sound.playSound(kit.listA[0]);
    // The first tap asks for play alone. The second finds the player in use and puts seekToZero
    // before play, since otherwise the sound would go on from where it was.
    expect(player.requests).toEqual(['play', 'seekToZero', 'play']);
    expect(player.starts).toBe(2);
    expect(fakes.audio.sounding()).toEqual([kit.listA[0].soundPath]);
  });

  it('lets two pads sound together', () => {
    Classic_Sound.playSound(kit.listA[0]);
    Classic_Sound.playSound(kit.listA[1]);
    expect(fakes.audio.sounding()).toEqual([kit.listA[0].soundPath, kit.listA[1].soundPath]);
    expect(fakes.audio.labelsOf('stop')).toEqual([]);
  });

  it('restarts a sound that has run to its end', () => {
    const player = playerOf(kit.listA[0]);
    Classic_Sound.playSound(kit.listA[0]);
    player.finish();
    // playing stays true after the sound has ended, so it cannot tell whether anything is audible;
    // a restart must work with it still set. sounding is the field that follows the sound itself.
    expect(player.playing).toBe(true);
    Classic_Sound.playSound(kit.listA[0]);
    expect(player.sounding).toBe(true);
    expect(player.starts).toBe(2);
  });

  it('starts a sound at an audio-clock time and tells the observers what played when', () => {
    vi.useFakeTimers();
    try {
      const heard: [string, number][] = [];
      const stop = Classic_Sound.onPlayed(({ sound, when }) => heard.push([sound.soundPath, when]));
      // Audio-clock times are in seconds, so 0.2 here matches the 200 ms advance at the end.
      const at = Classic_Sound.audioTime() + 0.2;
      expect(Classic_Sound.playSoundAt(kit.listA[0], at)).toBe(true);
      Classic_Sound.playSound(kit.listA[1]);
      // List B has no players: the call returns false and the observers hear nothing of it.
      expect(Classic_Sound.playSoundAt(kit.listB[0], at)).toBe(false);
      stop();
      Classic_Sound.playSound(kit.listA[2]);
      // The observer is told when a start is requested, with the time it is due, so the delayed
      // sound comes first. The third sound is absent because stop() has already ended the
      // subscription. The second time can be compared exactly, as the clock stands still until the
      // timers are advanced.
      expect(heard).toEqual([
        [kit.listA[0].soundPath, at],
        [kit.listA[1].soundPath, Classic_Sound.audioTime()],
      ]);
      expect(fakes.audio.labelsOf('start')).toEqual([
        kit.listA[1].soundPath,
        kit.listA[2].soundPath,
      ]);
      vi.advanceTimersByTime(200);
      expect(fakes.audio.labelsOf('start')).toContain(kit.listA[0].soundPath);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a second start at a later time its own moment, cutting the first there', () => {
    vi.useFakeTimers();
    try {
      const player = playerOf(kit.listA[0]);
      const t = Classic_Sound.audioTime();
      Classic_Sound.playSoundAt(kit.listA[0], t + 0.1);
      Classic_Sound.playSoundAt(kit.listA[0], t + 0.3);
      // Both moments are passed on to the player instead of the later one replacing the earlier.
      // At 100 ms the first start happens; at 300 ms the sound is stopped and started again.
      expect(player.whens).toEqual([t + 0.1, t + 0.3]);
      vi.advanceTimersByTime(100);
      expect(player.starts).toBe(1);
      vi.advanceTimersByTime(200);
      expect(fakes.audio.events.map((e) => e.kind)).toEqual(['start', 'stop', 'start']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays nothing for a sound without a player', () => {
    expect(() => Classic_Sound.playSound(kit.listB[0])).not.toThrow();
    expect(fakes.audio.events).toEqual([]);
  });

  it('starts again after a stop', () => {
    Classic_Sound.playSound(kit.listA[0]);
    Classic_Sound.stopSound(kit.listA[0]);
    expect(playerOf(kit.listA[0]).playing).toBe(false);
    Classic_Sound.playSound(kit.listA[0]);
    // After a stop the next tap needs no seekToZero, unlike a tap on a pad that is still in use.
    expect(playerOf(kit.listA[0]).requests).toEqual(['play', 'stop', 'play']);
    expect(fakes.audio.sounding()).toEqual([kit.listA[0].soundPath]);
  });
});

describe('stopping', () => {
  it('RandomStop stops every sound of random_sound and nothing else', async () => {
    await Classic_Sound.electric_drum_pad();
    await Classic_Sound.Load_A_Init(kit.listA);
    for (const s of [...kit.listA.slice(0, 3), ELECTRIC_SET[0]]) Classic_Sound.playSound(s);
    Classic_Sound.RandomStop();
    expect(fakes.audio.sounding()).toEqual([ELECTRIC_SET[0].soundPath]);
    // All twelve players get a stop request, including the nine that were never started.
    expect(kit.listA.every((s) => playerOf(s).requests.includes('stop'))).toBe(true);
    Classic_Sound.electric_drum_pad_stop();
    expect(fakes.audio.sounding()).toEqual([]);
    expect(playerOf(ELECTRIC_SET[0]).playing).toBe(false);
  });

  it('does nothing with empty lists or sounds without players', () => {
    expect(() => {
      Classic_Sound.RandomStop();
      Classic_Sound.electric_drum_pad_stop();
      Classic_Sound.stopSound(CLASSIC.Love_Only_3);
    }).not.toThrow();
    expect(fakes.audio.events).toEqual([]);
  });
});

describe('decoded sounds kept', () => {
  // Gives labels such as "1A" for kit 1, list A. A side counts as kept when at least one of its
  // sounds has a player.
  const kitSides = (): string[] =>
    ClsSound.dramCategoryList.flatMap((k) =>
      (['listA', 'listB'] as const)
        .filter((side) => k[side].some((s) => ClsSound.audioPLayer.has(s)))
        .map((side) => `${k.id}${side === 'listA' ? 'A' : 'B'}`),
    );

  beforeEach(() => {
    for (const k of ClsSound.dramCategoryList) seedSounds([...k.listA, ...k.listB]);
  });

  // Each row gives the loads in order and the sides that should remain. In the second row 1A and
  // 2B go when another kit is chosen, while 3A survives the load of 3B because both belong to the
  // current kit.
  it.each([
    [
      'a side and its other side',
      [
        [1, 'A'],
        [1, 'B'],
      ],
      ['0A', '1A', '1B'],
    ],
    [
      'kits visited before are let go',
      [
        [1, 'A'],
        [2, 'B'],
        [3, 'A'],
        [3, 'B'],
      ],
      ['0A', '3A', '3B'],
    ],
    [
      'kit 0 side B is kept while on the pads only',
      [
        [0, 'B'],
        [5, 'A'],
      ],
      ['0A', '5A'],
    ],
    [
      'Heavenly Harmony keeps its own kit, not Oceanic Zone',
      [
        [11, 'A'],
        [12, 'B'],
      ],
      ['0A', '12B'],
    ],
  ] as const)('after loading %s', async (_, loads, kept) => {
    await Classic_Sound.electric_drum_pad();
    // This loads list A of kit 0, which is why "0A" is in every expected result; it and the
    // electric set must survive each change of kit.
    await Classic_Sound.RandomAInit(() => undefined);
    for (const [id, side] of loads) {
      await Classic_Sound.Load_A_Init(
        ClsSound.dramCategoryList[id][side === 'A' ? 'listA' : 'listB'],
      );
    }
    expect(kitSides()).toEqual(kept);
    expect(ELECTRIC_SET.every((s) => ClsSound.audioPLayer.has(s))).toBe(true);
  });

  it('lets a released side sound to its end, and loads it again when it is chosen again', async () => {
    const [one, two] = [ClsSound.dramCategoryList[1], ClsSound.dramCategoryList[2]];
    await Classic_Sound.Load_A_Init(one.listA);
    Classic_Sound.playSound(one.listA[0]);
    const sounding = playerOf(one.listA[0]);
    await Classic_Sound.Load_A_Init(two.listA);
    expect(ClsSound.audioPLayer.has(one.listA[0])).toBe(false);
    // The player has left the map and is released, yet it is still heard, so freeing has to wait
    // for finish().
    expect([sounding.released, sounding.heard, sounding.freed]).toEqual([true, true, false]);
    sounding.finish();
    expect(sounding.freed).toBe(true);

    // Nothing is seeded again: letting a side go drops its players but leaves its files in the
    // sound directory.
    await Classic_Sound.Load_A_Init(one.listA);
    Classic_Sound.playSound(one.listA[0]);
    expect(playerOf(one.listA[0]).heard).toBe(true);
  });
});
