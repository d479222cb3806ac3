import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, LatencyRecord } from '../../src/platform/audio';
import { resetPlatform } from '../../src/platform/registry';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { FAKE_START_MS, FakeWorld, type FakeStart } from '../support/fakeAudioContext';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let world: FakeWorld;
let restore: () => void;
let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  fakes = installFakePlatform();
  world = new FakeWorld();
  restore = world.install();
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

const memory = () => {
  let record: LatencyRecord | undefined;
  return { read: () => record, write: (r: LatencyRecord) => void (record = r) };
};

/** Where a start is heard on the page's clock, and where its cut ends it. */
const heard = (s: FakeStart) => s.context.heardAt(s.at);
const silentFrom = (s: FakeStart) => (s.stopAt === null ? Infinity : s.context.heardAt(s.stopAt));

/** A pad hit: restarts the sound, at the audio time heard `leadMs` after the page time now. */
function hit(backend: WebAudioBackend, player: AudioPlayer, leadMs: number): number {
  const heardAt = performance.now() + leadMs;
  const when = backend.timeAt(heardAt);
  if (player.playing) player.seekToZero(when);
  else player.play(when);
  return heardAt;
}

describe('a latency step while the pads play', () => {
  it.each([
    { name: 'a new context that runs at once', suspended: false },
    { name: "a new context held until a tap's gesture resumes it", suspended: true },
  ])(
    'hands the output over between two hits: none lost or doubled, one clock ($name)',
    async ({ suspended }) => {
      const taps = new EventTarget();
      const backend = new WebAudioBackend({ gestureTarget: taps });
      backend.tuneLatency(memory());
      // two pads of one- and two-second sounds hit in turn every 110 ms: the output is never quiet
      const sounds = [
        await backend.decode(new Uint8Array(1)),
        await backend.decode(new Uint8Array(2)),
      ];
      const pads = sounds.map((sound) => backend.createPlayer(sound));
      const buffers = new Map<unknown, number>();
      world.advance(FAKE_START_MS + 10);
      const [first] = world.contexts;

      const due: number[] = [];
      const clock: number[] = [];
      world.startSuspended = suspended;
      for (let i = 0; i < 60; i++) {
        if (i % 10 === 9) world.gesture(taps);
        due.push(hit(backend, pads[i % 2], 150));
        if (i === 20) first.playbackStats = { underrunEvents: 2, underrunDuration: 0.006 };
        clock.push(backend.currentTime);
        world.advance(110);
      }
      world.advance(1500);

      expect(world.contexts).toHaveLength(2);
      const [, second] = world.contexts;
      expect(backend.existingContext).toBe(second);
      expect(second.baseLatency).toBeGreaterThan(first.baseLatency);
      // the old context closed once what it had started rang out
      expect(first.state).toBe('closed');

      // every hit sounds once, at its own time, whichever context plays it
      const starts = [...world.starts].sort((a, b) => heard(a) - heard(b));
      expect(starts).toHaveLength(due.length);
      starts.forEach((s, i) => expect(heard(s)).toBeCloseTo(due[i], 6));
      // the hits before the handover on the old context, every one after on the new
      const switched = starts.findIndex((s) => s.context === second);
      expect(switched).toBeGreaterThan(20);
      expect(switched).toBeLessThan(50);
      expect(starts.slice(switched).every((s) => s.context === second)).toBe(true);

      // a pad never sounds twice at once: each start is cut where the pad's next one begins, the
      // last one of the old context by the first of the new
      for (const s of starts) buffers.set(s.source.buffer, (buffers.get(s.source.buffer) ?? 0) + 1);
      for (const buffer of buffers.keys()) {
        const own = starts.filter((s) => s.source.buffer === buffer);
        for (let k = 0; k + 1 < own.length; k++) {
          expect(silentFrom(own[k])).toBeLessThanOrEqual(heard(own[k + 1]) + 1e-6);
        }
      }
      // the app's clock never goes back
      for (let i = 1; i < clock.length; i++) expect(clock[i]).toBeGreaterThan(clock[i - 1]);
      expect(fakes.debug.withPrefix('Test== audio context handed over')).toHaveLength(1);
      await backend.dispose();
    },
  );

  it('goes on with the clock where a closed context left it', async () => {
    const backend = new WebAudioBackend({ latencyHint: 0, gestureTarget: new EventTarget() });
    const player = backend.createPlayer(await backend.decode(new Uint8Array(1)));
    world.advance(FAKE_START_MS + 2000);
    const before = backend.currentTime;
    await (backend.existingContext as AudioContext).close();
    backend.rebuildIfUnusable();
    expect(world.contexts).toHaveLength(2);
    expect(backend.currentTime).toBeGreaterThanOrEqual(before);
    // a time handed out before still lies ahead on the new clock
    player.play(before + 0.5);
    world.advance(FAKE_START_MS + 10);
    const [start] = world.starts;
    expect(start.context).toBe(world.contexts[1]);
    expect(start.at).toBeGreaterThan(0);
    await backend.dispose();
  });
});
