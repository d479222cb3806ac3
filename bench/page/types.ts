/** What the benchmark page reports to the runner. */

export type Hint = 'interactive' | 'balanced' | 'playback' | number;

export interface ContextInfo {
  readonly sampleRate: number;
  /** Seconds. */
  readonly baseLatency: number;
  /** Seconds. */
  readonly outputLatency: number;
}

export interface Underruns {
  readonly events: number;
  /** Seconds. */
  readonly duration: number;
  /** Seconds of audio the stats covered. */
  readonly covered: number;
}

export interface TapCost {
  readonly player: string;
  readonly calls: number;
  readonly meanMs: number;
  /** Mean per call in the slowest batch. */
  readonly slowestBatchMs: number;
}

export interface TapToSound {
  readonly player: string;
  readonly hint: string;
  readonly context: ContextInfo;
  readonly taps: number;
  readonly missed: number;
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly minMs: number;
  readonly maxMs: number;
  /** Median minus the context's outputLatency, the floor of a sample started at the call. */
  readonly aboveFloorMs: number;
  readonly renderQuantumMs: number;
  /** Underruns while the taps ran. */
  readonly underruns: Underruns | null;
  /** Underruns while twelve pads played at once for a few seconds. */
  readonly underrunsTwelvePads: Underruns | null;
}

export interface SideLoad {
  readonly player: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly minMs: number;
}

export interface Memory {
  /** Bytes of decoded audio still alive after collection. */
  readonly afterOneLoad: number;
  readonly afterTwentySwitches: number;
  readonly ratio: number;
  readonly playersInMap: number;
}

export interface BenchPage {
  prepare(): Promise<void>;
  tapCost(): Promise<TapCost[]>;
  tapToSound(hints: readonly Hint[], taps: number): Promise<TapToSound[]>;
  sideLoad(runs: number): Promise<SideLoad[]>;
  memory(hint: Hint): Promise<Memory>;
}
