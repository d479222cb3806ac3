import type { AudioBackend, AudioPlayer, DecodedAudio } from '../../src/platform/audio';
import type { AudioRenderer, RenderedAudio, RenderHit } from '../../src/platform/audioRender';

/**
 * A body the app takes for an MP3 (it starts with an ID3 tag) and the fake decodes to a sound
 * labelled with the whole text.
 */
export const mp3 = (label: string): string => `ID3${label}`;

/** A decoded fake sound: its label is the file's content read as text. */
export class FakeDecodedAudio implements DecodedAudio {
  constructor(
    readonly label: string,
    readonly duration: number,
  ) {}
}

export type FakeAudioEventKind = 'start' | 'stop' | 'end' | 'release' | 'free';

/** What happened to a player's sound, in order, across all players. */
export interface FakeAudioEvent {
  readonly kind: FakeAudioEventKind;
  readonly label: string;
  readonly player: FakeAudioPlayer;
}

/**
 * A player with the real one's rules: the flag is set by play and kept after the end; a seek to
 * zero while it is set starts the sound again; a released player frees its sound once it ends.
 * A start given an audio-clock time in the future waits on a timer for it (the fake clock is
 * `performance.now()`, so fake timers move it). Time does not end a sound by itself: `finish()`
 * runs the current sound to its end.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  /** Whether the sound is being heard (started, not ended or stopped). */
  heard = false;
  released = false;
  /** Whether the sound has been freed (after a release, once silent). */
  freed = false;
  /** How many times the sound was started from its beginning. */
  starts = 0;
  /** Every request in order, ignored ones included. */
  readonly requests: ('play' | 'seekToZero' | 'stop' | 'release')[] = [];
  /** The audio-clock time of each request that gave one, in order. */
  readonly whens: number[] = [];
  /** The gain of every start, in order (1 when none was given). */
  readonly gains: number[] = [];
  /** The audio-clock time of every stop given one, in order. */
  readonly stopWhens: number[] = [];
  /** Starts waiting for their time, with that time. */
  private readonly due = new Map<ReturnType<typeof setTimeout>, number>();

  constructor(
    readonly audio: FakeDecodedAudio,
    private readonly backend: FakeAudio,
    readonly id: number,
  ) {}

  get label(): string {
    return this.audio.label;
  }

  get sounding(): boolean {
    return this.heard || this.due.size > 0;
  }

  private start(when: number | undefined, gain = 1): void {
    if (when !== undefined) this.whens.push(when);
    this.gains.push(gain);
    const wait = when === undefined ? 0 : Math.round(when * 1000 - performance.now());
    if (wait <= 0) {
      this.startNow();
      return;
    }
    const timer = setTimeout(() => {
      this.due.delete(timer);
      this.startNow();
    }, wait);
    this.due.set(timer, when!);
  }

  private startNow(): void {
    if (this.heard) this.backend.record('stop', this);
    this.heard = true;
    this.starts += 1;
    this.backend.record('start', this);
  }

  play(when?: number, gain?: number): void {
    this.requests.push('play');
    if (this.released || this.playing) return;
    this.playing = true;
    this.start(when, gain);
  }

  seekToZero(when?: number, gain?: number): void {
    this.requests.push('seekToZero');
    if (this.released || !this.playing) return;
    this.start(when, gain);
  }

  stop(when?: number): void {
    this.requests.push('stop');
    this.playing = false;
    if (when !== undefined) this.stopWhens.push(when);
    const wait = when === undefined ? 0 : Math.round(when * 1000 - performance.now());
    for (const [timer, due] of this.due) {
      if (wait > 0 && due < when!) continue;
      clearTimeout(timer);
      this.due.delete(timer);
    }
    if (wait > 0) {
      // the sound rings on to the stop's time
      setTimeout(() => this.silence(), wait);
      return;
    }
    this.silence();
  }

  private silence(): void {
    if (this.heard) {
      this.heard = false;
      this.backend.record('stop', this);
    }
    if (this.released) this.free();
  }

  release(): void {
    this.requests.push('release');
    if (this.released) return;
    this.released = true;
    this.backend.record('release', this);
    if (!this.sounding) this.free();
  }

  /** The sound reaches its end; the flag stays set. */
  finish(): void {
    if (!this.heard) return;
    this.heard = false;
    this.backend.record('end', this);
    if (this.released && !this.sounding) this.free();
  }

  private free(): void {
    if (this.freed) return;
    this.freed = true;
    this.backend.record('free', this);
  }
}

interface Hold {
  readonly match: (label: string) => boolean;
  readonly waiting: (() => void)[];
  open: boolean;
}

/**
 * The audio backend for tests. A file decodes to a sound labelled with its text; an empty file,
 * or one whose text starts with "BAD" (or `mp3('BAD')`) or matches `failDecode`, fails to decode. Decodes can be
 * held (`hold`) or delayed on setTimeout (`decodeDelayMs`), so tests choose which load ends first.
 */
export class FakeAudio implements AudioBackend {
  resumes = 0;
  readonly decodes: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly events: FakeAudioEvent[] = [];
  /** Labels that fail to decode, besides empty and "BAD..." ones. */
  failDecode: (label: string) => boolean = () => false;
  /** Milliseconds a decode of the label takes (fake timers move them); 0 answers at once. */
  decodeDelayMs: (label: string) => number = () => 0;
  /** Length in seconds given to every decoded sound. */
  duration = 1;
  private readonly holds: Hold[] = [];

  /** The audio clock: the page's clock in seconds, with no output latency. */
  get currentTime(): number {
    return performance.now() / 1000;
  }

  timeAt(pageMs: number): number {
    return pageMs / 1000;
  }

  resume(): Promise<void> {
    this.resumes += 1;
    return Promise.resolve();
  }

  /** Decodes of matching labels wait until the returned function is called. */
  hold(match: string | RegExp): () => void {
    const test =
      typeof match === 'string' ? (l: string) => l === match : (l: string) => match.test(l);
    const hold: Hold = { match: test, waiting: [], open: false };
    this.holds.push(hold);
    return () => {
      hold.open = true;
      for (const go of hold.waiting.splice(0)) go();
    };
  }

  async decode(bytes: Uint8Array): Promise<FakeDecodedAudio> {
    const label = new TextDecoder().decode(bytes);
    this.decodes.push(label);
    for (const hold of this.holds) {
      if (!hold.open && hold.match(label)) await new Promise<void>((go) => hold.waiting.push(go));
    }
    const delay = this.decodeDelayMs(label);
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    else await Promise.resolve();
    const damaged = label.startsWith('BAD') || label.startsWith(mp3('BAD'));
    if (label.length === 0 || damaged || this.failDecode(label)) {
      throw new Error(`fake audio: cannot decode "${label.slice(0, 40)}"`);
    }
    return new FakeDecodedAudio(label, this.duration);
  }

  createPlayer(audio: DecodedAudio): FakeAudioPlayer {
    if (!(audio instanceof FakeDecodedAudio)) throw new Error('fake audio: foreign sound');
    const player = new FakeAudioPlayer(audio, this, this.players.length);
    this.players.push(player);
    return player;
  }

  record(kind: FakeAudioEventKind, player: FakeAudioPlayer): void {
    this.events.push({ kind, label: player.label, player });
  }

  /** The labels of the events of one kind, in order ("start" shows what was heard). */
  labelsOf(kind: FakeAudioEventKind): string[] {
    return this.events.filter((e) => e.kind === kind).map((e) => e.label);
  }

  /** The labels being heard right now. */
  sounding(): string[] {
    return this.players.filter((p) => p.heard).map((p) => p.label);
  }

  /** Every sound that is sounding runs to its end. */
  finishAll(): void {
    for (const player of this.players) player.finish();
  }
}

/** A hit as the fake renderer saw it, with the sound's label. */
export interface FakeRenderedHit {
  readonly label: string;
  readonly at: number;
  readonly until?: number;
  readonly gain: number;
}

/**
 * Renders at a low sample rate: each hit writes its gain on the frame where it starts (added
 * to what is there), so tests read the positions back from the samples. Fails on request.
 */
export class FakeRenderer implements AudioRenderer {
  sampleRate = 1000;
  fail: Error | null = null;
  readonly renders: { hits: FakeRenderedHit[]; seconds: number }[] = [];

  render(hits: readonly RenderHit[], seconds: number): Promise<RenderedAudio> {
    if (this.fail) return Promise.reject(this.fail);
    const seen = hits.map((hit) => {
      if (!(hit.audio instanceof FakeDecodedAudio)) throw new Error('fake render: foreign sound');
      return { label: hit.audio.label, at: hit.at, until: hit.until, gain: hit.gain };
    });
    this.renders.push({ hits: seen, seconds });
    const samples = new Float32Array(Math.max(1, Math.ceil(seconds * this.sampleRate)));
    for (const hit of hits) {
      const frame = Math.round(hit.at * this.sampleRate);
      if (frame < samples.length) samples[frame] += hit.gain;
    }
    return Promise.resolve({ sampleRate: this.sampleRate, channels: [samples] });
  }
}
