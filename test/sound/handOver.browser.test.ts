import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AudioPlayer } from '../../src/platform/audio';
import { WebAudioBackend } from '../../src/platform/web/webAudio';

/** A WAV of one constant level: its start is a step, its level tells which pad sounds. */
function constantWav(level: number, seconds: number, sampleRate: number): Uint8Array {
  const frames = Math.round(seconds * sampleRate);
  const bytes = new Uint8Array(44 + frames * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i++) view.setInt16(44 + i * 2, Math.round(level * 32767), true);
  return bytes;
}

const recorderSource = `
class Keep extends AudioWorkletProcessor {
  constructor() {
    super();
    this.port.onmessage = () => this.port.postMessage('flushed');
  }
  process(inputs) {
    const input = inputs[0];
    const samples = new Float32Array(128);
    if (input.length > 0) samples.set(input[0]);
    this.port.postMessage({ frame: currentFrame, samples }, [samples.buffer]);
    return true;
  }
}
registerProcessor('keep-output', Keep);
`;

/** What one context sent to its output, and where its frames were heard on the page's clock. */
interface Recorded {
  readonly context: AudioContext;
  readonly blocks: { frame: number; samples: Float32Array }[];
  /** The last output stamp read while it ran. */
  stamp: AudioTimestamp | null;
}

/**
 * Records every context made from now on: what reaches its destination, through a worklet that
 * is connected as soon as its module has loaded (connections made before wait for it).
 */
function recordEveryContext(): { recorded: Recorded[]; restore: () => void } {
  const recorded: Recorded[] = [];
  const Real = AudioContext;
  const url = URL.createObjectURL(new Blob([recorderSource], { type: 'text/javascript' }));
  const connect = AudioNode.prototype.connect;
  const connectTo = (from: AudioNode, to: AudioNode) =>
    (connect as (t: AudioNode) => AudioNode).call(from, to);
  interface Tap {
    node: AudioWorkletNode | null;
    waiting: AudioNode[];
    flushed: (() => void) | null;
  }
  const taps = new Map<BaseAudioContext, Tap>();
  class Recording extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      const entry: Recorded = { context: this, blocks: [], stamp: null };
      recorded.push(entry);
      const tap: Tap = { node: null, waiting: [], flushed: null };
      taps.set(this, tap);
      void this.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(this, 'keep-output', { numberOfOutputs: 0 });
        node.port.onmessage = (event: MessageEvent) => {
          if (event.data === 'flushed') tap.flushed?.();
          else entry.blocks.push(event.data as Recorded['blocks'][number]);
        };
        tap.node = node;
        for (const from of tap.waiting.splice(0)) connectTo(from, node);
      });
    }

    /** Closes once every block rendered before has reached the page. */
    override async close(): Promise<void> {
      const tap = taps.get(this)!;
      if (tap.node !== null) {
        await new Promise<void>((done) => {
          tap.flushed = done;
          tap.node!.port.postMessage('flush');
        });
      }
      return super.close();
    }
  }
  AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode | AudioParam) {
    const tap = taps.get(this.context);
    if (tap !== undefined && target === this.context.destination) {
      if (tap.node !== null) connectTo(this, tap.node);
      else tap.waiting.push(this);
    }
    return (connect as (t: AudioNode | AudioParam) => AudioNode).call(this, target);
  } as typeof connect;
  globalThis.AudioContext = Recording;
  return {
    recorded,
    restore: () => {
      globalThis.AudioContext = Real;
      AudioNode.prototype.connect = connect;
      URL.revokeObjectURL(url);
    },
  };
}

/** A recording's samples in order, and the page time of the first. */
function onPageClock({ blocks, stamp, context }: Recorded) {
  const sorted = [...blocks].sort((a, b) => a.frame - b.frame);
  const first = sorted[0]?.frame ?? 0;
  const samples = new Float32Array((sorted.at(-1)?.frame ?? 0) - first + 128);
  // a block the browser did not render (a glitch of the loaded machine) is not read as silence
  const rendered = new Uint8Array(samples.length);
  for (const b of sorted) {
    samples.set(b.samples, b.frame - first);
    rendered.fill(1, b.frame - first, b.frame - first + 128);
  }
  const startMs =
    stamp!.performanceTime! + (first / context.sampleRate - stamp!.contextTime!) * 1000;
  return { samples, rendered, startMs, msPerSample: 1000 / context.sampleRate };
}

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

// real output on a real clock: in a fresh clone the page may still be compiling while the hits
// play, and one onset can slip, so the run is tried again before it counts as a fault
it(
  'hands the output over while two pads play: each hit heard once, at its time, none doubled',
  { retry: 2 },
  async () => {
    const { recorded, restore } = recordEveryContext();
    undo = restore;
    const backend = new WebAudioBackend({ latencyHint: 0 });
    try {
      await userEvent.click(document.body);
      // two pads of levels 0.25 and 0.125 ringing longer than the gap between hits
      const pads: AudioPlayer[] = [];
      // at the output's own rate, so that no resampling rings at the steps
      const rate = backend.context.sampleRate;
      for (const level of [0.25, 0.125]) {
        pads.push(backend.createPlayer(await backend.decode(constantWav(level, 0.5, rate))));
      }
      await vi.waitFor(() => expect(backend.context.state).toBe('running'));
      // the output's first stamps can be several ms off: hits begin once it has run a while
      await vi.waitFor(() => expect(recorded[0].blocks.length).toBeGreaterThan(100), {
        timeout: 5000,
      });
      const due: number[] = [];
      const stampAll = () => {
        for (const r of recorded) {
          if (r.context.state !== 'running') continue;
          const stamp = r.context.getOutputTimestamp();
          if ((stamp.performanceTime ?? 0) > 0) r.stamp = stamp;
        }
      };
      for (let i = 0; i < 24; i++) {
        // the tuner's first step, from the smallest buffer to the next
        if (i === 10) backend.rebuild('latency', 0.005);
        const heardAt = performance.now() + 150;
        const pad = pads[i % 2];
        const when = backend.timeAt(heardAt);
        if (pad.playing) pad.seekToZero(when);
        else pad.play(when);
        due.push(heardAt);
        stampAll();
        await new Promise((done) => setTimeout(done, 100));
      }
      await new Promise((done) => setTimeout(done, 800));
      stampAll();
      expect(recorded).toHaveLength(2);
      expect(backend.context).toBe(recorded[1].context);

      const [old, next] = recorded.map(onPageClock);

      const onsetsOf = (r: ReturnType<typeof onPageClock>) => {
        const { samples, rendered, startMs, msPerSample } = r;
        const at: number[] = [];
        for (let i = 1; i < samples.length; i++) {
          if (rendered[i - 1] === 0) continue;
          if (samples[i] - samples[i - 1] > 0.08) at.push(startMs + i * msPerSample);
        }
        return at;
      };
      const before = onsetsOf(old);
      const after = onsetsOf(next);
      // every hit once, the first ones on the old output and the rest on the new, each at its time:
      // most within 3 ms, and none off by more than a glitch of the loaded machine (a hit started
      // at once for want of one clock would come 150 ms early)
      expect(before.length).toBeGreaterThanOrEqual(10);
      expect(after.length).toBeGreaterThan(0);
      const onsets = [...before, ...after];
      expect(onsets).toHaveLength(due.length);
      const off = onsets.map((at, i) => Math.abs(at - due[i])).sort((a, b) => a - b);
      expect(off[Math.floor(off.length / 2)]).toBeLessThan(3);
      expect(off.at(-1)).toBeLessThan(20);
      // within one output a pad never sounds twice at once (that would reach 0.5)
      for (const { samples } of [old, next]) {
        expect(Math.max(...samples)).toBeLessThan(0.25 + 0.125 + 0.05);
      }
      // the old output's last sounds were cut by the new one's hits: silent at most one gap of a
      // pad (200 ms) after its last start, where uncut they would ring for 500 ms
      let lastSound = old.samples.length - 1;
      while (lastSound > 0 && Math.abs(old.samples[lastSound]) < 0.001) lastSound -= 1;
      const silentFrom = old.startMs + lastSound * old.msPerSample;
      expect(silentFrom - before.at(-1)!).toBeLessThan(200 + 20);
    } finally {
      await backend.dispose();
    }
  },
);
