/*
 * Tests the instrumental music controller, from reading its track list to playing, failing and
 * closing, with a fake stream player in place of real audio. The open helper puts a track document
 * among the fake assets, builds the screen, takes hold of the player it created and starts it. A
 * play then needs two steps, the call itself and player.loaded(), so a test can act while the
 * source is still loading. Row marks, elapsed seconds and the failed row are read back from the
 * screen, and time passes with the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { contentPaths } from '../../src/config';
import { resetPlatform } from '../../src/platform/registry';
import {
  formatTime,
  MUSIC_DOCUMENT,
} from '../../src/screen/Instrument_Music/InstrumentalMusicModel';
import { InstrumentalMusicScreen } from '../../src/screen/Instrument_Music/InstrumentalMusicScreen';
import type { FakeStreamPlayer } from '../support/fakeStream';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
let overlay: LoadingOverlay;
let screen: InstrumentalMusicScreen;
let player: FakeStreamPlayer;
let closed: number;

const settle = () => vi.advanceTimersByTimeAsync(0);
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * Built for one-digit numbers: track(2) has the address track_02.mp3 and the duration 02:00.
 */
function track(n: number, isPlayMusic = false) {
  return {
    id: n,
    title: `Track ${n}`,
    subtitle: `Style ${n}`,
    music_url: `track_0${n}.mp3`,
    image_name: `track_0${n}.png`,
    isPlayMusic,
    duration: `0${n}:00`,
  };
}

const marks = () => screen.tracks.map((t) => t.isPlayMusic);
const elapsed = () => screen.getSnapshot().elapsedSeconds;

async function open(doc: unknown = [track(1), track(2), track(3)]): Promise<void> {
  // A string goes in as it is, so a test can supply broken JSON. Anything else is serialised, and
  // JSON.stringify drops a property that is undefined, which is how the case of the missing mark
  // loses its field.
  fakes.assets.set(MUSIC_DOCUMENT, typeof doc === 'string' ? doc : JSON.stringify(doc));
  screen = new InstrumentalMusicScreen({ overlay, close: () => (closed += 1) });
  // The constructor makes the player, so the newest one in the fake's list belongs to this screen.
  player = fakes.stream.players.at(-1)!;
  screen.init();
  await settle();
}

/** A play tap whose source loads at once and starts. */
async function playLoaded(index: number): Promise<void> {
  // The promise from play stays pending until the source has loaded, so awaiting it before
  // player.loaded() would hang the test.
  const done = screen.play(index);
  await settle();
  player.loaded();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsAdMob.reset();
  fakes = installFakePlatform();
  overlay = new LoadingOverlay();
  closed = 0;
});

afterEach(() => {
  // The formatTime tests open no screen, hence the optional call. A test may have disposed of its
  // screen already, so a second dispose has to be harmless.
  screen?.dispose();
  vi.useRealTimers();
});

describe('formatTime', () => {
  // Hours are dropped, not shown: 3725 s is 1 h 2 min 5 s and reads 02:05, and a full hour reads
  // 00:00 again.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
  ])('%i s reads %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});

describe('instrumental music: loading', () => {
  it('lists the tracks in document order with the document marks, behind the overlay', async () => {
    // Records the overlay's state at each change, so [true, false] means it went up once and came
    // down once.
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.visible));
    await open([track(1), track(2, true), track(3)]);
    expect(screen.tracks.map((t) => t.title)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(marks()).toEqual([false, true, false]);
    expect(shown).toEqual([true, false]);
    expect(screen.getSnapshot().listFailed).toBe(false);
    expect(player.listenerCount).toBe(2);
  });

  it.each([
    ['not JSON', '[{"id": 1,'],
    ['not a list', '{"tracks": []}'],
    ['a mark that is not a boolean', [track(1), { ...track(2), isPlayMusic: 'yes' }]],
    ['a mark left out', [{ ...track(1), isPlayMusic: undefined }]],
    ['a title that is a number', [{ ...track(1), title: 7 }]],
  ])(
    'a document with %s leaves the list empty, says so, and takes the overlay away',
    async (_c, doc) => {
      await open(doc);
      expect(screen.tracks).toEqual([]);
      expect(screen.getSnapshot().listFailed).toBe(true);
      expect(overlay.visible).toBe(false);
      expect(fakes.debug.withPrefix('Error==')).toHaveLength(1);
    },
  );
});

describe('instrumental music: playing', () => {
  // The arrow function matters: passed directly, open would receive Vitest's test context as its
  // document.
  beforeEach(() => open());

  it('streams the tapped track from the secure address and ticks from the first ready', async () => {
    const done = screen.play(1);
    await settle();
    expect(marks()).toEqual([false, true, false]);
    // The player is paused before it gets the new address, so an earlier track cannot sound on
    // while the next one loads.
    expect(player.calls).toEqual(['pause', `setUrl ${contentPaths.music('track_02.mp3')}`]);
    expect(contentPaths.music('track_02.mp3')).toMatch(/DramPadMusic\/track_02\.mp3$/);
    // still loading: no tick yet
    await seconds(2);
    expect(elapsed()).toBe(0);
    player.loaded();
    await done;
    expect(player.playing).toBe(true);
    await seconds(3);
    expect(elapsed()).toBe(3);
  });

  it('a second track stops and unmarks the first, its time from 00:00', async () => {
    await playLoaded(0);
    await seconds(4);
    await playLoaded(2);
    expect(marks()).toEqual([false, false, true]);
    expect(elapsed()).toBe(0);
    // Skips the first track's three calls: pause, setUrl and play.
    expect(player.calls.slice(3)).toEqual([
      'pause',
      `setUrl ${contentPaths.music('track_03.mp3')}`,
      'play',
    ]);
    await seconds(2);
    expect(elapsed()).toBe(2);
  });

  it('pause unmarks the row and keeps the tick; play again starts from the beginning', async () => {
    await playLoaded(1);
    await seconds(2);
    await screen.pause(1);
    expect(marks()).toEqual([false, false, false]);
    expect(player.playing).toBe(false);
    await seconds(2);
    // Two seconds before the pause and two after it make 4, since pausing does not stop the count.
    expect(elapsed()).toBe(4);
    await playLoaded(1);
    // One address per play: playing a paused row loads its source again instead of resuming it.
    expect(player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(2);
    expect(elapsed()).toBe(0);
    await seconds(1);
    expect(elapsed()).toBe(1);
  });

  it('counts wall-clock seconds through buffering stalls with one timer', async () => {
    await playLoaded(0);
    await seconds(2);
    player.report('buffering');
    await seconds(3);
    player.report('ready');
    // A repeated ready must not start a second timer. The stall counts as well, so 2 + 3 + 1
    // seconds give 6; a doubled timer would give more.
    player.report('ready');
    await seconds(1);
    expect(elapsed()).toBe(6);
  });

  it('after the end no row is marked within a second, and the tick runs on', async () => {
    await playLoaded(0);
    await seconds(5);
    player.report('completed');
    await seconds(1);
    expect(marks()).toEqual([false, false, false]);
    expect(elapsed()).toBe(6);
  });

  it('a track that cannot load (offline, 404) says so in place of its time; the screen stays usable', async () => {
    fakes.stream.failing.add(contentPaths.music('track_01.mp3'));
    // No player.loaded() is needed here, because the failing address ends the play by itself.
    await screen.play(0);
    // The failed value is a row index, so 0 is a real failure on the first row and null is the
    // state without one.
    expect(screen.getSnapshot().failed).toBe(0);
    expect(marks()).toEqual([true, false, false]);
    expect(player.playing).toBe(false);
    await seconds(3);
    expect(elapsed()).toBe(0);
    await playLoaded(1);
    expect(screen.getSnapshot().failed).toBeNull();
    expect(player.playing).toBe(true);
  });

  it('a stream that breaks off after it started stops the tick and says so', async () => {
    await playLoaded(0);
    await seconds(2);
    player.breakOff('network lost');
    await seconds(2);
    expect(screen.getSnapshot().failed).toBe(0);
    // The count stays at the 2 seconds reached before the break, although 2 more have passed.
    expect(elapsed()).toBe(2);
    await screen.pause(0);
    expect(screen.getSnapshot().failed).toBeNull();
  });

  it('a pause while the source still loads keeps it from playing', async () => {
    const done = screen.play(0);
    await settle();
    await screen.pause(0);
    // The source finishes loading after the pause, and this late result must not start the player.
    player.loaded();
    await done;
    expect(player.playing).toBe(false);
  });

  // The second case discards the promise from play, so its start step ends with the source still
  // loading.
  it.each([
    ['while a track plays', () => playLoaded(0)],
    ['while a source loads', async () => void screen.play(0)],
  ])('leaving %s silences it and ends every timer and subscription', async (_c, start) => {
    await start();
    await settle();
    screen.dispose();
    // A load that ends after the screen has gone must not bring the player back to life.
    player.loaded();
    await seconds(3);
    expect(player.playing).toBe(false);
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the chevron goes through the shared back action; the system back closes directly', async () => {
    // The system back is allowed without the log line that the shared back action writes, which is
    // how the two ways are told apart.
    expect(screen.willPop()).toBe(true);
    expect(fakes.debug.lines).not.toContain('Test== Beck Press');
    screen.back();
    await settle();
    expect(fakes.debug.lines).toContain('Test== Beck Press');
    expect(closed).toBe(1);
  });
});
