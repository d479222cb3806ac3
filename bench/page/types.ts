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

/** Taps on one player for a while, under load or not. */
export interface LoadedRun {
  readonly player: string;
  /** The hint at the end (the tuner's last step for the tuned engine). */
  readonly hint: string;
  /** The output buffer of its context at the end (`baseLatency`). */
  readonly baseLatencyMs: number;
  readonly load: boolean;
  readonly seconds: number;
  /** Taps counted: those of the last 20 s. */
  readonly taps: number;
  readonly missed: number;
  readonly medianMs: number;
  readonly p90Ms: number;
  /** Underruns in the last 20 s; null where the browser counts none. */
  readonly underrunEvents: number | null;
  readonly underrunMs: number | null;
  /**
   * Seconds from the first tap to the first and to the last underrun seen in the whole run
   * (read every 250 ms); null when none was seen or the browser counts none.
   */
  readonly glitchSpan?: { readonly first: number; readonly last: number } | null;
  /** The tuner's debug lines. */
  readonly steps: readonly string[];
}

export interface AllKitsMemory {
  /** Bytes of decoded audio after one side load. */
  readonly oneSide: number;
  /** After the home preload, the electric set and every kit on both sides. */
  readonly afterAllKits: number;
  readonly sides: number;
  readonly playersInMap: number;
}

export interface BenchPage {
  underLoad(players: readonly string[], seconds: number, load: boolean): Promise<LoadedRun[]>;
  memoryAllKits(): Promise<AllKitsMemory>;
  prepare(): Promise<void>;
  tapCost(): Promise<TapCost[]>;
  /**
   * `withoutMaster`: hints also measured on the engine without its master stage, side by side;
   * `engineOnly` leaves out the other players.
   */
  tapToSound(
    hints: readonly Hint[],
    taps: number,
    withoutMaster?: readonly Hint[],
    engineOnly?: boolean,
  ): Promise<TapToSound[]>;
  sideLoad(runs: number): Promise<SideLoad[]>;
  memory(hint: Hint): Promise<Memory>;
}
