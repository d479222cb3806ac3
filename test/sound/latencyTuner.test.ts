import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatencyMemory, LatencyRecord } from '../../src/platform/audio';
import { resetPlatform } from '../../src/platform/registry';
import {
  LATENCY_STEPS,
  LatencyTuner,
  TUNER_CHECK_MS,
  TUNER_CLEAN_MS,
  type TunableOutput,
} from '../../src/platform/web/latencyTuner';
import type { LatencyHint, PlaybackStats } from '../../src/platform/web/webAudio';
import { WebAudioBackend, type WebAudioOptions } from '../../src/platform/web/webAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

/** An output whose underrun counts, clock and sounding the test sets. */
class FakeOutput implements TunableOutput {
  state: TunableOutput['state'] = 'running';
  renderTime = 0;
  quiet = true;
  stats: PlaybackStats | null = { underrunEvents: 0, underrunDuration: 0 };
  hint: LatencyHint | null = null;
  readonly rebuilds: [string, LatencyHint][] = [];
  onRebuild: ((reason: string) => void) | null = null;

  playbackStats(): PlaybackStats | null {
    return this.stats;
  }
  setLatencyHint(hint: LatencyHint): void {
    this.hint = hint;
  }
  rebuild(reason: string, hint: LatencyHint): void {
    this.rebuilds.push([reason, hint]);
    this.hint = hint;
    this.stats = this.stats === null ? null : { underrunEvents: 0, underrunDuration: 0 };
    this.onRebuild?.(reason);
  }
  underrun(events: number, seconds: number): void {
    const s = this.stats!;
    this.stats = {
      underrunEvents: s.underrunEvents + events,
      underrunDuration: s.underrunDuration + seconds,
    };
  }
}

function memoryOf(record?: LatencyRecord): LatencyMemory & { writes: LatencyRecord[] } {
  const memory = {
    writes: [] as LatencyRecord[],
    read: () => memory.writes.at(-1) ?? record,
    write: (r: LatencyRecord) => memory.writes.push(r),
  };
  return memory;
}

let fakes: FakePlatform;
let tuner: LatencyTuner | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  fakes = installFakePlatform();
});

afterEach(() => {
  tuner?.stop();
  tuner = null;
  vi.useRealTimers();
});

const tune = (output: TunableOutput, memory: LatencyMemory) =>
  (tuner = new LatencyTuner(output, memory));

describe('latency tuner', () => {
  it.each([
    ['nothing remembered', undefined, 0],
    ['a step that underran last time', { step: 2, clean: false }, 2],
    ['a clean step: one lower is tried', { step: 2, clean: true }, 1],
    ['the lowest, clean', { step: 0, clean: true }, 0],
    ['a step beyond the ladder', { step: 40, clean: false }, LATENCY_STEPS.length - 1],
  ])('starts with %s at step %i', (_, record, step) => {
    const output = new FakeOutput();
    tune(output, memoryOf(record));
    expect(tuner!.currentStep).toBe(step);
    expect(output.hint).toBe(LATENCY_STEPS[step]);
    expect(fakes.debug.withPrefix('Test== audio latency: starting at')).toHaveLength(1);
  });

  it('steps up on underruns only at a quiet moment, and remembers the new step', () => {
    const output = new FakeOutput();
    const memory = memoryOf();
    tune(output, memory);
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    output.quiet = false;
    output.underrun(12, 0.09);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 3);
    // a pad is sounding: the output is not rebuilt under it
    expect(output.rebuilds).toEqual([]);
    expect(memory.writes).toEqual([{ step: 1, clean: false }]);
    expect(fakes.debug.lines.join('\n')).toContain('12 underruns (90 ms) at 0 s; stepping up');

    output.quiet = true;
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    expect(output.rebuilds).toEqual([['latency', LATENCY_STEPS[1]]]);
    expect(tuner!.currentStep).toBe(1);
    // the new context counts from zero: no underruns, no second step
    vi.advanceTimersByTime(TUNER_CHECK_MS * 5);
    expect(output.rebuilds).toHaveLength(1);
  });

  it('climbs one step per bout of underruns and stops at the top', () => {
    const output = new FakeOutput();
    tune(output, memoryOf({ step: LATENCY_STEPS.length - 2, clean: false }));
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(TUNER_CHECK_MS);
      output.underrun(5, 0.02);
      vi.advanceTimersByTime(TUNER_CHECK_MS * 2);
    }
    expect(output.rebuilds.map(([, hint]) => hint)).toEqual([LATENCY_STEPS.at(-1)]);
  });

  it('remembers a step as clean after a clean stretch, so the next start tries one lower', () => {
    const output = new FakeOutput();
    const memory = memoryOf({ step: 3, clean: false });
    tune(output, memory);
    vi.advanceTimersByTime(TUNER_CLEAN_MS + TUNER_CHECK_MS * 2);
    expect(memory.writes).toEqual([{ step: 3, clean: true }]);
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
    vi.advanceTimersByTime(TUNER_CLEAN_MS * 2);
    expect(memory.writes).toEqual([]);
    expect(output.rebuilds).toEqual([]);
  });

  it('reads a render clock falling behind the wall clock where the browser counts nothing', () => {
    const output = new FakeOutput();
    output.stats = null;
    tune(output, memoryOf());
    // in step for a while
    for (let i = 0; i < 3; i++) {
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
    output.underrun(50, 0.5);
    vi.advanceTimersByTime(TUNER_CHECK_MS);
    // closed by a phone call and rebuilt: its counts start at zero again
    output.rebuild('closed', 0);
    vi.advanceTimersByTime(TUNER_CHECK_MS * 5);
    expect(output.rebuilds).toEqual([['closed', 0]]);
  });
});

describe('the web backend and the tuner', () => {
  it.each([
    ['a fixed hint', { latencyHint: 0 }, false],
    ['a fixed category', { latencyHint: 'interactive' }, false],
    ['no hint', {}, true],
  ] satisfies [string, WebAudioOptions, boolean][])('with %s tunes: %s', (_, options, tuned) => {
    const backend = new WebAudioBackend(options);
    backend.tuneLatency(memoryOf({ step: 2, clean: false }));
    expect(backend.latencyTuner !== null).toBe(tuned);
    expect(backend.latencyHint).toBe(tuned ? LATENCY_STEPS[2] : options.latencyHint);
    void backend.dispose();
  });
});
