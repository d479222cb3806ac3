/*
 * Runs `LatencyTuner` against a scripted output under fake timers, so that its checks happen just
 * when a test advances the clock. A test adds underruns to a `FakeOutput` and advances the time;
 * the tuner reads the counts and may ask for a rebuild, which the output logs before its counts go
 * back to zero. What the tuner decided is then read from that log, from the records written to the
 * memory and from the debug lines. The tuner and the fake platform are shared variables, set up
 * and torn down around each test, and the last block asks a real `WebAudioBackend` whether it
 * tunes at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatencyMemory, LatencyRecord } from '../../src/platform/audio';
import { resetPlatform } from '../../src/platform/registry';
import {
  LATENCY_STEPS,
  LatencyTuner,
  TUNER_CHECK_MS,
  TUNER_CLEAN_MS,
  TUNER_PRESSURE_CHECKS,
  TUNER_REBUILD_SETTLE_MS,
  TUNER_SETTLE_MS,
  type TunableOutput,
} from '../../src/platform/web/latencyTuner';
import type { CpuPressure, CpuPressureWatch } from '../../src/platform/web/cpuPressure';
import type { LatencyHint, PlaybackStats } from '../../src/platform/web/webAudio';
import { WebAudioBackend, type WebAudioOptions } from '../../src/platform/web/webAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/** Seconds of output buffer per hint, as Chromium gives them on Linux (3 to 10 ms: 10 ms). */
const CHROMIUM_BUFFERS = new Map<LatencyHint, number>([
  [0, 0.0029],
  [0.005, 0.01],
  [0.01, 0.01],
  [0.02, 0.0203],
  [0.04, 0.0406],
  [0.08, 0.0813],
]);

/** An output whose underrun counts, clock, buffers and sounding the test sets. */
class FakeOutput implements TunableOutput {
  state: TunableOutput['state'] = 'running';
  /**
   * Stays at 0 in the tests that use counts, though the timers run on: while `stats` is not null a
   * clock that stands still is not taken for lost output.
   */
  renderTime = 0;
  /** Whether a latency step waits for `takeOver`, as a running output's handover does. */
  handsOver = false;
  /**
   * The hint of a step that waits for its context: set by `rebuild`, used up by `takeOver`.
   */
  private pending: LatencyHint | null = null;
  /**
   * Totals since the context began, not counts per check. Null stands for a browser that counts no
   * underruns, and stays null over a rebuild.
   */
  stats: PlaybackStats | null = { underrunEvents: 0, underrunDuration: 0 };
  /**
   * Null until a hint is set; until then buffer and latencies are null as well.
   */
  hint: LatencyHint | null = null;
  /** The buffer each hint gets; null: the browser does not tell. By default each its own. */
  buffers: ReadonlyMap<LatencyHint, number> | null = new Map(
    LATENCY_STEPS.map((hint) => [hint, hint + 0.003]),
  );
  /** The latencies each hint's context reports; null: the browser tells none. */
  latencies: ReadonlyMap<LatencyHint, { base: number; output: number }> | null = null;
  /**
   * Reason and hint of each context that took over, in order. A step still waiting for its
   * handover is not in it yet.
   */
  readonly rebuilds: [string, LatencyHint][] = [];
  /**
   * Called last in a rebuild, when `hint` and `stats` are already those of the new context.
   */
  onRebuild: ((reason: string) => void) | null = null;

  /**
   * A hint the map lacks gives null too, the same answer as a browser that tells no buffer.
   */
  get bufferSeconds(): number | null {
    return this.hint === null ? null : (this.buffers?.get(this.hint) ?? null);
  }

  playbackStats(): PlaybackStats | null {
    return this.stats;
  }
  outputLatencies(): { base: number; output: number } | null {
    return this.hint === null ? null : (this.latencies?.get(this.hint) ?? null);
  }
  setLatencyHint(hint: LatencyHint): void {
    this.hint = hint;
  }
  /**
   * With `handsOver` set, a latency step only leaves its hint in `pending`: the old context, its
   * hint and its counts go on. A rebuild for another reason, such as 'closed', takes effect at
   * once even then.
   */
  rebuild(reason: string, hint: LatencyHint): void {
    if (this.handsOver && reason === 'latency') {
      this.pending = hint;
      return;
    }
    this.rebuilds.push([reason, hint]);
    this.hint = hint;
    // A new context counts from zero. Null has to stay null here, or a browser without counts
    // would seem to gain them by a rebuild.
    this.stats = this.stats === null ? null : { underrunEvents: 0, underrunDuration: 0 };
    this.onRebuild?.(reason);
  }
  /** The new context of a step renders and takes over. */
  takeOver(): void {
    // Needs a step held back by `rebuild` before it; without one the hint would be null.
    const hint = this.pending!;
    this.pending = null;
    // Cleared before the call below, which would otherwise hold the same step back again. Later
    // steps then take effect at once.
    this.handsOver = false;
    this.rebuild('latency', hint);
  }
  /**
   * Adds to the running totals and needs `stats` not to be null. It makes a new object, so that a
   * reading the tuner took earlier keeps its old numbers and the difference can be seen.
   */
  underrun(events: number, seconds: number): void {
    const s = this.stats!;
    this.stats = {
      underrunEvents: s.underrunEvents + events,
      underrunDuration: s.underrunDuration + seconds,
    };
  }
}

/**
 * A memory that begins with `record`, or empty without one. `writes` holds only what was written
 * since, so a test can tell an untouched memory from one that was given the same record again.
 */
function memoryOf(record?: LatencyRecord): LatencyMemory & { writes: LatencyRecord[] } {
  const memory = {
    writes: [] as LatencyRecord[],
    // The latest write wins over the initial record, so a second tuner on the same memory starts
    // from what the first one left.
    read: () => memory.writes.at(-1) ?? record,
    write: (r: LatencyRecord) => memory.writes.push(r),
  };
  return memory;
}

/** Seconds a new output settles before its underruns count; one rebuilt while playing. */
const SETTLE = TUNER_SETTLE_MS / TUNER_CHECK_MS;
/**
 * A number of checks, like `SETTLE`, and not a time. Both serve as array lengths, so the settling
 * times must be whole multiples of the check interval: `Array` throws on a fraction.
 */
const REBUILT_SETTLE = TUNER_REBUILD_SETTLE_MS / TUNER_CHECK_MS;
/** `events` underruns in the first second after an output has settled. */
const settledThen = (events: number, settle = SETTLE): number[] => [
  ...Array<number>(settle).fill(0),
  events,
];
/**
 * Zeros for the longer settling, then the events. As the second entry of a script it puts the
 * underruns into the first check at which a rebuilt output is judged.
 */
const rebuiltThen = (events: number): number[] => settledThen(events, REBUILT_SETTLE);
/** `events` underruns in every second of an output's settling. */
const whileSettling = (events: number, settle = SETTLE): number[] =>
  Array<number>(settle).fill(events);

let fakes: FakePlatform;
/**
 * Held outside the tests so that `afterEach` can stop it even when an expectation threw halfway.
 */
let tuner: LatencyTuner | null = null;

// The fake timers come first, so that a tuner made in a test runs on them.
beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  fakes = installFakePlatform();
});

// The tuner stops while the fake timers are still in place, on the clock it was started on.
afterEach(() => {
  tuner?.stop();
  tuner = null;
  vi.useRealTimers();
});

/**
 * Keeps the tuner in the shared variable as well as returning it. A second call in one test
 * replaces the first tuner there, so the test has to stop that one itself.
 */
const tune = (output: TunableOutput, memory: LatencyMemory) =>
  (tuner = new LatencyTuner(output, memory));

describe('latency tuner', () => {
  // The last number is the step expected at the start. A clean record goes one down but not below
  // 0 (2 gives 1, 0 stays 0), an unclean one is taken as it is, and 40 is held to the last index
  // of the ladder.
  it.each([
    ['nothing remembered', undefined, 0],
    ['a step that underran last time', { step: 2, clean: false }, 2],
    ['a clean step: one lower is tried', { step: 2, clean: true }, 1],
    ['the lowest, clean', { step: 0, clean: true }, 0],
    ['a step beyond the ladder', { step: 40, clean: false }, LATENCY_STEPS.length - 1],
  ])('starts with %s', (_, record, step) => {
    const output = new FakeOutput();
    tune(output, memoryOf(record));
    expect(tuner!.currentStep).toBe(step);
    expect(output.hint).toBe(LATENCY_STEPS[step]);
    expect(fakes.debug.withPrefix('Test== audio latency: starting at')).toHaveLength(1);
  });

  it('steps up on underruns while a pad sounds, and remembers the new step', () => {
    const output = new FakeOutput();
    const memory = memoryOf();
    tune(output, memory);
    vi.advanceTimersByTime(TUNER_SETTLE_MS);
    // The counts go from 0 to 12 events and 0.09 s, which the debug line below gives as 90 ms.
    output.underrun(12, 0.09);
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    expect(output.rebuilds).toEqual([['latency', LATENCY_STEPS[1]]]);
    expect(tuner!.currentStep).toBe(1);
    // The record names the step moved to, not the one that underran, and it is not clean until it
    // has run without underruns for long enough.
    expect(memory.writes.at(-1)).toEqual({ step: 1, clean: false });
    expect(fakes.debug.lines.join('\n')).toContain(
      '12 underruns (90 ms) at 0 s; stepping up to 0.005 s',
    );
    // the new context counts from zero: no underruns, no second step
    vi.advanceTimersByTime(TUNER_CHECK_MS * 5);
    expect(output.rebuilds).toHaveLength(1);
  });

  it('judges nothing while a step waits for its new context, and goes on once it took over', () => {
    const output = new FakeOutput();
    output.buffers = CHROMIUM_BUFFERS;
    tune(output, memoryOf());
    // From here a step is only asked for. `currentStep` is 1 as soon as the tuner decides, while
    // `rebuilds` stays empty until `takeOver`.
    output.handsOver = true;
    output.underrun(3, 0.009);
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    // the old context goes on glitching until the new one renders: not a reason for more steps
    output.underrun(3, 0.009);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 3);
    expect(output.rebuilds).toEqual([]);
    expect(tuner!.currentStep).toBe(1);
    output.takeOver();
    expect(output.rebuilds).toEqual([['latency', 0.005]]);
    vi.advanceTimersByTime(TUNER_REBUILD_SETTLE_MS);
    // `takeOver` ended the handover mode, so the two rebuilds that follow this underrun are logged
    // at once.
    output.underrun(1, 0.003);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 2);
    // 0.01 s gives 0.005 s's buffer: passed over at once
    expect(output.rebuilds).toEqual([
      ['latency', 0.005],
      ['latency', 0.01],
      ['latency', 0.02],
    ]);
  });

  // The same pair of latencies for each hint, as from an engine that takes a hint and does nothing
  // with it.
  const everyHint = (base: number, output: number) =>
    new Map(LATENCY_STEPS.map((hint) => [hint, { base, output }]));

  it.each([
    {
      name: 'a baseLatency of 0 for every hint (Firefox): no step at all',
      latencies: everyHint(0, 0.0439),
      rebuilds: [],
      line: 'the output has a baseLatency of 0',
    },
    {
      name: 'the same latencies for two hints: the one step taken is the last',
      latencies: everyHint(0.01, 0.032),
      rebuilds: [['latency', LATENCY_STEPS[1]]],
      line: '0.005 s gives the latencies of 0 s (10.0 ms and 32.0 ms)',
    },
  ])('keeps one context where the engine shows $name', ({ latencies, rebuilds, line }) => {
    const output = new FakeOutput();
    output.latencies = latencies;
    const memory = memoryOf();
    // Does nothing until the tuner calls `watch`, which puts the tuner's own callback in its
    // place.
    const pressure = { set: (_: CpuPressure) => {} };
    const watch: CpuPressureWatch = (onChange) => {
      pressure.set = onChange;
      return () => {};
    };
    tuner = new LatencyTuner(output, memory, watch);
    // Critical pressure for the whole run: it must not bring about a step either where the hints
    // change nothing.
    pressure.set('critical');
    // Four bouts, each after the long settling, would climb further on an output whose hints work.
    // With a base latency of 0 none leads to a step. In the other case the first leads to 0.005 s,
    // whose 10.0 ms and 32.0 ms equal those of 0 s, and the climb ends there.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(TUNER_REBUILD_SETTLE_MS);
      output.underrun(5, 0.02);
      vi.advanceTimersByTime(TUNER_CHECK_MS * 2);
    }
    expect(output.rebuilds).toEqual(rebuilds);
    expect(tuner.hintsIgnored).toBe(true);
    expect(fakes.debug.lines.join('\n')).toContain(`${line}; latency hints change nothing here`);
  });

  it('climbs one step per bout of underruns and stops at the top', () => {
    const output = new FakeOutput();
    // One below the top, so there is room for a single step. The bouts after it find no step left
    // and must not rebuild the top one again.
    tune(output, memoryOf({ step: LATENCY_STEPS.length - 2, clean: false }));
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(TUNER_SETTLE_MS);
      output.underrun(5, 0.02);
      vi.advanceTimersByTime(TUNER_CHECK_MS * 2);
    }
    expect(output.rebuilds.map(([, hint]) => hint)).toEqual([LATENCY_STEPS.at(-1)]);
  });

  it('remembers a step as clean after a clean stretch, so the next start tries one lower', () => {
    const output = new FakeOutput();
    const memory = memoryOf({ step: 3, clean: false });
    tune(output, memory);
    // The settling does not count towards the clean stretch, so the two times add up; one more
    // check makes sure that the stretch is seen as full.
    vi.advanceTimersByTime(TUNER_SETTLE_MS + TUNER_CLEAN_MS + TUNER_CHECK_MS);
    expect(memory.writes).toEqual([{ step: 3, clean: true }]);
    // `tune` below replaces the shared variable, after which `afterEach` could no longer reach
    // this tuner.
    tuner!.stop();
    const next = new FakeOutput();
    tune(next, memory);
    expect(next.hint).toBe(LATENCY_STEPS[2]);
  });

  it('counts only running time: a suspended output is never judged', () => {
    const output = new FakeOutput();
    const memory = memoryOf();
    tune(output, memory);
    output.state = 'suspended';
    output.underrun(3, 0.01);
    // Long enough for a step or for a clean mark, had the time counted. Neither the underruns nor
    // the quiet may lead to a write.
    vi.advanceTimersByTime(TUNER_CLEAN_MS * 2);
    expect(memory.writes).toEqual([]);
    expect(output.rebuilds).toEqual([]);
  });

  it('reads a render clock falling behind the wall clock where the browser counts nothing', () => {
    const output = new FakeOutput();
    // Set before the tuner is made, which leaves it `renderTime` as its only sign of lost output.
    output.stats = null;
    tune(output, memoryOf());
    // in step for a while
    for (let i = 0; i < SETTLE + 1; i++) {
      // The render clock moves before the timers do, so that a check finds it level with the wall
      // clock.
      output.renderTime += TUNER_CHECK_MS / 1000;
      vi.advanceTimersByTime(TUNER_CHECK_MS);
    }
    expect(output.rebuilds).toEqual([]);
    // then 100 ms of output missing in one second
    output.renderTime += 0.9;
    vi.advanceTimersByTime(TUNER_CHECK_MS + 200);
    expect(output.rebuilds).toEqual([['latency', LATENCY_STEPS[1]]]);
  });

  it('starts counting afresh after the platform forced a new context', () => {
    const output = new FakeOutput();
    tune(output, memoryOf());
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    // These 50 are gone before a check can see them: the rebuild below sets the counts to zero.
    // Were totals compared across the two contexts, the drop from 50 to 0 would be nonsense.
    output.underrun(50, 0.5);
    // closed by a phone call and rebuilt before the next look: its counts start at zero again
    output.rebuild('closed', 0);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 5);
    // The only entry is the platform's own rebuild. The tuner added no step to it.
    expect(output.rebuilds).toEqual([['closed', 0]]);
  });
});

/**
 * Starts a tuner on `output` and plays it a script of underrun reports: `perContext[k][s]`
 * underruns land in second `s` of the k-th context (the first, then one per rebuild), just before
 * the tuner looks; each lasts a 3 ms buffer.
 */
function playScript(
  output: FakeOutput,
  memory: LatencyMemory,
  perContext: number[][],
  seconds: number,
): void {
  // `context` and `age` pick the entry of the script. A rebuild moves to the next row and back to
  // second 0, whoever asked for it.
  let context = 0;
  let age = 0;
  // Bound, because the original is called below as a plain function and would lose its `this`.
  const rebuild = output.rebuild.bind(output);
  // An own property hides the class method, so the tuner's calls come through here as well.
  output.rebuild = (reason, hint) => {
    context += 1;
    age = 0;
    rebuild(reason, hint);
  };
  // made before the tuner, so it runs first at each second
  const driver = setInterval(() => {
    // Missing rows and seconds count as no underruns, so a script needs to go only as far as its
    // last event.
    const events = perContext[context]?.[age] ?? 0;
    if (events > 0) output.underrun(events, events * 0.003);
    age += 1;
  }, TUNER_CHECK_MS);
  tune(output, memory);
  vi.advanceTimersByTime(seconds * TUNER_CHECK_MS);
  clearInterval(driver);
}

describe('latency tuner: underrun reports to steps', () => {
  // Leaves the default buffers of `FakeOutput`, one size per hint. Null would mean something else:
  // a browser that tells no buffer.
  const distinct = undefined;
  // The last list holds the hints rebuilt to, in order. With Chromium's buffers the first underrun
  // leads from 0 s to 0.005 s, the next to 0.01 s. That has the same 10 ms buffer, so 0.02 s
  // follows although the script holds no third underrun.
  it.each([
    ['glitches as the first output starts: they tell of its buffer', distinct, [[2]], [0.005]],
    ['a lone underrun once settled', distinct, [settledThen(1)], [0.005]],
    [
      'glitches while the rebuilt output settles',
      distinct,
      [settledThen(1), whileSettling(2, REBUILT_SETTLE)],
      [0.005],
    ],
    ['underruns on each step', distinct, [settledThen(1), rebuiltThen(1)], [0.005, 0.01]],
    [
      'an underrun in the first seconds of a rebuilt output, where a first one would count',
      distinct,
      [settledThen(1), settledThen(1)],
      [0.005],
    ],
    [
      "Chromium's buffers: 0.01 s gives 0.005 s's buffer, so it is passed over",
      CHROMIUM_BUFFERS,
      [settledThen(1), rebuiltThen(1)],
      [0.005, 0.01, 0.02],
    ],
    ["Chromium's buffers: a clean 0.005 s stays", CHROMIUM_BUFFERS, [settledThen(5), []], [0.005]],
    [
      'a browser that tells no buffer: every step is judged',
      null,
      [settledThen(1), rebuiltThen(1)],
      [0.005, 0.01],
    ],
  ] satisfies [
    string,
    ReadonlyMap<LatencyHint, number> | null | undefined,
    number[][],
    number[],
  ][])('%s', (_, buffers, perContext, climbed) => {
    const output = new FakeOutput();
    if (buffers !== undefined) output.buffers = buffers;
    const memory = memoryOf();
    // Time for the first settling and two of a rebuilt output, with four checks to spare, so that
    // a step too many would show as well.
    playScript(output, memory, perContext, SETTLE + 2 * REBUILT_SETTLE + 4);
    expect(output.rebuilds).toEqual(climbed.map((hint) => ['latency', hint]));
    const step = climbed.length === 0 ? 0 : LATENCY_STEPS.indexOf(climbed.at(-1)!);
    expect(tuner!.currentStep).toBe(step);
    // Without a step nothing is written; otherwise the last record names the step the climb ended
    // on.
    expect(memory.writes.at(-1)).toEqual(step === 0 ? undefined : { step, clean: false });
  });

  it('says why it passes a step over, and what buffer it ended on', () => {
    const output = new FakeOutput();
    output.buffers = CHROMIUM_BUFFERS;
    playScript(output, memoryOf({ step: 1, clean: false }), [settledThen(1)], SETTLE + 3);
    expect(fakes.debug.withPrefix('Test== audio latency:').join('\n')).toContain(
      '0.01 s gives the same output buffer as 0.005 s (10.0 ms); going on to 0.02 s',
    );
    // Only the buffer the climb ended on is reported: 0.0203 s as 20.3 ms, with no such line for
    // 0.01 s on the way.
    expect(fakes.debug.withPrefix('Test== audio latency: output buffer')).toEqual([
      'Test== audio latency: output buffer 20.3 ms at 0.02 s',
    ]);
  });

  it('stays on the top step when it gives no larger buffer', () => {
    const output = new FakeOutput();
    // The later entry for 0.08 replaces the one from the map, so the top step gets the same 40.6
    // ms as 0.04 s.
    output.buffers = new Map([...CHROMIUM_BUFFERS, [0.08, 0.0406]]);
    const memory = memoryOf({ step: 4, clean: false });
    playScript(output, memory, [settledThen(1), rebuiltThen(1)], SETTLE + REBUILT_SETTLE + 4);
    // Equal buffers would normally send the tuner one further, but 0.08 s is the last step, and it
    // neither goes on nor back.
    expect(output.rebuilds).toEqual([['latency', 0.08]]);
    expect(tuner!.currentStep).toBe(5);
  });

  it('says when the glitches it steps on came as the output started', () => {
    const output = new FakeOutput();
    // Three underruns in second 0, at 3 ms each, make the 9 ms of the line.
    playScript(output, memoryOf(), [[3]], 2);
    expect(fakes.debug.withPrefix('Test== audio latency: 3 underruns')).toEqual([
      'Test== audio latency: 3 underruns (9 ms) as the output started at 0 s; ' +
        'stepping up to 0.005 s',
    ]);
  });

  it('lets a resumed output settle again, and judges it after', () => {
    const output = new FakeOutput();
    tune(output, memoryOf());
    // The first settling is over and a check has passed, so without a new settling after the
    // resume the two underruns below would count.
    vi.advanceTimersByTime(TUNER_SETTLE_MS + TUNER_CHECK_MS);
    output.state = 'suspended';
    vi.advanceTimersByTime(TUNER_CHECK_MS * 3);
    output.state = 'running';
    // the restarted output glitches in its first second: not held against the step
    output.underrun(2, 0.006);
    vi.advanceTimersByTime(TUNER_SETTLE_MS + TUNER_CHECK_MS);
    expect(output.rebuilds).toEqual([]);
    // They are written to the debug log even though they lead to no step.
    expect(fakes.debug.withPrefix('Test== audio latency: 2 underruns')).toHaveLength(1);
    output.underrun(1, 0.003);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 2);
    expect(output.rebuilds).toEqual([['latency', 0.005]]);
  });
});

interface FakePressure {
  watch: CpuPressureWatch;
  set(state: CpuPressure): void;
  watched: boolean;
}

/** A device whose CPU pressure the test sets. */
function pressureOf(): FakePressure {
  let told: ((state: CpuPressure) => void) | null = null;
  const fake: FakePressure = {
    watched: false,
    watch: (onChange) => {
      told = onChange;
      fake.watched = true;
      return () => (fake.watched = false);
    },
    // Does nothing before `watch` has been called, so a state set earlier is lost.
    set: (state) => told?.(state),
  };
  return fake;
}

describe('latency tuner: CPU pressure', () => {
  // How many checks the pressure has to last before it matters.
  const high = TUNER_PRESSURE_CHECKS;
  const glitch = true;
  /**
   * A tuner whose output the platform rebuilt at once (so it settles for seconds, when a lone
   * glitch does not count), under the pressure of `script`, then a glitch if asked.
   */
  function underPressure(
    record: LatencyRecord | undefined,
    script: [CpuPressure, number][],
    glitches: boolean,
  ) {
    const output = new FakeOutput();
    const memory = memoryOf(record);
    const pressure = pressureOf();
    tuner = new LatencyTuner(output, memory, pressure.watch);
    // The same hint under another reason: the step stays, but the output now has the long settling
    // before it, in which a lone glitch alone moves nothing.
    output.rebuild('closed', output.hint!);
    for (const [state, seconds] of script) {
      pressure.set(state);
      vi.advanceTimersByTime(seconds * TUNER_CHECK_MS);
    }
    if (glitches) output.underrun(1, 0.003);
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    // Leaves out the 'closed' rebuild made above, so that `steps` holds only the tuner's own.
    const steps = output.rebuilds.filter(([reason]) => reason === 'latency');
    return { output, memory, pressure, steps: steps.map(([, hint]) => hint) };
  }

  // A step takes three things together: serious or critical pressure for `high` checks, a glitch,
  // and the lowest step. One check too few followed by two nominal ones gives none, and neither
  // does the same pressure on step 1.
  it.each([
    [
      'critical long enough, and no glitch: the smallest buffer stays',
      undefined,
      [['critical', high]],
      !glitch,
      [],
    ],
    ['serious long enough, and no glitch', undefined, [['serious', high]], !glitch, []],
    ['critical long enough, then a glitch', undefined, [['critical', high]], glitch, [0.005]],
    ['serious long enough, then a glitch', undefined, [['serious', high]], glitch, [0.005]],
    [
      'critical for a moment only, then a glitch',
      undefined,
      [
        ['critical', high - 1],
        ['nominal', 2],
      ],
      glitch,
      [],
    ],
    ['fair, then a glitch', undefined, [['fair', 3]], glitch, []],
    [
      'critical on a larger step, then a glitch: only counted underruns move it',
      { step: 1, clean: false },
      [['critical', high]],
      glitch,
      [],
    ],
  ] satisfies [string, LatencyRecord | undefined, [CpuPressure, number][], boolean, number[]][])(
    '%s',
    (_, record, script, glitches, climbed) => {
      const { steps, memory } = underPressure(record, script, glitches);
      expect(steps).toEqual(climbed);
      // a glitch that counted only for the pressure is not the device's: the next start may be calmer
      expect(memory.writes).toEqual([]);
    },
  );

  it('says why it steps, and stops watching the pressure when stopped', () => {
    const { pressure } = underPressure(undefined, [['critical', high]], glitch);
    // The slice leaves out the line about the start and takes the three after it: the pressure,
    // the reason, the rebuild.
    expect(fakes.debug.withPrefix('Test== audio latency: ').slice(1, 4)).toEqual([
      'Test== audio latency: CPU pressure critical',
      'Test== audio latency: 1 underrun (3 ms) under CPU pressure critical at 0 s; stepping up to 0.005 s',
      'Test== audio latency: rebuilding the output at 0.005 s',
    ]);
    tuner!.stop();
    expect(pressure.watched).toBe(false);
  });
});

describe('the web backend and the tuner', () => {
  // A hint given in the options rules out tuning, and 0 is such a hint although it is falsy: what
  // counts is that one was given.
  it.each([
    ['a fixed hint', { latencyHint: 0 }, false],
    ['a fixed category', { latencyHint: 'interactive' }, false],
    ['no hint', {}, true],
  ] satisfies [string, WebAudioOptions, boolean][])('with %s tunes: %s', (_, options, tuned) => {
    const backend = new WebAudioBackend(options);
    backend.tuneLatency(memoryOf({ step: 2, clean: false }));
    expect(backend.latencyTuner !== null).toBe(tuned);
    // When tuned, the remembered step 2 is already the backend's hint here; it is unclean, so no
    // lower step is tried.
    expect(backend.latencyHint).toBe(tuned ? LATENCY_STEPS[2] : options.latencyHint);
    void backend.dispose();
  });
});
