/*
 * Registers one shared vitest suite that holds different audio backends to the same behaviour.
 * Each test builds its own harness through `setUp`, so no player or clock reading passes from one
 * test to the next. Most tests decode a sound, make a player from it and watch two getters:
 * `playing`, the flag that a play sets and a stop clears, and `sounding`, which is also true while
 * a start is still due. The harness supplies what those getters can't show: running a sound to its
 * end and counting starts.
 */
import { describe, expect, it } from 'vitest';
import type { AudioBackend, AudioPlayer } from '../../../src/platform/audio';

/** What the contract needs from one backend under test. */
export interface AudioHarness {
  readonly backend: AudioBackend;
  /** A short sound that decodes. */
  readonly sound: () => Uint8Array;
  /** Bytes that are no sound (an error page). */
  readonly garbage: () => Uint8Array;
  /** Resolves once the player's current sound has run to its end. */
  readonly runToEnd: (player: AudioPlayer) => Promise<void>;
  /** How many sounds have been started from their beginning so far. */
  readonly starts: () => number;
}

/** The rules every audio backend keeps; run against the fake and against Web Audio. */
export function audioBackendContract(name: string, setUp: () => Promise<AudioHarness>): void {
  describe(`${name}: audio backend contract`, () => {
    const load = async (h: AudioHarness): Promise<AudioPlayer> =>
      h.backend.createPlayer(await h.backend.decode(h.sound()));

    it('decodes a sound into an idle player and leaves the bytes as they were', async () => {
      const h = await setUp();
      const bytes = h.sound();
      // Copied before decoding, because Web Audio's `decodeAudioData` detaches the buffer it is
      // given; a backend that hands over the caller's own buffer would leave `bytes` empty.
      const copy = bytes.slice();
      const audio = await h.backend.decode(bytes);
      expect(audio.duration).toBeGreaterThan(0);
      expect(bytes).toEqual(copy);
      const player = h.backend.createPlayer(audio);
      expect([player.playing, player.sounding]).toEqual([false, false]);
    });

    // The rows hold functions because the table is built when tests are collected, before `setUp`
    // has made a harness to ask for garbage.
    it.each([
      ['an error page', (h: AudioHarness) => h.garbage()],
      ['an empty file', () => new Uint8Array()],
    ])('rejects %s', async (_, bytes) => {
      const h = await setUp();
      await expect(h.backend.decode(bytes(h))).rejects.toBeDefined();
    });

    it('plays once: a play while the flag is set changes nothing', async () => {
      const h = await setUp();
      const player = await load(h);
      // Only the difference counts, so a harness need not begin at zero starts.
      const before = h.starts();
      player.play();
      expect([player.playing, player.sounding]).toEqual([true, true]);
      player.play();
      expect(h.starts()).toBe(before + 1);
    });

    it('keeps the flag after the end, and a seek to zero starts the sound again', async () => {
      const h = await setUp();
      const player = await load(h);
      player.play();
      await h.runToEnd(player);
      expect([player.playing, player.sounding]).toEqual([true, false]);
      const before = h.starts();
      // A play would be ignored here, since the end leaves the flag set; the seek is what replays
      // the sound.
      player.seekToZero();
      expect(player.sounding).toBe(true);
      expect(h.starts()).toBe(before + 1);
    });

    it('restarts a sounding sound on a seek to zero; without the flag a seek does nothing', async () => {
      const h = await setUp();
      const player = await load(h);
      player.seekToZero();
      expect(player.sounding).toBe(false);
      player.play();
      const before = h.starts();
      player.seekToZero();
      expect(h.starts()).toBe(before + 1);
      expect(player.sounding).toBe(true);
    });

    it('stops: clears the flag and the sound; a play starts it again', async () => {
      const h = await setUp();
      const player = await load(h);
      player.play();
      player.stop();
      expect([player.playing, player.sounding]).toEqual([false, false]);
      player.stop();
      player.play();
      expect([player.playing, player.sounding]).toEqual([true, true]);
    });

    it('keeps a start given a later audio-clock time due until a stop cancels it', async () => {
      const h = await setUp();
      const player = await load(h);
      // 30 s ahead keeps the start pending for the whole test, so `sounding` must count a start
      // that is only due.
      player.play(h.backend.currentTime + 30);
      expect([player.playing, player.sounding]).toEqual([true, true]);
      player.stop();
      expect([player.playing, player.sounding]).toEqual([false, false]);
      // a time already past starts at once
      player.play(h.backend.currentTime - 1);
      expect(player.sounding).toBe(true);
      player.stop();
    });

    it('rings on to a stop given a later time, dropping only the starts due after it', async () => {
      const h = await setUp();
      const player = await load(h);
      const t = h.backend.currentTime;
      player.play(t + 10);
      // The start at t+10 comes before the stop at t+20 and is kept, while the flag clears at
      // once.
      player.stop(t + 20);
      expect([player.playing, player.sounding]).toEqual([false, true]);
      player.stop();
      expect(player.sounding).toBe(false);
      // Now the start at t+30 falls after the stop at t+20, so it is dropped immediately and
      // nothing is left sounding.
      player.play(t + 30);
      player.stop(t + 20);
      expect([player.playing, player.sounding]).toEqual([false, false]);
    });

    it('maps page times to the audio clock in step with it', async () => {
      const h = await setUp();
      const now = performance.now();
      // Subtracting cancels any fixed offset between the clocks: 500 ms of page time must give 0.5
      // s, within 0.005.
      const later = h.backend.timeAt(now + 500) - h.backend.timeAt(now);
      expect(later).toBeCloseTo(0.5, 2);
      // With no offset the mapped time is 0.15 s ahead of `currentTime`, so the bound leaves about
      // 0.35 s for output latency and time passing between the calls.
      expect(h.backend.timeAt(now + 150)).toBeGreaterThan(h.backend.currentTime - 0.2);
    });

    it('sounds two players of one decoded sound together', async () => {
      const h = await setUp();
      const audio = await h.backend.decode(h.sound());
      const [a, b] = [h.backend.createPlayer(audio), h.backend.createPlayer(audio)];
      a.play();
      b.play();
      expect([a.sounding, b.sounding]).toEqual([true, true]);
    });

    it('lets a released player sound to its end, then ignores every request', async () => {
      const h = await setUp();
      const player = await load(h);
      player.play();
      player.release();
      expect(player.sounding).toBe(true);
      await h.runToEnd(player);
      const before = h.starts();
      // The flag is still set from the first play, so this seek would restart the sound if the
      // release were not honoured.
      player.seekToZero();
      player.play();
      expect(player.sounding).toBe(false);
      expect(h.starts()).toBe(before);

      const idle = await load(h);
      idle.release();
      idle.play();
      expect(idle.sounding).toBe(false);
    });
  });
}
