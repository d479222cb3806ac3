import type { CLASSIC } from './catalogue';
import { Classic_Sound } from './Classic_Sound';
import { BEATS_PER_BAR } from './kitTiming';

/** How far ahead of the audio clock a loop's next repeat is handed to its player, in seconds. */
export const GROOVE_AHEAD_S = 1;
/** How often the groove looks for repeats to hand on, in ms: well inside the look-ahead. */
export const GROOVE_TICK_MS = 250;

/** A latched loop as a pad shows it: when it started and how long its bar is, audio clock. */
export interface LatchedLoop {
  readonly sound: CLASSIC;
  /** Its first start, on the groove's beat. */
  readonly from: number;
  /** Seconds of one bar. */
  readonly bar: number;
  /** Where it stops (a bar line), once a second tap asked for that. */
  readonly stopAt: number | null;
}

interface Loop {
  readonly sound: CLASSIC;
  readonly from: number;
  /** Seconds of the whole loop. */
  readonly length: number;
  readonly bar: number;
  /** The next repeat not yet handed to a player. */
  next: number;
  stopAt: number | null;
}

/** What the groove plays through: the sound engine, or a recorder in tests. */
export interface GrooveSounds {
  /** Starts a sound at an audio-clock time, leaving one already sounding to ring to its end. */
  start(sound: CLASSIC, when: number): void;
  /** Stops a sound, faded, at an audio-clock time (at once when not given). */
  stop(sound: CLASSIC, when?: number): void;
  /** The audio clock now. */
  now(): number;
}

const engine: GrooveSounds = {
  start: (sound, when) => Classic_Sound.ringSoundAt(sound, when),
  stop: (sound, when) => Classic_Sound.stopSound(sound, when),
  now: () => Classic_Sound.audioTime(),
};

/**
 * Loops that keep time with each other. The first loop latched starts when tapped and sets the
 * groove's beat; every later one starts on the next beat of it. A latched loop repeats back to
 * back, each repeat handed to a free player ahead of time on the audio clock, so no timer's lateness
 * can open a gap at the join. A second tap stops it at the end of its current bar; once none is
 * left the groove has no beat, and the next loop sets a new one.
 */
export class Groove {
  private beatStart = 0;
  private beat = 0;
  private readonly loops = new Map<CLASSIC, Loop>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sounds: GrooveSounds = engine) {}

  /** Whether a loop is latched (or still ringing to its stop). */
  get running(): boolean {
    return this.loops.size > 0;
  }

  /** The groove's beat: its first start and the length of a beat, or null while none runs. */
  clock(): { readonly from: number; readonly beat: number } | null {
    return this.running ? { from: this.beatStart, beat: this.beat } : null;
  }

  /** The loops latched now, as the pads show them. */
  latched(): LatchedLoop[] {
    return [...this.loops.values()].map(({ sound, from, bar, stopAt }) => ({
      sound,
      from,
      bar,
      stopAt,
    }));
  }

  /** Hears of every loop latched or let go, until the disposer is called. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A tap on a loop pad whose sound would be due at `when`: latches the loop (on the groove's
   * next beat when one runs), or, latched already, stops it at the end of its current bar.
   * `beats` is the loop's length and `tempo` its kit's, in beats per minute.
   */
  tap(sound: CLASSIC, beats: number, tempo: number, when: number): void {
    const now = this.sounds.now();
    const at = Math.max(when, now);
    const latched = this.loops.get(sound);
    if (latched !== undefined && latched.stopAt === null) {
      this.stopAtBar(latched, at);
      return;
    }
    const beat = 60 / tempo;
    let from = at;
    if (this.running) {
      from = this.nextBeat(at);
    } else {
      this.beatStart = at;
      this.beat = beat;
    }
    // let go but still ringing to its stop: it starts again from that bar line
    if (latched !== undefined) from = Math.max(from, latched.stopAt!);
    const length = beats * beat;
    // the first start goes out with the tap, however far ahead its beat is
    this.sounds.start(sound, from);
    this.loops.set(sound, {
      sound,
      from,
      length,
      bar: BEATS_PER_BAR * beat,
      next: from + length,
      stopAt: null,
    });
    this.handOn();
    this.changed();
  }

  /** The first beat of the groove at or after `at`. */
  nextBeat(at: number): number {
    const beats = Math.ceil((at - this.beatStart) / this.beat - 1e-9);
    return this.beatStart + Math.max(0, beats) * this.beat;
  }

  /** Stops every loop at once (faded) and forgets the beat: a side or kit change, a screen left. */
  stopAll(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.loops.size === 0) return;
    for (const loop of this.loops.values()) this.sounds.stop(loop.sound);
    this.loops.clear();
    this.changed();
  }

  private stopAtBar(loop: Loop, at: number): void {
    const bars = Math.floor((at - loop.from) / loop.bar + 1e-9) + 1;
    loop.stopAt = loop.from + Math.max(0, bars) * loop.bar;
    this.sounds.stop(loop.sound, loop.stopAt);
    this.changed();
    this.handOn();
  }

  /** Hands on the repeats due within the look-ahead and lets go of loops whose stop has passed. */
  private handOn(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = this.sounds.now();
    let ended = false;
    for (const loop of [...this.loops.values()]) {
      while (
        loop.next < now + GROOVE_AHEAD_S &&
        (loop.stopAt === null || loop.next < loop.stopAt)
      ) {
        this.sounds.start(loop.sound, loop.next);
        loop.next += loop.length;
      }
      if (loop.stopAt !== null && loop.stopAt <= now) {
        this.loops.delete(loop.sound);
        ended = true;
      }
    }
    if (ended) this.changed();
    if (this.loops.size > 0) this.timer = setTimeout(() => this.handOn(), GROOVE_TICK_MS);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
