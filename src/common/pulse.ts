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

  /** When the pulse comes to rest (0 before any tap). */
  endsAt(): number {
    const last = this.runs[this.runs.length - 1];
    return last === undefined ? 0 : last.start + last.duration;
  }

  /** Where one run gives way to the next, after `now` and before the end. */
  cornersAfter(now: number): number[] {
    return this.runs
      .slice(0, -1)
      .map((run) => run.start + run.duration)
      .filter((at) => at > now);
  }

  /** Whether the pulse is still moving at this time. */
  isRunning(now: number): boolean {
    const last = this.runs[this.runs.length - 1];
    return last !== undefined && now < last.start + last.duration;
  }
}

/** The pulse from a moment on, as keyframes an animation can run without the page's frames. */
export interface PulseFrames {
  /** Milliseconds from that moment to rest. */
  readonly duration: number;
  /** Scale at each offset (0 to 1 of the duration), in order. */
  readonly frames: readonly { readonly offset: number; readonly scale: number }[];
}

/** The rest of a pulse from time `now`: its scale at each corner of the runs still ahead. */
export function pulseFrames(pulse: Pulse, now: number): PulseFrames {
  const duration = pulse.endsAt() - now;
  if (duration <= 0) return { duration: 0, frames: [] };
  const corners = [now, ...pulse.cornersAfter(now), now + duration];
  return {
    duration,
    frames: corners.map((at) => ({ offset: (at - now) / duration, scale: pulse.scaleAt(at) })),
  };
}
