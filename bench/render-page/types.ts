/** What the take render benchmark page reports to the runner. */

export interface RenderRun {
  readonly renderer: string;
  /** Seconds of audio in the take's WAV. */
  readonly audioSeconds: number;
  readonly hits: number;
  /** Each run's wall time, render and WAV encoding together. */
  readonly runsMs: readonly number[];
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
  /** Audio seconds per wall second at the median. */
  readonly timesRealTime: number;
  readonly wavBytes: number;
}

export interface RenderBenchPage {
  run(seconds: number, hitsPerSecond: number, runs: number): Promise<RenderRun[]>;
}
