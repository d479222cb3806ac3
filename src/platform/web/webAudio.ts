import type { AudioBackend, AudioPlayer, DecodedAudio, LatencyMemory } from '../audio';
import type { Disposer } from '../disposable';
import { debugLog } from '../registry';
import { watchCpuPressure } from './cpuPressure';
import { LATENCY_STEPS, LatencyTuner, type TunableOutput } from './latencyTuner';
import {
  createMasterStage,
  cutVoice,
  dropVoice,
  releaseVoice,
  startVoice,
  type Voice,
} from './mix';

/** A Web Audio latency hint: a category or seconds. */
export type LatencyHint = AudioContextLatencyCategory | number;

export interface WebAudioOptions {
  /** Passed to the AudioContext; without one the latency tuner picks it (`tuneLatency`). */
  readonly latencyHint?: LatencyHint;
  /** A context to use instead of making one (an offline one in tests, a measured one in benches). */
  readonly context?: BaseAudioContext;
  /** Where user gestures are listened for; the document by default. */
  readonly gestureTarget?: EventTarget;
}

// Events that carry user activation, so a resume inside them is allowed to start the output.
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'];

/** A decoded buffer, tied to the backend that made it. */
export class WebDecodedAudio implements DecodedAudio {
  constructor(
    readonly buffer: AudioBuffer,
    readonly owner: WebAudioBackend,
  ) {}
  get duration(): number {
    return this.buffer.duration;
  }
}

/**
 * One decoded buffer and the voices sounding it. A tap creates one source node and its gain,
 * nothing else; a restart fades the sound before it out in the few ms up to where the new one
 * begins, so a pad never sounds twice at once and never clicks. Nodes are made on the backend's
 * current context, so a rebuilt context keeps the player.
 */
class WebAudioPlayer implements AudioPlayer {
  private flag = false;
  /** The voices started and not stopped. */
  private readonly voices = new Set<Voice>();
  /** Voices stopped and fading out: no longer sounding, freed when they end. */
  private readonly fading = new Set<Voice>();
  private buffer: AudioBuffer | null;
  private released = false;
  /** Starts held by the backend until its clock runs. */
  private held = 0;

  constructor(
    private readonly backend: WebAudioBackend,
    readonly audio: WebDecodedAudio,
  ) {
    this.buffer = audio.buffer;
  }

  get playing(): boolean {
    return this.flag;
  }

  get sounding(): boolean {
    return this.voices.size > 0 || this.held > 0;
  }

  play(when?: number, gain?: number): void {
    if (this.released || this.flag) return;
    this.flag = true;
    this.start(when, gain);
  }

  seekToZero(when?: number, gain?: number): void {
    if (this.released || !this.flag) return;
    this.start(when, gain);
  }

  stop(when?: number): void {
    this.flag = false;
    if (this.held > 0) this.backend.dropHeld(this);
    this.held = 0;
    const now = this.backend.changeTime();
    const later = when !== undefined && when > now;
    const at = later ? when : now;
    for (const voice of [...this.voices]) {
      if (this.cut(voice, at)) {
        this.voices.delete(voice);
        continue;
      }
      // a stop due later leaves the sound ringing, and sounding, until then
      if (later) continue;
      this.voices.delete(voice);
      this.fading.add(voice);
    }
    if (this.sounding) return;
    this.backend.track(this, false);
    if (this.released) this.buffer = null;
  }

  /**
   * Cuts a voice so that it is silent from `at` (app audio time) on, on its own context's clock;
   * one due no earlier than that and not yet heard is dropped instead. Returns whether it was.
   */
  private cut(voice: Voice, at: number): boolean {
    const { offset, now } = this.backend.clockOf(voice.source.context);
    if (voice.from >= at - offset && voice.from > now) {
      this.drop(voice);
      return true;
    }
    cutVoice(voice, at - offset, now);
    return false;
  }

  private drop(voice: Voice): void {
    dropVoice(voice);
    this.backend.voiceGone(voice.source.context);
  }

  release(): void {
    this.released = true;
    if (!this.sounding) this.buffer = null;
  }

  private start(when: number | undefined, gain = 1): void {
    if (this.buffer === null) return;
    if (this.backend.hold(this, when, gain)) this.held += 1;
    else this.startNode(when, gain);
  }

  /** @internal a held start, now that the clock runs: at `when`, or dropped when null */
  startHeld(when: number | null, gain: number): void {
    this.held = Math.max(0, this.held - 1);
    if (when !== null) this.startNode(when, gain);
    else if (!this.sounding) {
      this.backend.track(this, false);
      if (this.released) this.buffer = null;
    }
  }

  private startNode(when: number | undefined, gain: number): void {
    const buffer = this.buffer;
    if (buffer === null) return;
    try {
      const context = this.backend.context;
      const { offset } = this.backend.clockOf(context);
      // a time already past means now; 0 is "at once" to Web Audio
      const at = when === undefined || when - offset <= context.currentTime ? 0 : when - offset;
      const cut = at === 0 ? this.backend.changeTime() : at + offset;
      for (const earlier of [...this.voices]) {
        // due no earlier than the new start and not heard yet: it never needs to sound
        if (this.cut(earlier, cut)) this.voices.delete(earlier);
      }
      const voice = startVoice(context, buffer, this.backend.output, at, gain);
      this.backend.voiceStarted(context);
      voice.source.onended = () => this.ended(voice);
      this.voices.add(voice);
      this.backend.track(this, true);
    } catch {
      // a closed context cannot sound; the tap stays silent
    }
  }

  private ended(voice: Voice): void {
    releaseVoice(voice);
    this.backend.voiceGone(voice.source.context);
    if (this.fading.delete(voice)) return;
    if (!this.voices.delete(voice)) return;
    if (this.sounding) return;
    this.backend.track(this, false);
    if (this.released) this.buffer = null;
  }

  /** Forgets nodes of a context that is gone; they will never report their end. */
  dropSources(): void {
    for (const voice of [...this.voices, ...this.fading]) dropVoice(voice);
    this.voices.clear();
    this.fading.clear();
    if (this.released && this.held === 0) this.buffer = null;
  }
}

/** How many page times of audio times handed out before the clock ran are remembered. */
const HELD_TIMES_KEPT = 64;

interface HeldStart {
  readonly player: WebAudioPlayer;
  readonly when: number | undefined;
  readonly gain: number;
}

/** Whether the output has told when it plays what (an offline context never does). */
function hasOutputStamp(context: BaseAudioContext): boolean {
  if (!(context instanceof AudioContext) || typeof context.getOutputTimestamp !== 'function') {
    return true;
  }
  return (context.getOutputTimestamp().performanceTime ?? 0) > 0;
}

/** How long of audio-clock time held starts wait for the output's stamp before they guess. */
const STAMP_WAIT_S = 0.1;

/**
 * How long of its own clock a new context renders before it takes over: in Chromium, hits handed
 * to a context 0.1 s old were heard 8 to 13 ms off the time its output stamps gave; after 0.3 s,
 * within 3.5 ms (`test/sound/handOver.browser.test.ts`).
 */
const HANDOVER_AFTER_S = 0.3;

/** A running context whose clock has not moved for this long no longer sounds. */
const STALLED_CLOCK_MS = 1000;

/** What Chromium counts of the output's glitches since the context was made. */
export interface PlaybackStats {
  readonly underrunEvents: number;
  /** Seconds of output that were not rendered in time. */
  readonly underrunDuration: number;
}

/**
 * Web Audio with one context for every player, made at the first user gesture or when first
 * needed (a decode or a sound), never before. Browsers keep a new context suspended until a user
 * gesture, and calls or the background can interrupt or close it, so on every gesture and every
 * return to the page a context that is not running is resumed, and one that cannot sound any more
 * is rebuilt. A rebuild keeps every decoded sound and player: only the source nodes belong to a
 * context.
 */
export class WebAudioBackend implements AudioBackend, TunableOutput {
  private ctx: BaseAudioContext | null;
  private mix: AudioNode | null = null;
  /**
   * Where the current context's clock sits on the app's audio clock (app time = context time +
   * offset): a new context's clock starts at 0, while times handed out before (a take's start, a
   * lesson's beats) go on meaning the moment they were given for.
   */
  private offset = 0;
  /** Contexts handed over from, still ringing out their sounds, with their offsets. */
  private readonly retired = new Map<BaseAudioContext, number>();
  /** Voices not yet ended, per context. */
  private readonly voiceCounts = new Map<BaseAudioContext, number>();
  /** A context made beside the current one, taking over once it renders. */
  private next: AudioContext | null = null;
  private hint: LatencyHint | undefined;
  private readonly disposers: Disposer[] = [];
  /** Players with source nodes on the current context. */
  private readonly active = new Set<WebAudioPlayer>();
  /** Called after every rebuild, with the reason. */
  onRebuild: ((reason: string) => void) | null = null;
  /** Called when the last sound ends or stops. */
  onQuiet: (() => void) | null = null;

  constructor(private readonly options: WebAudioOptions = {}) {
    this.ctx = options.context ?? null;
    this.hint = options.latencyHint;
    const target = options.gestureTarget ?? (typeof document === 'undefined' ? null : document);
    if (target !== null) {
      // the output is made at the first gesture anywhere, not at the first sound: an engine
      // can take a second to start it (Firefox), and the first pad is touched sooner than that
      const onGesture = (): void => {
        try {
          if (this.ctx === null) this.make();
          else this.rebuildIfUnusable();
        } catch (error) {
          debugLog(`Error== audio output not made: ${String(error)}`);
          return;
        }
        if (this.ctx!.state !== 'running') void this.resume();
      };
      for (const name of gestureEvents) {
        target.addEventListener(name, onGesture, { capture: true, passive: true });
        this.disposers.push(() => target.removeEventListener(name, onGesture, { capture: true }));
      }
    }
    if (typeof document !== 'undefined') {
      const onVisible = (): void => {
        if (document.visibilityState !== 'visible' || this.ctx === null) return;
        this.rebuildIfUnusable();
        void this.resume();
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

  /** The one context, made on first use; a closed context this backend made is made again. */
  get context(): BaseAudioContext {
    if (this.ctx === null || (this.ctx.state === 'closed' && this.options.context === undefined)) {
      const replacing = this.ctx !== null;
      this.make();
      if (replacing) this.rebuilt('closed');
    }
    return this.ctx!;
  }

  /** The context if one has been made, without making one. */
  get existingContext(): BaseAudioContext | null {
    return this.ctx;
  }

  /** The latency hint the context is (or will be) made with. */
  get latencyHint(): LatencyHint | undefined {
    return this.hint;
  }

  get state(): AudioContextState | 'interrupted' | null {
    return this.ctx === null ? null : (this.ctx.state as AudioContextState | 'interrupted');
  }

  get renderTime(): number {
    return this.ctx?.currentTime ?? 0;
  }

  get bufferSeconds(): number | null {
    const base = (this.ctx as { baseLatency?: unknown } | null)?.baseLatency;
    return typeof base === 'number' && base > 0 ? base : null;
  }

  outputLatencies(): { base: number; output: number } | null {
    const context = this.ctx as { baseLatency?: unknown; outputLatency?: unknown } | null;
    const base = context?.baseLatency;
    if (typeof base !== 'number') return null;
    const output = context?.outputLatency;
    return { base, output: typeof output === 'number' ? output : 0 };
  }

  /** The hint of the next context made (a rebuild or the first). */
  setLatencyHint(hint: LatencyHint): void {
    this.hint = hint;
  }

  private tuner: LatencyTuner | null = null;
  private tunerMemory: LatencyMemory | null = null;

  /** The tuner at work, if any. */
  get latencyTuner(): LatencyTuner | null {
    return this.tuner;
  }

  /**
   * Starts the latency tuner, unless a hint was fixed (the build setting) or the context was
   * handed in.
   */
  tuneLatency(memory: LatencyMemory): void {
    if (this.tuner !== null || this.options.latencyHint !== undefined) return;
    if (this.options.context !== undefined) return;
    this.tunerMemory = memory;
    this.tuner = new LatencyTuner(this, memory, watchCpuPressure);
  }

  latencyInUse(): { step: number; seconds: number; hintsIgnored: boolean } | undefined {
    if (this.tuner === null) return undefined;
    const step = this.tuner.currentStep;
    return { step, seconds: LATENCY_STEPS[step], hintsIgnored: this.tuner.hintsIgnored };
  }

  retuneLatency(): void {
    const memory = this.tunerMemory;
    if (this.tuner === null || memory === null || this.tuner.hintsIgnored) return;
    this.tuner.stop();
    memory.write({ step: 0, clean: false });
    this.tuner = new LatencyTuner(this, memory, watchCpuPressure);
    // a context made at a higher step is rebuilt at the lowest, now that nothing sounds
    if (this.ctx !== null) this.rebuild('latency', LATENCY_STEPS[0]);
  }

  /** The node every player sounds into: the master stage, which leads to the output. */
  get output(): AudioNode {
    const context = this.context;
    if (this.mix === null || this.mix.context !== context) this.mix = createMasterStage(context);
    return this.mix;
  }

  get currentTime(): number {
    return this.context.currentTime + this.offset;
  }

  /** The app's audio clock now, without making a context. */
  private appNow(): number {
    return (this.ctx?.currentTime ?? 0) + this.offset;
  }

  /**
   * @internal Where a context's clock sits on the app's (app time = its time + `offset`), and
   * the earliest time, on its own clock, a change asked for now takes effect there.
   */
  clockOf(context: BaseAudioContext): { offset: number; now: number } {
    const offset = context === this.ctx ? this.offset : (this.retired.get(context) ?? this.offset);
    return { offset, now: changeTimeOn(context) };
  }

  /**
   * @internal The earliest audio-clock time a change asked for now surely takes effect: the
   * audio thread may already be rendering past `currentTime` by up to one output buffer, and a
   * fade begun in the past would start halfway down.
   */
  changeTime(): number {
    const context = this.ctx;
    return context === null ? 0 : changeTimeOn(context) + this.offset;
  }

  timeAt(pageMs: number): number {
    const context = this.context;
    if (this.clockStands(context)) {
      // the time a start will come due is known only once the clock runs: it is worked out
      // again then from the page time
      const when = guessTimeAt(context, pageMs) + this.offset;
      this.heldTimes.set(when, pageMs);
      if (this.heldTimes.size > HELD_TIMES_KEPT) {
        this.heldTimes.delete(this.heldTimes.keys().next().value!);
      }
      return when;
    }
    return heardTimeAt(context, pageMs) + this.offset;
  }

  /** Starts asked for while the clock stood still, in the order asked. */
  private readonly held: HeldStart[] = [];
  /** The page times of the audio times `timeAt` handed out while the clock stood still. */
  private readonly heldTimes = new Map<number, number>();

  /**
   * Whether the output has not started yet: suspended until a gesture, interrupted, or (Chromium)
   * said to be running before its first frame is rendered. Its clock does not tell when a start
   * will be heard.
   */
  private clockStands(context: BaseAudioContext): boolean {
    if (!(context instanceof AudioContext) || context.state === 'closed') return false;
    return context.state !== 'running' || context.currentTime === 0;
  }

  /**
   * @internal Holds a player's start while the clock stands, so a touch made before the output
   * runs still sounds at its own time (or at once, when that has passed by then).
   */
  hold(player: WebAudioPlayer, when: number | undefined, gain: number): boolean {
    const context = this.context;
    if (!this.clockStands(context)) return false;
    this.held.push({ player, when, gain });
    this.track(player, true);
    this.wakeOnFirstFrame(context as AudioContext);
    return true;
  }

  /** @internal forgets a stopped player's held starts */
  dropHeld(player: WebAudioPlayer): void {
    for (let i = this.held.length - 1; i >= 0; i--) {
      if (this.held[i].player === player) this.held.splice(i, 1);
    }
  }

  private waking: BaseAudioContext | null = null;

  /**
   * Starts the held sounds once the context renders: a silent source's end is the first sign,
   * with no timer (timers are throttled exactly when the output is slow to start).
   */
  private wakeOnFirstFrame(context: AudioContext): void {
    if (this.waking === context) return;
    this.waking = context;
    const waiting = onFirstFrame(context, () => {
      if (this.waking === context) this.waking = null;
      if (context === this.ctx) this.startHeld();
    });
    // a context that cannot sound: the held starts go with the next rebuild or stop
    if (!waiting) this.waking = null;
  }

  /** The context and audio time at which held starts began to wait for the output's stamp. */
  private stampWait: { readonly context: BaseAudioContext; readonly from: number } | null = null;

  private startHeld(): void {
    const context = this.ctx;
    if (context === null || this.held.length === 0) return;
    // a resumed output can run a frame before it stamps its time again: the held starts wait for
    // the stamp, which maps their page times exactly, rather than for a guess from the latencies
    if (this.clockStands(context)) {
      this.wakeOnFirstFrame(context as AudioContext);
      return;
    }
    if (!hasOutputStamp(context)) {
      // an engine that never stamps is not waited for longer than a few frames
      if (this.stampWait?.context !== context) {
        this.stampWait = { context, from: context.currentTime };
      }
      if (context.currentTime - this.stampWait.from < STAMP_WAIT_S) {
        this.wakeOnFirstFrame(context as AudioContext);
        return;
      }
    }
    this.stampWait = null;
    for (const { player, when, gain } of this.held.splice(0)) {
      const page = when === undefined ? undefined : this.heldTimes.get(when);
      const at = page === undefined ? when : this.timeAt(page);
      // however late the output started, the touch sounds: at once when its time has passed
      player.startHeld(at ?? 0, gain);
    }
    this.heldTimes.clear();
  }

  private clockSeen = { audio: -1, wall: 0 };

  /**
   * Rebuilds a context the platform left unusable: closed (a call, the background), or one that
   * says it runs while its clock stands still (iOS can leave such a context after an
   * interruption). Called on every gesture and return to the page.
   */
  rebuildIfUnusable(): void {
    const context = this.ctx;
    if (context === null || this.options.context !== undefined) return;
    // a context made beside this one for a handover starts at a gesture too
    if (this.next !== null && this.next.state !== 'running') void resumeQuietly(this.next);
    if (context.state === 'closed') {
      this.rebuild('closed');
      return;
    }
    if (context.state !== 'running') return;
    const wall = performance.now();
    const audio = context.currentTime;
    if (audio !== this.clockSeen.audio) {
      this.clockSeen = { audio, wall };
    } else if (wall - this.clockSeen.wall > STALLED_CLOCK_MS) {
      this.rebuild('stalled');
    }
  }

  /** Whether nothing is sounding or due: a rebuild now cuts nothing short. */
  get quiet(): boolean {
    return this.active.size === 0;
  }

  /** Chromium's glitch counts of the current context; null where the browser has none. */
  playbackStats(): PlaybackStats | null {
    const context = this.ctx as (BaseAudioContext & { playbackStats?: PlaybackStats }) | null;
    const stats = context?.playbackStats;
    return stats === undefined || stats === null ? null : stats;
  }

  async resume(): Promise<void> {
    const context = this.ctx === null ? null : this.context;
    if (!(context instanceof AudioContext) || context.state === 'running') return;
    try {
      await context.resume();
    } catch {
      // not allowed yet (no gesture) or closed; the next gesture tries again
    }
  }

  /**
   * Closes the context and makes a new one with `hint` (the current hint when not given). Sounds
   * still playing on the old context end with it; decoded sounds and players carry on.
   */
  rebuild(reason: string, hint: LatencyHint | undefined = this.hint): void {
    if (this.options.context !== undefined) return;
    this.hint = hint;
    const old = this.ctx;
    if (reason === 'latency' && old instanceof AudioContext && !this.clockStands(old)) {
      this.prepareHandOver();
      return;
    }
    this.dropNext();
    const from = this.appNow();
    for (const player of this.active) player.dropSources();
    this.active.clear();
    // starts held for the old clock go with it, as its sounds do
    for (const { player, gain } of this.held.splice(0)) player.startHeld(null, gain);
    this.heldTimes.clear();
    this.mix = null;
    this.ctx = null;
    for (const context of [old, ...this.retired.keys()]) {
      if (context instanceof AudioContext && context.state !== 'closed') {
        void context.close().catch(() => {});
      }
    }
    this.retired.clear();
    this.voiceCounts.clear();
    this.make(from);
    this.rebuilt(reason);
  }

  /**
   * A latency step while the output runs: the new context is made beside the old one and takes
   * over once it renders and tells when it plays what. Every start asked for until then sounds on
   * the old context, every one after on the new; what the old one has started rings out there,
   * and it is closed once its last sound ends.
   */
  private prepareHandOver(): void {
    this.dropNext();
    const next = this.construct(this.hint);
    this.next = next;
    if (next.state !== 'running') void resumeQuietly(next);
    const since = performance.now();
    const ready = (): void => {
      if (this.next !== next) return;
      const old = this.ctx;
      if (!(old instanceof AudioContext) || old.state !== 'running') {
        // the old output stopped meanwhile: nothing rings on it to hand over
        this.dropNext();
        this.rebuild('latency-stopped');
        return;
      }
      // the output's stamp maps the page's clock onto the new one; a few frames are waited for
      if (next.currentTime < HANDOVER_AFTER_S) {
        onFirstFrame(next, ready, HANDOVER_AFTER_S);
        return;
      }
      if (!hasOutputStamp(next) && performance.now() - since < STAMP_WAIT_S * 1000) {
        onFirstFrame(next, ready);
        return;
      }
      this.handOver(next);
    };
    onFirstFrame(next, ready);
  }

  private handOver(next: AudioContext): void {
    const old = this.ctx!;
    const page = performance.now();
    // the same page time is heard at the same app time on either clock; the app's clock never
    // goes back (a smaller buffer than before moves later sounds on by the difference)
    const heard = heardTimeAt(old, page) + this.offset - heardTimeAt(next, page);
    const offset = Math.max(heard, this.appNow() - next.currentTime);
    this.retired.set(old, this.offset);
    this.next = null;
    this.ctx = next;
    this.mix = null;
    this.offset = offset;
    this.clockSeen = { audio: -1, wall: 0 };
    this.closeIfDone(old);
    debugLog(
      `Test== audio context handed over at ${offset.toFixed(3)} s, sounds still ringing ` +
        `on the old one: ${this.voiceCounts.get(old) ?? 0}`,
    );
    this.rebuilt('latency');
  }

  private dropNext(): void {
    const next = this.next;
    this.next = null;
    if (next !== null && next.state !== 'closed') void next.close().catch(() => {});
  }

  /** @internal a voice was started on `context` */
  voiceStarted(context: BaseAudioContext): void {
    this.voiceCounts.set(context, (this.voiceCounts.get(context) ?? 0) + 1);
  }

  /** @internal a voice on `context` ended or was dropped */
  voiceGone(context: BaseAudioContext): void {
    const count = (this.voiceCounts.get(context) ?? 0) - 1;
    if (count > 0) this.voiceCounts.set(context, count);
    else this.voiceCounts.delete(context);
    this.closeIfDone(context);
  }

  /** Closes a context handed over from once nothing sounds on it any more. */
  private closeIfDone(context: BaseAudioContext): void {
    if (!this.retired.has(context) || this.voiceCounts.has(context)) return;
    this.retired.delete(context);
    if (context instanceof AudioContext && context.state !== 'closed') {
      void context.close().catch(() => {});
    }
  }

  private rebuilt(reason: string): void {
    debugLog(
      `Test== audio context rebuilt (${reason}), latency hint ${String(this.hint ?? 'default')}`,
    );
    this.onRebuild?.(reason);
  }

  /** Makes the current context; the app's clock goes on from `from`, where the last one left it. */
  private make(from = this.appNow()): void {
    this.mix = null;
    this.clockSeen = { audio: -1, wall: 0 };
    const context = this.construct(this.hint);
    this.ctx = context;
    this.offset = from;
    if (this.held.length > 0) this.wakeOnFirstFrame(context);
  }

  /** The one place a context is made. */
  private construct(hint: LatencyHint | undefined): AudioContext {
    return new AudioContext(hint === undefined ? {} : { latencyHint: hint });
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
    return new WebAudioPlayer(this, audio);
  }

  /** @internal a player's sounds started or all ended */
  track(player: WebAudioPlayer, sounding: boolean): void {
    if (sounding) this.active.add(player);
    else if (this.active.delete(player) && this.active.size === 0 && this.onQuiet !== null) {
      // told after the caller is done (a stop of several players, an ended source)
      queueMicrotask(() => {
        if (this.quiet) this.onQuiet?.();
      });
    }
  }

  /** Removes the listeners and closes a context this backend made. */
  async dispose(): Promise<void> {
    this.tuner?.stop();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.dropNext();
    for (const context of this.retired.keys()) {
      if (context instanceof AudioContext && context.state !== 'closed') void context.close();
    }
    this.retired.clear();
    const made = this.options.context === undefined ? this.ctx : null;
    if (made !== null && made instanceof AudioContext && made.state !== 'closed')
      await made.close();
  }
}

/** The earliest time on `context`'s clock a change asked for now surely takes effect there. */
function changeTimeOn(context: BaseAudioContext): number {
  const ahead = context instanceof AudioContext ? context.baseLatency || 0 : 0;
  return context.currentTime + ahead + 128 / context.sampleRate;
}

/** The time on `context`'s clock heard at the page time `pageMs`, from its output's stamp. */
function heardTimeAt(context: BaseAudioContext, pageMs: number): number {
  if (context instanceof AudioContext && context.state === 'running') {
    const { contextTime, performanceTime } = context.getOutputTimestamp();
    if (contextTime !== undefined && performanceTime !== undefined && performanceTime > 0) {
      return contextTime + (pageMs - performanceTime) / 1000;
    }
  }
  return guessTimeAt(context, pageMs);
}

/** Without an output time stamp: a sound started now is heard after the context's latencies. */
function guessTimeAt(context: BaseAudioContext, pageMs: number): number {
  const latency =
    context instanceof AudioContext ? context.baseLatency + (context.outputLatency || 0) : 0;
  return context.currentTime + (pageMs - performance.now()) / 1000 - latency;
}

/**
 * Calls `then` once `context` has rendered a frame (or up to its clock's time `until`): a silent
 * source's end is the first sign, with no timer. False where the context cannot sound.
 */
function onFirstFrame(context: AudioContext, then: () => void, until = 0): boolean {
  try {
    const probe = context.createConstantSource();
    probe.offset.value = 0;
    probe.connect(context.destination);
    probe.onended = () => {
      probe.disconnect();
      then();
    };
    probe.start();
    probe.stop(until);
    return true;
  } catch {
    // a context that cannot sound never takes over
    return false;
  }
}

function resumeQuietly(context: AudioContext): Promise<void> {
  return context.resume().catch(() => {
    // not allowed yet (no gesture); the next gesture tries again
  });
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
