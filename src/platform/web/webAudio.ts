import type { AudioBackend, AudioPlayer, DecodedAudio } from '../audio';
import type { Disposer } from '../disposable';

/** A Web Audio latency hint: a category or seconds. */
export type LatencyHint = AudioContextLatencyCategory | number;

export interface WebAudioOptions {
  /** Passed to the AudioContext; the lowest that plays without underruns keeps taps quick. */
  readonly latencyHint?: LatencyHint;
  /** A context to use instead of making one (an offline one in tests, a measured one in benches). */
  readonly context?: BaseAudioContext;
  /** Where user gestures are listened for; the document by default. */
  readonly gestureTarget?: EventTarget;
}

// Events that carry user activation, so a resume inside them is allowed to start the output.
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'];

class WebDecodedAudio implements DecodedAudio {
  constructor(
    readonly buffer: AudioBuffer,
    readonly owner: WebAudioBackend,
  ) {}
  get duration(): number {
    return this.buffer.duration;
  }
}

/**
 * One decoded buffer and the source node sounding it. A tap creates one source node and nothing
 * else; a restart stops the old node first, so a pad never sounds twice at once.
 */
class WebAudioPlayer implements AudioPlayer {
  private flag = false;
  private source: AudioBufferSourceNode | null = null;
  private buffer: AudioBuffer | null;
  private released = false;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly output: AudioNode,
    buffer: AudioBuffer,
  ) {
    this.buffer = buffer;
  }

  get playing(): boolean {
    return this.flag;
  }

  get sounding(): boolean {
    return this.source !== null;
  }

  play(): void {
    if (this.released || this.flag) return;
    this.flag = true;
    this.start();
  }

  seekToZero(): void {
    if (this.released || !this.flag) return;
    this.start();
  }

  stop(): void {
    this.flag = false;
    this.end();
    if (this.released) this.buffer = null;
  }

  release(): void {
    this.released = true;
    if (this.source === null) this.buffer = null;
  }

  private start(): void {
    this.end();
    const buffer = this.buffer;
    if (buffer === null) return;
    try {
      const source = this.context.createBufferSource();
      source.buffer = buffer;
      source.onended = this.onEnded;
      source.connect(this.output);
      source.start();
      this.source = source;
    } catch {
      // a closed context cannot sound; the tap stays silent
      this.source = null;
    }
  }

  private end(): void {
    const source = this.source;
    if (source === null) return;
    this.source = null;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // never started or already stopped
    }
    source.disconnect();
  }

  private readonly onEnded = (event: Event): void => {
    if (event.target !== this.source || this.source === null) return;
    this.source.disconnect();
    this.source = null;
    if (this.released) this.buffer = null;
  };
}

/**
 * Web Audio with one context for every player, made on first use. Browsers keep a new context
 * suspended until a user gesture, and calls or the background can interrupt it, so it is resumed
 * on every gesture while it is not running and on every return to the page.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: BaseAudioContext | null;
  private mix: GainNode | null = null;
  private readonly disposers: Disposer[] = [];

  constructor(private readonly options: WebAudioOptions = {}) {
    this.ctx = options.context ?? null;
    const target = options.gestureTarget ?? (typeof document === 'undefined' ? null : document);
    if (target !== null) {
      const onGesture = (): void => {
        if (this.ctx?.state !== 'running') void this.resume();
      };
      for (const name of gestureEvents) {
        target.addEventListener(name, onGesture, { capture: true, passive: true });
        this.disposers.push(() => target.removeEventListener(name, onGesture, { capture: true }));
      }
    }
    if (typeof document !== 'undefined') {
      const onVisible = (): void => {
        if (document.visibilityState === 'visible') void this.resume();
      };
      document.addEventListener('visibilitychange', onVisible);
      window.addEventListener('pageshow', onVisible);
      this.disposers.push(() => {
        document.removeEventListener('visibilitychange', onVisible);
        window.removeEventListener('pageshow', onVisible);
      });
    }
    askPlaybackAudioSession();
  }

  /** The one context, made on first use. */
  get context(): BaseAudioContext {
    if (this.ctx === null) {
      const hint = this.options.latencyHint;
      this.ctx = new AudioContext(hint === undefined ? {} : { latencyHint: hint });
    }
    return this.ctx;
  }

  /** The node every player sounds into; it leads to the context's output. */
  get output(): AudioNode {
    if (this.mix === null) {
      this.mix = this.context.createGain();
      this.mix.connect(this.context.destination);
    }
    return this.mix;
  }

  async resume(): Promise<void> {
    const context = this.context;
    if (!(context instanceof AudioContext) || context.state === 'running') return;
    try {
      await context.resume();
    } catch {
      // not allowed yet (no gesture) or closed; the next gesture tries again
    }
  }

  async decode(bytes: Uint8Array): Promise<DecodedAudio> {
    // decodeAudioData takes the buffer it is given away, so it gets a copy
    const copy = bytes.slice().buffer;
    const buffer = await this.context.decodeAudioData(copy);
    return new WebDecodedAudio(buffer, this);
  }

  createPlayer(audio: DecodedAudio): AudioPlayer {
    if (!(audio instanceof WebDecodedAudio) || audio.owner !== this) {
      throw new Error('sound decoded by another audio backend');
    }
    return new WebAudioPlayer(this.context, this.output, audio.buffer);
  }

  /** Removes the listeners and closes a context this backend made. */
  async dispose(): Promise<void> {
    for (const dispose of this.disposers.splice(0)) dispose();
    const made = this.options.context === undefined ? this.ctx : null;
    if (made instanceof AudioContext && made.state !== 'closed') await made.close();
  }
}

/** Safari mutes Web Audio with the silent switch unless the page's session plays media. */
function askPlaybackAudioSession(): void {
  if (typeof navigator === 'undefined') return;
  const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
  if (session === undefined) return;
  try {
    session.type = 'playback';
  } catch {
    // an older session object that refuses the type
  }
}
