import type { LatencyMemory } from '../audio';
import { debugLog } from '../registry';
import type { CpuPressure, CpuPressureWatch } from './cpuPressure';
import type { LatencyHint, PlaybackStats } from './webAudio';

/**
 * The latency hints the tuner climbs, lowest first: 0 is the shortest buffer the platform
 * allows; each step roughly doubles the room the audio thread has before the output runs dry.
 */
export const LATENCY_STEPS: readonly number[] = [0, 0.005, 0.01, 0.02, 0.04, 0.08];

/** How often the output is looked at (Chromium refreshes its counts about once a second). */
export const TUNER_CHECK_MS = 1000;
/**
 * Underruns of a resumed output's first seconds are not held against its step: an output can
 * glitch once as it restarts, whatever its buffer. The first output is judged from its start:
 * in Chromium under load, 15 of 72 fresh contexts at the smallest buffer glitched in their first
 * 2 s and 9 of those 15 underran again within 8 s, while none of 72 at 10 ms glitched at all, so
 * such a glitch tells of the buffer, not of the start (`npm run bench:starts`).
 */
export const TUNER_SETTLE_MS = 2000;
/**
 * An output rebuilt while the pads play settles longer: in Chromium under load a context made
 * then at a 10 ms buffer underran up to its fifth second, where contexts of that buffer made
 * before did not for a minute.
 */
export const TUNER_REBUILD_SETTLE_MS = 6000;
/**
 * Serious or critical CPU pressure for this many checks in a row makes the smallest buffer's
 * glitches count even while its output settles. Pressure alone is no reason to step: in Chromium
 * under a worker on every core the pressure turns critical within a second while a 2.9 ms buffer
 * stayed clean for the whole run in 2 of 6 runs. Larger buffers did not underrun under that
 * load, so they step on counted underruns only.
 */
export const TUNER_PRESSURE_CHECKS = 2;
/** Running this long on one step without an underrun makes it the device's clean step. */
export const TUNER_CLEAN_MS = 60_000;
/**
 * Where the browser counts no underruns, a render clock that falls this many ms behind the wall
 * clock within one check counts as one.
 */
export const TUNER_CLOCK_LAG_MS = 20;

/** What the tuner needs of the audio output. */
export interface TunableOutput {
  /** The context's state; null before one has been made. */
  readonly state: AudioContextState | 'interrupted' | null;
  /** The render clock in seconds (only read once a context exists). */
  readonly renderTime: number;
  /** Underruns counted since the current context was made; null where the browser has none. */
  playbackStats(): PlaybackStats | null;
  /**
   * Seconds of the output buffer the current context was given (its `baseLatency`); null where
   * the browser does not tell or no context exists.
   */
  readonly bufferSeconds: number | null;
  /**
   * The current context's `baseLatency` and `outputLatency` in seconds; null before one exists
   * or where the browser tells neither.
   */
  outputLatencies(): { readonly base: number; readonly output: number } | null;
  /** Sets the hint the next context is made with. */
  setLatencyHint(hint: LatencyHint): void;
  /**
   * Replaces the context by one made with `hint`, keeping every decoded sound and player. With
   * the reason "latency" a running output is handed over while it plays, with no sound lost or
   * doubled, once the new context renders: `onRebuild` tells when that is done.
   */
  rebuild(reason: string, hint: LatencyHint): void;
  /** Told after every context change (the tuner's own, or one the platform forced). */
  onRebuild: ((reason: string) => void) | null;
}

const hintText = (step: number): string => `${LATENCY_STEPS[step]} s`;
const underrunText = (events: number, ms: number): string =>
  `${events} ${events === 1 ? 'underrun' : 'underruns'} (${Math.round(ms)} ms)`;
const bufferText = (seconds: number): string => `${(seconds * 1000).toFixed(1)} ms`;
/** Buffers closer than this are the same size (the browser rounds hints to whole frames). */
const SAME_BUFFER_S = 0.0001;

type Latencies = { readonly base: number; readonly output: number };
const sameLatencies = (a: Latencies, b: Latencies): boolean =>
  Math.abs(a.base - b.base) < SAME_BUFFER_S && Math.abs(a.output - b.output) < SAME_BUFFER_S;

/**
 * Picks the output's latency as Oboe's LatencyTuner does: start low, watch for underruns while
 * playing and step up on them at once, the output handing its sounds over to the new context
 * between two hits. The step that played clean
 * is remembered for the device; after a clean session the next one tries one step lower.
 *
 * A browser gives only a few buffer sizes (Chromium on Linux: the same 10 ms buffer for every
 * hint from 3 to 10 ms), so a step whose context gets no larger buffer than the one before is
 * passed over at once rather than judged. Every underrun after the settling seconds counts: a
 * lone one at the smallest buffer is a click the next step avoids.
 */
export class LatencyTuner {
  private step: number;
  /** A step under way, until the output tells its new context took over. */
  private climb: Climb | null = null;
  /** Whether the step under way is written to the device's memory once taken. */
  private rememberStep = true;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private baseline: PlaybackStats | null = null;
  private clock: { render: number; wall: number } | null = null;
  private cleanMs = 0;
  private rememberedClean = false;
  /** Checks in a row that found the current context running. */
  private runningChecks = 0;
  /** How long the current context settles before it is judged; the first is judged at once. */
  private settleMs = 0;
  /** The counts before the current context started running; null: from zero (a new context). */
  private startStats: PlaybackStats | null = null;
  /** The device's CPU pressure, where it tells; checks in a row it was serious or worse. */
  private pressure: CpuPressure | null = null;
  private pressedChecks = 0;
  private readonly unwatch: (() => void) | null;
  /** Set once a step gave the same latencies as the lowest hint: hints change nothing here. */
  private ignored = false;

  constructor(
    private readonly output: TunableOutput,
    private readonly memory: LatencyMemory,
    watchPressure: CpuPressureWatch | null = null,
  ) {
    const record = memory.read();
    const known = record === undefined ? 0 : clampStep(record.step);
    this.step = record?.clean === true && known > 0 ? known - 1 : known;
    debugLog(
      `Test== audio latency: starting at ${hintText(this.step)}` +
        (record === undefined
          ? ', the lowest'
          : record.clean && known > 0
            ? `, one step below the clean ${hintText(known)}`
            : `, the step remembered for this device`),
    );
    output.setLatencyHint(LATENCY_STEPS[this.step]);
    output.onRebuild = (reason) => this.rebuilt(reason);
    this.unwatch =
      watchPressure?.((state) => {
        if (state !== this.pressure) debugLog(`Test== audio latency: CPU pressure ${state}`);
        this.pressure = state;
      }) ?? null;
    this.timers.push(setInterval(() => this.check(), TUNER_CHECK_MS));
  }

  /** The step in use, 0 for the lowest. */
  get currentStep(): number {
    return this.step;
  }

  /**
   * Whether the engine shows that latency hints change nothing: a `baseLatency` of 0 (Firefox
   * gives it for every hint), or a step whose context had the lowest hint's latencies. Then a
   * step would only cost a new context and its start, so the tuner keeps the one it has.
   */
  get hintsIgnored(): boolean {
    return this.ignored || this.output.outputLatencies()?.base === 0;
  }

  private keepOneContext(why: string): void {
    if (!this.ignored) {
      debugLog(
        `Test== audio latency: ${why}; latency hints change nothing here, one context is kept`,
      );
    }
    this.ignored = true;
    this.climb = null;
  }

  stop(): void {
    for (const timer of this.timers.splice(0)) clearInterval(timer);
    this.output.onRebuild = null;
    this.unwatch?.();
  }

  /** A new context counts its underruns from zero. */
  private rebuilt(reason: string): void {
    this.baseline = null;
    this.clock = null;
    this.runningChecks = 0;
    this.settleMs = TUNER_REBUILD_SETTLE_MS;
    this.startStats = null;
    if (reason !== 'latency') this.cleanMs = 0;
    if (this.climb !== null) this.climbed();
  }

  private check(): void {
    const { output } = this;
    if (this.ignored) return;
    if (output.outputLatencies()?.base === 0) {
      this.keepOneContext('the output has a baseLatency of 0');
      return;
    }
    if (output.state !== 'running') {
      this.clock = null;
      this.baseline = null;
      if (this.runningChecks > 0) {
        this.startStats = copyOf(output.playbackStats());
        this.settleMs = TUNER_SETTLE_MS;
      }
      this.runningChecks = 0;
      return;
    }
    // a step under way waits for its new context
    if (this.climb !== null) return;
    const settled = this.settled();
    if (this.glitchedUnderPressure(settled) || !settled) return;
    // an output judged from its start counts its glitches since it began to run
    const fromStart =
      this.settleMs === 0 && this.baseline === null && output.playbackStats() !== null;
    if (fromStart) this.baseline = this.startStats ?? { underrunEvents: 0, underrunDuration: 0 };
    const underruns = this.underrunsSinceLastCheck();
    if (underruns === null) return;
    if (underruns.events > 0) {
      this.cleanMs = 0;
      if (this.step + 1 < LATENCY_STEPS.length) {
        const wanted = this.step + 1;
        this.rememberStep = true;
        debugLog(
          `Test== audio latency: ${underrunText(underruns.events, underruns.ms)} ` +
            `${fromStart ? 'as the output started ' : ''}at ${hintText(this.step)}; ` +
            `stepping up to ${hintText(wanted)}`,
        );
        this.memory.write({ step: wanted, clean: false });
        this.stepUp(wanted);
      }
      return;
    }
    this.cleanMs += TUNER_CHECK_MS;
    if (this.cleanMs >= TUNER_CLEAN_MS && !this.rememberedClean) {
      this.rememberedClean = true;
      debugLog(`Test== audio latency: ${hintText(this.step)} plays clean on this device`);
      this.memory.write({ step: this.step, clean: true });
    }
  }

  /**
   * Leaves the smallest buffer when it glitches under serious CPU pressure, even while its output
   * settles. Not remembered for the device: such a glitch alone would not have counted, and the
   * next start may be calmer.
   */
  private glitchedUnderPressure(settled: boolean): boolean {
    const pressed = this.pressure === 'serious' || this.pressure === 'critical';
    this.pressedChecks = pressed ? this.pressedChecks + 1 : 0;
    if (settled || this.step !== 0 || this.pressedChecks < TUNER_PRESSURE_CHECKS) return false;
    const now = this.output.playbackStats();
    if (now === null) return false;
    const events = now.underrunEvents - (this.startStats?.underrunEvents ?? 0);
    if (events <= 0) return false;
    const ms = (now.underrunDuration - (this.startStats?.underrunDuration ?? 0)) * 1000;
    this.rememberStep = false;
    debugLog(
      `Test== audio latency: ${underrunText(events, ms)} under CPU pressure ` +
        `${this.pressure} at ${hintText(0)}; stepping up to ${hintText(1)}`,
    );
    this.stepUp(1);
    return true;
  }

  /**
   * Whether the output has run past its settling seconds. Until then nothing is judged; the
   * glitches of its start are only told, once it has settled.
   */
  private settled(): boolean {
    this.runningChecks += 1;
    const elapsed = this.runningChecks * TUNER_CHECK_MS;
    if (elapsed < this.settleMs) return false;
    if (elapsed - TUNER_CHECK_MS < this.settleMs) this.tellStartGlitches();
    return true;
  }

  private tellStartGlitches(): void {
    const now = this.output.playbackStats();
    if (now === null) return;
    const events = now.underrunEvents - (this.startStats?.underrunEvents ?? 0);
    const ms = (now.underrunDuration - (this.startStats?.underrunDuration ?? 0)) * 1000;
    if (events <= 0) return;
    debugLog(
      `Test== audio latency: ${underrunText(events, ms)} as the output started ` +
        `at ${hintText(this.step)}, not counted`,
    );
  }

  /** Underruns since the last check, from the browser's counts or from the render clock. */
  private underrunsSinceLastCheck(): { events: number; ms: number } | null {
    const stats = this.output.playbackStats();
    if (stats !== null) {
      const before = this.baseline;
      this.baseline = copyOf(stats);
      if (before === null) return null;
      return {
        events: Math.max(0, stats.underrunEvents - before.underrunEvents),
        ms: Math.max(0, stats.underrunDuration - before.underrunDuration) * 1000,
      };
    }
    const now = { render: this.output.renderTime, wall: performance.now() };
    const before = this.clock;
    this.clock = now;
    if (before === null) return null;
    const lag = now.wall - before.wall - (now.render - before.render) * 1000;
    return lag > TUNER_CLOCK_LAG_MS ? { events: 1, ms: lag } : { events: 0, ms: 0 };
  }

  /**
   * Steps up to `step` now, and goes on up while a step gives no larger buffer than the one it
   * left: such a step would only cost a new context and a judging.
   */
  private stepUp(step: number): void {
    this.cleanMs = 0;
    this.rememberedClean = false;
    const lowest = this.step === 0 ? this.output.outputLatencies() : null;
    if (lowest?.base === 0) {
      this.keepOneContext('the output has a baseLatency of 0');
      return;
    }
    this.climbTo({ from: this.output.bufferSeconds, fromStep: this.step, lowest }, step);
  }

  private climbTo(climb: Climb, step: number): void {
    this.climb = climb;
    this.step = step;
    debugLog(`Test== audio latency: rebuilding the output at ${hintText(step)}`);
    this.output.rebuild('latency', LATENCY_STEPS[step]);
  }

  /** The new context of a step took over: it is kept, or passed over for the next step up. */
  private climbed(): void {
    const { from, fromStep, lowest } = this.climb!;
    this.climb = null;
    const step = this.step;
    const now = this.output.outputLatencies();
    if (lowest !== null && now !== null && sameLatencies(lowest, now)) {
      this.keepOneContext(
        `${hintText(step)} gives the latencies of ${hintText(0)} ` +
          `(${bufferText(now.base)} and ${bufferText(now.output)})`,
      );
      this.settledOn();
      return;
    }
    const buffer = this.output.bufferSeconds;
    if (from !== null && buffer !== null && buffer <= from + SAME_BUFFER_S) {
      const same =
        `Test== audio latency: ${hintText(step)} gives the same output buffer as ` +
        `${hintText(fromStep)} (${bufferText(buffer)})`;
      if (step + 1 < LATENCY_STEPS.length) {
        debugLog(`${same}; going on to ${hintText(step + 1)}`);
        this.climbTo({ from: buffer, fromStep: step, lowest }, step + 1);
        return;
      }
      debugLog(`${same}; it is the last step`);
    }
    this.settledOn();
  }

  private settledOn(): void {
    if (this.output.bufferSeconds !== null) {
      debugLog(
        `Test== audio latency: output buffer ${bufferText(this.output.bufferSeconds)} at ${hintText(this.step)}`,
      );
    }
    if (this.rememberStep) this.memory.write({ step: this.step, clean: false });
  }
}

interface Climb {
  /** The buffer of the step left, to pass over a step that gives no larger one. */
  readonly from: number | null;
  readonly fromStep: number;
  /** The lowest step's latencies, when the climb began there. */
  readonly lowest: Latencies | null;
}

/** The counts as they are now (the browser's object is live). */
function copyOf(stats: PlaybackStats | null): PlaybackStats | null {
  return stats === null
    ? null
    : { underrunEvents: stats.underrunEvents, underrunDuration: stats.underrunDuration };
}

function clampStep(step: number): number {
  if (!Number.isInteger(step) || step < 0) return 0;
  return Math.min(step, LATENCY_STEPS.length - 1);
}
