/*
 * Exercises the Web Audio backend in a real browser: first against a shared contract, then under
 * the app's sound engine with real file storage, then with contexts that are closed, rebuilt or
 * suspended. A wrapper around the prototype's start method logs source nodes from whatever context
 * they belong to, and tests read that log relative to a length noted beforehand. The contract and
 * engine tests share one backend, which a click must resume before they run. The later tests make
 * their own backend and dispose it in a finally block, but their nodes land in the same log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CLASSIC } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { _copyFile, _downloadFile, resetSoundFiles } from '../../src/common/soundFiles';
import { contentPaths } from '../../src/config';
import type { AudioPlayer } from '../../src/platform/audio';
import type { HttpClient } from '../../src/platform/http';
import { setPlatform, resetPlatform } from '../../src/platform/registry';
import { FetchHttpClient } from '../../src/platform/web/fetchHttpClient';
import { OpfsFileSystem } from '../../src/platform/web/opfsFileSystem';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { audioBackendContract } from '../support/contracts/audioBackendContract';
import { createFakePlatform } from '../support/platform';
import { makeWav } from '../fixtures/sounds';
import toneMp3Url from '../fixtures/tone.mp3?url';

// One backend for the file: its context is resumed by a real click, as in the app.
const backend = new WebAudioBackend({ latencyHint: 0 });
/**
 * Grows for the whole run and is never reset, so a reader has to compare it with an earlier
 * reading.
 */
let starts = 0;
/**
 * Nodes in the order they were started, whichever backend made them. Note the length before
 * acting, then look at what follows it.
 */
const started: AudioBufferSourceNode[] = [];
/** The audio-clock time each node was started for (0: at once). */
const startedFor = new WeakMap<AudioBufferSourceNode, number>();
const realStart = AudioBufferSourceNode.prototype.start;

beforeAll(async () => {
  // Patching the prototype also catches nodes of contexts made later, such as after a rebuild. It
  // has to be a plain function, because an arrow function would not receive the node as `this`.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    starts += 1;
    started.push(this);
    // A bare start() is recorded like start(0), since both mean at once; the late cases below
    // check for exactly 0.
    startedFor.set(this, typeof args[0] === 'number' ? args[0] : 0);
    return realStart.apply(this, args);
  } as typeof realStart;
  // Browsers may keep a context suspended until the user acts on the page. Resuming is
  // asynchronous, hence the wait for the running state.
  await userEvent.click(document.body);
  await vi.waitFor(() => expect(backend.context.state).toBe('running'));
});

afterAll(async () => {
  AudioBufferSourceNode.prototype.start = realStart;
  await backend.dispose();
});

// The factory hands out the same backend whenever it is called, so a contract case cannot expect a
// fresh one or a start count of zero.
audioBackendContract('Web Audio', () =>
  Promise.resolve({
    backend,
    sound: () => makeWav({ seconds: 0.05 }),
    garbage: () => new TextEncoder().encode('<html><body>Not Found</body></html>'),
    // The sound plays on the real clock, so this polls until it has ended; at 50 ms of sound the 3
    // s limit is generous.
    runToEnd: (player: AudioPlayer) =>
      vi.waitFor(() => expect(player.sounding).toBe(false), { timeout: 3_000, interval: 5 }),
    starts: () => starts,
  }),
);

describe('the sound engine in the browser', () => {
  const fs = new OpfsFileSystem();
  const wav = makeWav({ seconds: 0.25, channels: 2 });
  let mp3: Uint8Array;

  // the content server's sound folder is served from the test fixtures
  const http: HttpClient = {
    // One content path is swapped for the fixture's URL and other URLs pass unchanged, so the
    // bytes still travel through the real fetch client.
    get: (url, options) => {
      const served = url === contentPaths.sound('Wonky_Intro/01_MP3.mp3') ? toneMp3Url : url;
      return new FetchHttpClient().get(served, options);
    },
  };

  beforeAll(async () => {
    // Fetched directly rather than through the HttpClient, to give an independent reference for
    // the byte comparison.
    mp3 = new Uint8Array(await (await fetch(toneMp3Url)).arrayBuffer());
    // This storage outlives the page, so files from an earlier run could make the copy and
    // download look successful.
    await fs.remove('support', 'Random');
    await fs.remove('support', 'Wonky_Intro');
    const fakes = createFakePlatform();
    fakes.assets.set('assets/Music/Random/A-00.wav', wav);
    resetPlatform();
    resetSoundFiles();
    ClsSound.reset();
    // The spread comes first so that the real storage, client and backend replace the fakes, while
    // the fake assets holding the WAV stay in use.
    setPlatform({ ...fakes, fs, http, audio: backend });
  });

  afterAll(() => {
    ClsSound.reset();
    resetPlatform();
  });

  it('copies a WAV and downloads an MP3 into the sound directory, byte for byte', async () => {
    await _copyFile('Random/A-00.wav');
    await _downloadFile('Wonky_Intro/01_MP3.mp3');
    expect(await fs.readBytes('support', 'Random/A-00.wav')).toEqual(wav);
    expect(await fs.readBytes('support', 'Wonky_Intro/01_MP3.mp3')).toEqual(mp3);
  });

  it('loads both and starts a Web Audio source for each tap', async () => {
    await Classic_Sound.Load_A_Init([CLASSIC.Random_1, CLASSIC.Wonky_Intro_1]);
    // Noted after loading, so that nothing started while loading is counted. No await separates
    // the taps from the slice: each tap must start its node synchronously, in tap order.
    const before = started.length;
    Classic_Sound.playSound(CLASSIC.Random_1);
    Classic_Sound.playSound(CLASSIC.Wonky_Intro_1);
    const [wavSource, mp3Source] = started.slice(before);
    expect(started.length - before).toBe(2);
    // One decimal place accepts a difference below 0.05 s; decoding resamples to the context's
    // rate, so an exact length is not required.
    expect(wavSource.buffer?.duration).toBeCloseTo(0.25, 1);
    expect(wavSource.buffer?.numberOfChannels).toBe(2);
    // MP3 data comes in whole frames and may carry padding, so a range is checked instead of an
    // exact duration.
    expect(mp3Source.buffer?.duration).toBeGreaterThan(0.25);
    expect(mp3Source.buffer?.duration).toBeLessThan(0.4);
    expect(ClsSound.audioPLayer.get(CLASSIC.Random_1)?.sounding).toBe(true);
    expect(ClsSound.audioPLayer.get(CLASSIC.Wonky_Intro_1)?.sounding).toBe(true);
    Classic_Sound.RandomStop();
    expect(ClsSound.audioPLayer.get(CLASSIC.Random_1)?.playing).toBe(false);
  });

  it.each([
    ['a 404 page', '/__test/status/404?body=Not%20Found'],
    ['a broken transfer', '/__test/truncated'],
  ])('stores nothing after %s from the server', async (_, served) => {
    const path = 'Wonky_Intro/02_MP3.mp3';
    // This client ignores the requested URL and fetches the failing address every time, so the
    // later play attempt meets the same failure.
    setPlatform({
      ...createFakePlatform(),
      fs,
      audio: backend,
      http: { get: (__, options) => new FetchHttpClient().get(served, options) },
    });
    resetSoundFiles();
    await expect(_downloadFile(path)).rejects.toThrow();
    // The rejection alone would not show whether a partial or wrong file had been left behind.
    expect(await fs.exists('support', path)).toBe(false);
    await expect(Classic_Sound.playAudioPlayerFile(path, CLASSIC.Wonky_Intro_2)).rejects.toThrow();
  });
});

describe('a context the platform takes away', () => {
  it('is made and resumed at the first gesture, before any sound needs it, and not by a return to the page', async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      // Neither event is a user gesture, and resume() with no context must not create one. These
      // checks have to come before the click.
      window.dispatchEvent(new PageTransitionEvent('pageshow'));
      document.dispatchEvent(new Event('visibilitychange'));
      await own.resume();
      expect(own.existingContext).toBeNull();
      // Nothing is called on the backend between the click and the check, so the context must come
      // from its own reaction to the gesture.
      await userEvent.click(document.body);
      expect(own.existingContext).not.toBeNull();
      await vi.waitFor(() => expect(own.existingContext!.state).toBe('running'));
    } finally {
      await own.dispose();
    }
  });

  it("is rebuilt when closed behind the app's back, and the same player sounds on the new one", async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      const player = own.createPlayer(await own.decode(makeWav({ seconds: 0.05 })));
      const first = own.context as AudioContext;
      // Closed directly on the context, without going through the backend. A closed context can't
      // be resumed, so playing again needs a new one.
      await first.close();
      // the next touch finds it unusable
      await userEvent.click(document.body);
      const before = started.length;
      player.play();
      expect(own.context).not.toBe(first);
      // the new context's start waits for its first frame
      await vi.waitFor(() => expect(started.length - before).toBe(1));
      expect(started[started.length - 1].context).toBe(own.context);
      await vi.waitFor(() => expect(own.context.state).toBe('running'));
    } finally {
      await own.dispose();
    }
  });

  it('keeps players and their sounds across a rebuild with another latency hint', async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      // Two seconds is long enough that the sound should not end by itself and make the backend
      // quiet before the rebuild does.
      const player = own.createPlayer(await own.decode(makeWav({ seconds: 2 })));
      player.play();
      expect(own.quiet).toBe(false);
      own.rebuild('test', 'interactive');
      // the sound went with the old context; the player starts on the new one
      expect(own.quiet).toBe(true);
      expect(player.sounding).toBe(false);
      player.seekToZero();
      expect(player.sounding).toBe(true);
      // The player counts as sounding before its node has necessarily started, so this retries
      // until the newest logged node belongs to the new context.
      await vi.waitFor(() => expect(started[started.length - 1].context).toBe(own.context));
      expect(own.latencyHint).toBe('interactive');
    } finally {
      await own.dispose();
    }
  });

  it('tells when its last sound stops, once the stopping is done', async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      const sound = await own.decode(makeWav({ seconds: 2 }));
      const [a, b] = [own.createPlayer(sound), own.createPlayer(sound)];
      a.play();
      b.play();
      const told: boolean[] = [];
      // Records the backend's state at the moment of the call, so a single `true` shows both that
      // it was told once and that it was already quiet.
      own.onQuiet = () => told.push(own.quiet);
      a.stop();
      b.stop();
      expect(told).toEqual([]);
      // One microtask turn must be enough: the list is still empty right after both stops and
      // holds its entry after this await.
      await Promise.resolve();
      expect(told).toEqual([true]);
    } finally {
      await own.dispose();
    }
  });

  it("tells the tuner the buffer each rebuilt context was given, from the browser's own figure", async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      expect(own.bufferSeconds).toBeNull();
      await own.decode(makeWav({ seconds: 0.1 }));
      const smallest = own.bufferSeconds;
      expect(smallest).toBe((own.context as AudioContext).baseLatency);
      // A numeric hint is in seconds, so this asks for 40 ms. The browser picks the real buffer,
      // so the test asks for a larger figure, not for 0.04.
      own.rebuild('test', 0.04);
      expect(own.bufferSeconds).toBe((own.context as AudioContext).baseLatency);
      expect(own.bufferSeconds!).toBeGreaterThan(smallest!);
    } finally {
      await own.dispose();
    }
  });
});

// real output on a real clock: a busy machine can stall the output's start past the margin, so
// a case is tried again before it counts as a fault
describe('a touch made before the output runs', { retry: 2 }, () => {
  /** Where on the page's clock a node's start reaches the output. */
  const heardAt = (node: AudioBufferSourceNode): number => {
    const stamp = (node.context as AudioContext).getOutputTimestamp();
    // The stamp pairs context seconds with page milliseconds. With a stamp of 1.0 s at 5000 ms, a
    // node started for 1.12 s is heard at 5000 + 0.12 * 1000 = 5120 ms. A node recorded as 0 has
    // no scheduled time to convert.
    return stamp.performanceTime! + (startedFor.get(node)! - stamp.contextTime!) * 1000;
  };

  /** A touch made while the output is suspended, its sound due 150 ms after it. */
  async function touchWhileSuspended(own: WebAudioBackend) {
    const player = own.createPlayer(await own.decode(makeWav({ seconds: 0.05 })));
    const context = own.context as AudioContext;
    // The context must have run before it is suspended, so that this tests an interrupted output
    // and not one that has never started.
    await vi.waitFor(() => expect(context.currentTime).toBeGreaterThan(0));
    await context.suspend();
    const touched = performance.now();
    const before = started.length;
    player.play(own.timeAt(touched + 150));
    return { player, context, touched, before };
  }

  // The sound is due 150 ms after the touch. Waiting 20 ms leaves about 130 ms to go, 400 ms is
  // about 250 ms too late, and 1300 ms is about 1150 ms too late.
  const cases = [
    { name: 'sounds at its own time when the output starts in time', waitMs: 20, heard: 'due' },
    { name: 'sounds at once when its time has passed by then', waitMs: 400, heard: 'at once' },
    {
      name: 'sounds at once when the output starts more than a second late',
      waitMs: 1300,
      heard: 'at once',
    },
  ] as const;

  it.each(cases)('$name', async ({ waitMs, heard }) => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      const { player, context, touched, before } = await touchWhileSuspended(own);
      // held, not lost: it counts as sounding and keeps the output from a rebuild
      expect(started.length).toBe(before);
      expect(player.sounding).toBe(true);
      expect(own.quiet).toBe(false);
      await new Promise((done) => setTimeout(done, waitMs));
      await context.resume();
      // a resume slower than the touch's 150 ms (a busy machine) leaves nothing due to wait for
      const dueLeft = touched + 150 - performance.now();
      await vi.waitFor(() => expect(started.length).toBe(before + 1));
      const node = started[started.length - 1];
      // the output's time stamp moves by whole callbacks, late ones on a busy machine; a start
      // made at once would be over 100 ms early
      if (heard === 'due' && dueLeft > 10) {
        // For a touch at 1000 ms the sound is due at 1150: heard at 1156 it passes, while at 1020
        // it would be 130 ms off.
        expect(Math.abs(heardAt(node) - touched - 150)).toBeLessThanOrEqual(10);
      } else if (heard === 'at once') {
        expect(startedFor.get(node)).toBe(0);
      }
    } finally {
      await own.dispose();
    }
  });

  it.each([
    { name: 'waits for the output to stamp its time again after a resume', stamps: true },
    { name: 'sounds anyway from an output that never stamps its time', stamps: false },
  ])('$name', async ({ stamps }) => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      const { context, touched, before } = await touchWhileSuspended(own);
      // as a resumed output that has run a frame but not stamped its time yet
      const real = context.getOutputTimestamp.bind(context);
      let stamped = false;
      // Set on this one context, so other contexts keep the real method. Until `stamped` is true
      // it reports zeros.
      context.getOutputTimestamp = () =>
        stamped ? real() : { contextTime: 0, performanceTime: 0 };
      await context.resume();
      if (stamps) {
        await new Promise((done) => setTimeout(done, 30));
        expect(started.length).toBe(before);
        // heardAt reads the stamp through this same replacement, so real figures must be back
        // before the start is measured.
        stamped = true;
      }
      // In the case without stamps the zeros are still being reported here, so the sound has to
      // start without a usable stamp.
      await vi.waitFor(() => expect(started.length).toBe(before + 1));
      stamped = true;
      const node = started[started.length - 1];
      if (stamps && touched + 150 - performance.now() > 10) {
        expect(Math.abs(heardAt(node) - touched - 150)).toBeLessThanOrEqual(10);
      }
    } finally {
      await own.dispose();
    }
  });

  it('is dropped by a stop before the output runs', async () => {
    const own = new WebAudioBackend({ latencyHint: 0 });
    try {
      const player = own.createPlayer(await own.decode(makeWav({ seconds: 0.05 })));
      const context = own.context as AudioContext;
      await vi.waitFor(() => expect(context.currentTime).toBeGreaterThan(0));
      await context.suspend();
      const before = started.length;
      player.play(own.timeAt(performance.now() + 150));
      // Called in the same turn as play, while the sound is still held and has no started node.
      player.stop();
      expect(player.sounding).toBe(false);
      await context.resume();
      // Waiting 300 ms goes well past the due time of 150 ms after the touch, so a held sound that
      // survived the stop would have started by now.
      await new Promise((done) => setTimeout(done, 300));
      expect(started.length).toBe(before);
    } finally {
      await own.dispose();
    }
  });
});
