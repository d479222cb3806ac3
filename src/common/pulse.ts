/** Milliseconds of each half of the pulse: up to full size, then back. */
export const PULSE_MS = 300;
/** How much the view grows at the top of the pulse. */
export const PULSE_GROWTH = 0.1;

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
}

/**
 * The grow-and-shrink pulse of the animated button, as a pure function of time: a tap runs it
 * forward from wherever it is to 1, then back to 0, both linear.
 */
export class Pulse {
  private runs: Run[] = [];

  /** Starts (or restarts from the current value) the pulse at time `now` in ms. */
  tap(now: number): void {
    const current = this.valueAt(now);
    const up = (1 - current) * PULSE_MS;
    this.runs = [
      { from: current, to: 1, start: now, duration: up },
      { from: 1, to: 0, start: now + up, duration: PULSE_MS },
    ];
  }

  /** The animation's value at a time, 0 at rest and 1 at the top. */
  valueAt(now: number): number {
    for (const run of this.runs) {
      if (now < run.start + run.duration) {
        if (now <= run.start) return run.from;
        return run.from + ((run.to - run.from) * (now - run.start)) / run.duration;
      }
    }
    return 0;
  }

  scaleAt(now: number): number {
    return 1 + PULSE_GROWTH * this.valueAt(now);
  }

  /**
   * Where the pulse is at time `now` as milliseconds into the whole pulse from rest, or null at
   * rest. A tap runs forward from the current value, which is the whole pulse seeked to that
   * value, so one animation of the whole pulse can play every tap.
   */
  phaseAt(now: number): number | null {
    const first = this.runs[0];
    if (first === undefined || !this.isRunning(now)) return null;
    return first.from * PULSE_MS + Math.max(0, now - first.start);
  }

  /** Whether the pulse is still moving at this time. */
  isRunning(now: number): boolean {
    const last = this.runs[this.runs.length - 1];
    return last !== undefined && now < last.start + last.duration;
  }
}

/** The whole pulse from rest, as keyframes: its scale at the start, at the top and at the end. */
export const PULSE_KEYFRAMES: readonly { readonly offset: number; readonly scale: number }[] = [
  { offset: 0, scale: 1 },
  { offset: 0.5, scale: 1 + PULSE_GROWTH },
  { offset: 1, scale: 1 },
];

/** Milliseconds of the whole pulse from rest. */
export const PULSE_TOTAL_MS = 2 * PULSE_MS;
