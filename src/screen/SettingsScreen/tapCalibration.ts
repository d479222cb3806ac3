import { session, type TapOffset } from '../../app/session';
import { Observable } from '../../app/store';
import { ELECTRIC_SET, type CLASSIC } from '../../common/catalogue';
import { Classic_Sound } from '../../common/Classic_Sound';
import { ClsSound } from '../../common/ClsSound';
import { debugLog } from '../../platform/registry';

export const CALIBRATION_CLICKS = 16;
export const CLICK_MS = 600;
/** From Start to the first click, so the user is ready for it. */
export const FIRST_CLICK_MS = 1200;
/** Fewer taps near their clicks than this measure nothing. */
export const MIN_TAPS = 8;

/** The closed hi-hat of the electric pads: short, with a sharp start. */
const CLICK: CLASSIC = ELECTRIC_SET[2];

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const tenth = (ms: number): number => Math.round(ms * 10) / 10;

/**
 * The offset of taps from the clicks they follow, all on the audio clock (seconds): each tap is
 * matched to its nearest click, at most half an interval away, one tap to a click; the result
 * is the median of those offsets in ms and the median distance from it. Null with too few.
 */
export function measureTapOffset(
  clicks: readonly number[],
  taps: readonly number[],
): TapOffset | null {
  const taken = new Set<number>();
  const offsets: number[] = [];
  for (const tap of taps) {
    let best = -1;
    for (let k = 0; k < clicks.length; k++) {
      if (best < 0 || Math.abs(tap - clicks[k]) < Math.abs(tap - clicks[best])) best = k;
    }
    if (best < 0 || taken.has(best)) continue;
    const offsetMs = (tap - clicks[best]) * 1000;
    if (Math.abs(offsetMs) > CLICK_MS / 2) continue;
    taken.add(best);
    offsets.push(offsetMs);
  }
  if (offsets.length < MIN_TAPS) return null;
  const mid = median(offsets);
  return {
    medianMs: tenth(mid),
    spreadMs: tenth(median(offsets.map((o) => Math.abs(o - mid)))),
    taps: offsets.length,
  };
}

export interface CalibrationState {
  /** idle: not running; running: clicks sounding; short: the last run had too few taps. */
  readonly phase: 'idle' | 'running' | 'short';
  /** Taps taken in the run going. */
  readonly taps: number;
  /** The stored measurement, if any. */
  readonly stored: TapOffset | null;
}

/**
 * Tapping along to 16 clicks: the clicks are set on the audio clock one ahead, each tap is timed
 * by its own stamp on that clock, and the offset measured is stored for the lesson details.
 */
export class TapCalibration {
  readonly state = new Observable<CalibrationState>({
    phase: 'idle',
    taps: 0,
    stored: session.read('tapOffset') ?? null,
  });
  private timers: ReturnType<typeof setTimeout>[] = [];
  private clicks: number[] = [];
  private taps: number[] = [];
  private generation = 0;

  private set(next: Partial<CalibrationState>): void {
    this.state.set({ ...this.state.getSnapshot(), ...next });
  }

  /** Starts the clicks; `tappedAt` is the page time of the Start tap (now when not given). */
  async start(tappedAt?: number): Promise<void> {
    this.cancel();
    const generation = ++this.generation;
    // timers count from now, the audio clock from the touch's own stamp
    const startedAt = performance.now();
    const audioStart = Classic_Sound.audioTimeOf(tappedAt ?? startedAt);
    this.set({ phase: 'running', taps: 0 });
    if (!ClsSound.audioPLayer.has(CLICK)) await Classic_Sound.electric_drum_pad();
    if (generation !== this.generation) return;
    // the first click keeps its time from the tap, however long the sound took to load
    const lead = Math.max(FIRST_CLICK_MS, performance.now() - startedAt + CLICK_MS / 2);
    this.clicks = Array.from(
      { length: CALIBRATION_CLICKS },
      (_, k) => audioStart + (lead + k * CLICK_MS) / 1000,
    );
    this.taps = [];
    const due = (k: number): number =>
      Math.max(0, startedAt + lead + k * CLICK_MS - performance.now());
    Classic_Sound.playSoundAt(CLICK, this.clicks[0]);
    for (let k = 0; k < CALIBRATION_CLICKS; k++) {
      // each click sets the next one on the audio clock
      this.timers.push(
        setTimeout(() => {
          if (k + 1 < CALIBRATION_CLICKS) Classic_Sound.playSoundAt(CLICK, this.clicks[k + 1]);
        }, due(k)),
      );
    }
    this.timers.push(setTimeout(() => this.finish(), due(CALIBRATION_CLICKS - 0.5)));
  }

  /** A tap along with the clicks, at page time `at` (its event's time stamp). */
  tap(at?: number): void {
    if (this.state.getSnapshot().phase !== 'running' || this.clicks.length === 0) return;
    this.taps.push(Classic_Sound.audioTimeOf(at ?? performance.now()));
    this.set({ taps: this.taps.length });
  }

  private finish(): void {
    this.timers = [];
    const measured = measureTapOffset(this.clicks, this.taps);
    this.clicks = [];
    if (measured === null) {
      this.set({ phase: 'short' });
      return;
    }
    debugLog(`Tap offset == ${measured.medianMs} ms, spread ${measured.spreadMs} ms`);
    session.write('tapOffset', measured);
    this.set({ phase: 'idle', stored: measured });
  }

  /** Stops a run going; nothing is stored. */
  cancel(): void {
    this.generation++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.clicks.length > 0) Classic_Sound.stopSound(CLICK);
    this.clicks = [];
    if (this.state.getSnapshot().phase === 'running') this.set({ phase: 'idle' });
  }
}
