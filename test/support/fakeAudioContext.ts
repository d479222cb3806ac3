/**
 * A Web Audio engine for Node tests: contexts whose clocks run on a page clock the test moves,
 * each start and stop of a source written down, so a test can tell which context played what
 * and when it was heard. Only what the web backend uses is there.
 */
import { vi } from 'vitest';

/** The output buffer each hint gets, as Chromium gives them on Linux. */
const BUFFERS = new Map<unknown, number>([
  [0, 0.0029],
  [0.005, 0.01],
  [0.01, 0.01],
  [0.02, 0.0203],
  [0.04, 0.0406],
  [0.08, 0.0813],
]);
const RATE = 48_000;
/** How long a new context takes to render its first frame. */
export const FAKE_START_MS = 40;
/** What the output adds after the buffer. */
const DEVICE_LATENCY_S = 0.02;

class Node {
  constructor(readonly context: FakeContext) {}
  connect<T>(to: T): T {
    return to;
  }
  disconnect(): void {}
}

class Param {
  value = 1;
  /** Fades asked for: from, seconds. */
  readonly curves: [number, number][] = [];
  setValueCurveAtTime(_: Float32Array, from: number, seconds: number): void {
    this.curves.push([from, seconds]);
  }
  cancelScheduledValues(): void {}
}

class Gain extends Node {
  readonly gain = new Param();
}

/** One start of a source, as the engine asked for it. */
export interface FakeStart {
  readonly context: FakeContext;
  readonly source: FakeSource;
  /** Context time of its start (0 asks for at once: then the time it was asked). */
  readonly at: number;
  /** Context time it ends at, once stopped. */
  stopAt: number | null;
}

class FakeSource extends Node {
  buffer: { duration: number } | null = null;
  readonly offset = new Param();
  onended: (() => void) | null = null;
  started: FakeStart | null = null;
  private ended = false;
  /** Started with start(), no buffer: a probe, ending at once. */
  private probe = false;

  start(when = 0): void {
    const at = when === 0 ? this.context.currentTime : when;
    this.started = { context: this.context, source: this, at, stopAt: null };
    if (this.buffer !== null) this.context.world.starts.push(this.started);
    else this.probe = true;
  }
  stop(when = 0): void {
    if (this.started === null) throw new Error('not started');
    const at = Math.max(when, this.context.currentTime);
    this.started.stopAt = Math.min(this.started.stopAt ?? Infinity, at);
  }
  /** Fires `onended` once the context's clock passes the source's end. */
  tick(): void {
    const start = this.started;
    if (this.ended || start === null || !this.context.rendering) return;
    // a probe ends once one quantum has been rendered after its start
    const end = this.probe
      ? Math.max(start.at + 128 / RATE, start.stopAt ?? 0)
      : Math.min(start.stopAt ?? Infinity, start.at + this.buffer!.duration);
    if (this.context.currentTime < end) return;
    this.ended = true;
    this.onended?.();
  }
}

export class FakeContext {
  readonly sampleRate = RATE;
  readonly destination: Node;
  readonly baseLatency: number;
  readonly outputLatency = DEVICE_LATENCY_S;
  state: AudioContextState;
  playbackStats = { underrunEvents: 0, underrunDuration: 0 };
  // private fields, so that a failing test prints a context without its world
  readonly #world: FakeWorld;
  readonly #sources: FakeSource[] = [];
  /** The page time it began to run (it renders its first frame a little later). */
  private madeAt: number;

  constructor(options: { latencyHint?: unknown } = {}) {
    this.#world = FakeWorld.current!;
    this.baseLatency = BUFFERS.get(options.latencyHint) ?? 0.01;
    this.madeAt = this.world.pageMs;
    this.state = this.world.startSuspended ? 'suspended' : 'running';
    this.destination = new Node(this);
    this.world.contexts.push(this);
  }

  get world(): FakeWorld {
    return this.#world;
  }

  /** Whether the first frame has been rendered. */
  get rendering(): boolean {
    return this.state === 'running' && this.world.pageMs >= this.madeAt + FAKE_START_MS;
  }

  /** The render clock: whole quanta since the first frame. */
  get currentTime(): number {
    if (this.state === 'suspended') return 0;
    const ms = this.world.pageMs - this.madeAt - FAKE_START_MS;
    if (ms <= 0) return 0;
    return (Math.floor((ms / 1000) * (RATE / 128)) * 128) / RATE;
  }

  get latency(): number {
    return this.baseLatency + this.outputLatency;
  }

  /** The page time at which a time on this clock is heard. */
  heardAt(time: number): number {
    return this.madeAt + FAKE_START_MS + (time + this.latency) * 1000;
  }

  getOutputTimestamp(): AudioTimestamp {
    if (!this.rendering) return { contextTime: 0, performanceTime: 0 };
    const page = this.world.pageMs;
    return {
      contextTime: (page - this.madeAt - FAKE_START_MS) / 1000 - this.latency,
      performanceTime: page,
    };
  }

  createBufferSource(): FakeSource {
    return this.source();
  }
  createConstantSource(): FakeSource {
    return this.source();
  }
  createGain(): Gain {
    return new Gain(this);
  }
  createWaveShaper(): Node & { curve: unknown; oversample: string } {
    return Object.assign(new Node(this), { curve: null as unknown, oversample: 'none' });
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<{ duration: number }> {
    // a sound lasts one second per byte given
    return Promise.resolve({ duration: bytes.byteLength });
  }
  resume(): Promise<void> {
    if (this.world.startSuspended && !this.world.inGesture) {
      return Promise.reject(new DOMException('not allowed to start', 'NotAllowedError'));
    }
    if (this.state === 'suspended') {
      this.state = 'running';
      this.madeAt = this.world.pageMs;
    }
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }

  /** Starts still sounding on this context at its clock's time now. */
  sounding(): FakeStart[] {
    const now = this.currentTime;
    return this.world.starts.filter(
      (s) => s.context === this && s.at <= now && (s.stopAt ?? Infinity) > now,
    );
  }

  tick(): void {
    for (const source of [...this.#sources]) source.tick();
  }

  private source(): FakeSource {
    const source = new FakeSource(this);
    this.#sources.push(source);
    return source;
  }
}

/** The page clock and every context made on it; installed as the global `AudioContext`. */
export class FakeWorld {
  static current: FakeWorld | null = null;
  pageMs = 1000;
  /** Whether a new context waits for a resume, as one made outside a user gesture can. */
  startSuspended = false;
  /** Whether a user gesture is being handled: a suspended context may be resumed then. */
  inGesture = false;

  /** Handles a user gesture on `target`. */
  gesture(target: EventTarget): void {
    this.inGesture = true;
    target.dispatchEvent(new Event('pointerdown'));
    this.inGesture = false;
  }
  readonly contexts: FakeContext[] = [];
  readonly starts: FakeStart[] = [];

  install(): () => void {
    FakeWorld.current = this;
    vi.stubGlobal('AudioContext', FakeContext);
    const now = vi.spyOn(performance, 'now').mockImplementation(() => this.pageMs);
    return () => {
      now.mockRestore();
      vi.unstubAllGlobals();
      FakeWorld.current = null;
    };
  }

  /** Moves the page clock on in 1 ms steps, running timers and ending sources on the way. */
  advance(ms: number): void {
    for (let i = 0; i < ms; i++) {
      this.pageMs += 1;
      vi.advanceTimersByTime(1);
      for (const context of this.contexts) context.tick();
    }
  }
}
