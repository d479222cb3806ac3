import type { AudioPlayer } from '../platform/audio';
import { debugLog, errorText, platform } from '../platform/registry';
import { BEATS_PER_BAR } from './kitTiming';
import { encodeWav } from './takes/wav';

/** How far ahead of the audio clock clicks are handed to their players, in seconds. */
export const CLICK_AHEAD_S = 0.5;
/** How often the click looks for beats to hand on, in ms. */
export const CLICK_TICK_MS = 100;
/** The clicks' loudness: under the kit's hits, the bar's first beat louder. */
export const CLICK_GAIN = 0.35;
export const ACCENT_GAIN = 0.6;

const RATE = 44100;
const CLICK_S = 0.03;

/** A short decaying tone: the bar's first beat higher than the others. */
function clickWav(hz: number): Uint8Array {
  const samples = new Float32Array(Math.round(CLICK_S * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    // a few samples of rise and of fall, so the click starts and ends without a step
    const edge = Math.min(1, i / 32, (samples.length - 1 - i) / 64);
    samples[i] = edge * Math.exp(-t / 0.006) * Math.sin(2 * Math.PI * hz * t) * 0.9;
  }
  return encodeWav({ sampleRate: RATE, channels: [samples] });
}

/** The beat the click keeps: where its grid starts and how long a beat is, audio clock. */
export interface ClickClock {
  readonly from: number;
  readonly beat: number;
}

/**
 * A click on every beat, accented on each bar's first, sounding through the players (and so the
 * master stage) like any pad. It follows whatever clock it is given each time it looks, handing
 * each click on ahead of the audio clock; `resync` drops the clicks handed on for an old clock.
 */
export class BeatClick {
  private players: { beat: AudioPlayer; accent: AudioPlayer } | null = null;
  private loading: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The latest click handed on, audio clock; none yet when null. */
  private last: number | null = null;
  private clock: (() => ClickClock | null) | null = null;

  get running(): boolean {
    return this.clock !== null;
  }

  /** Starts clicking on the clock `clock` gives (no click while it gives none). */
  start(clock: () => ClickClock | null): void {
    this.clock = clock;
    this.loading ??= this.load();
    void this.loading.then(() => this.handOn());
  }

  /** The clock changed (a groove began): the clicks handed on for the old one are dropped. */
  resync(): void {
    if (this.players === null || this.clock === null) return;
    this.players.beat.stop();
    this.players.accent.stop();
    this.last = null;
    this.handOn();
  }

  /** Stops clicking; a click already sounding ends with a short fade. */
  stop(): void {
    this.clock = null;
    this.last = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.players?.beat.stop();
    this.players?.accent.stop();
  }

  private async load(): Promise<void> {
    const { audio } = platform();
    try {
      const [beat, accent] = await Promise.all([
        audio.decode(clickWav(1000)),
        audio.decode(clickWav(1600)),
      ]);
      this.players = { beat: audio.createPlayer(beat), accent: audio.createPlayer(accent) };
    } catch (error) {
      debugLog(`Error== click: ${errorText(error)}`);
      this.loading = null;
    }
  }

  private handOn(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const source = this.clock;
    if (source === null || this.players === null) return;
    const clock = source();
    const now = platform().audio.currentTime;
    if (clock !== null) {
      const after = this.last ?? now;
      // the first beat after the latest click (or from now), on the clock's grid
      let k = Math.ceil((after - clock.from) / clock.beat - 1e-9);
      if (this.last !== null && clock.from + k * clock.beat <= this.last + 1e-9) k += 1;
      for (; clock.from + k * clock.beat < now + CLICK_AHEAD_S; k++) {
        const when = clock.from + k * clock.beat;
        if (when < now) continue;
        const accent = ((k % BEATS_PER_BAR) + BEATS_PER_BAR) % BEATS_PER_BAR === 0;
        const player = accent ? this.players.accent : this.players.beat;
        const gain = accent ? ACCENT_GAIN : CLICK_GAIN;
        if (player.playing) player.seekToZero(when, gain);
        else player.play(when, gain);
        this.last = when;
      }
    }
    this.timer = setTimeout(() => this.handOn(), CLICK_TICK_MS);
  }
}
