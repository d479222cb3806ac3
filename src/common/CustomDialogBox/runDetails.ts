/** The tap that completed a beat. */
export interface BeatTap {
  readonly pad: number;
  /** Ms from the run's first touch, on the audio clock. */
  readonly atMs: number;
  /** Ms against the start of the beat's window: below 0 early, from the window's length late. */
  readonly offsetMs: number;
}

/** One beat of a finished run. */
export interface BeatDetail {
  readonly beat: number;
  readonly pads: readonly number[];
  /** Its window, ms from the run's first touch: from `windowStart` up to, not including, the end. */
  readonly windowStart: number;
  readonly windowEnd: number;
  /** The tap that moved the lesson on past this beat; null when the run ended first. */
  readonly tap: BeatTap | null;
  /** Whether the run's score counted it (the score's own rule, read at the tap). */
  readonly scored: boolean;
}

/** Everything a finished run did, beat by beat. */
export interface RunDetails {
  readonly lessonIndex: number;
  /** Percent of the lesson's own tempo the run was played at. */
  readonly tempo: number;
  /** Length of each beat's window at that tempo. */
  readonly beatMs: number;
  readonly beats: readonly BeatDetail[];
  readonly drumScore: number;
  readonly percent: number;
  /** Played below the lesson's tempo: nothing saved, nothing unlocked. */
  readonly practice: boolean;
}

/** Where a tap fell against its beat's window, by the touch's own time. */
export type TapTiming = 'early' | 'on time' | 'late';

export const tapTiming = (offsetMs: number, beatMs: number): TapTiming =>
  offsetMs < 0 ? 'early' : offsetMs < beatMs ? 'on time' : 'late';

/**
 * Collects a run as it is played: the audio-clock time of its first touch and of each tap that
 * completed a beat, with whether it scored.
 */
export class RunLog {
  private startedAt: number | null = null;
  private readonly hits: { beat: number; pad: number; at: number; scored: boolean }[] = [];

  /** The run's clock started with a touch at `audioTime` (seconds). */
  start(audioTime: number): void {
    this.startedAt = audioTime;
    this.hits.length = 0;
  }

  /** Pad `pad` completed beat `beat` with a touch at `audioTime`. */
  hit(beat: number, pad: number, audioTime: number, scored: boolean): void {
    this.hits.push({ beat, pad, at: audioTime, scored });
  }

  details(run: {
    lessonIndex: number;
    beats: readonly (readonly number[])[];
    beatMs: number;
    tempo: number;
    drumScore: number;
    percent: number;
    /** Scored as practice at any tempo (a lesson of the user's own). */
    practiceOnly?: boolean;
  }): RunDetails {
    const start = this.startedAt ?? 0;
    const beats = run.beats.map((pads, beat): BeatDetail => {
      const windowStart = beat * run.beatMs;
      const hit = this.hits.find((h) => h.beat === beat);
      const atMs = hit === undefined ? 0 : (hit.at - start) * 1000;
      return {
        beat,
        pads: [...pads],
        windowStart,
        windowEnd: windowStart + run.beatMs,
        tap: hit === undefined ? null : { pad: hit.pad, atMs, offsetMs: atMs - windowStart },
        scored: hit?.scored ?? false,
      };
    });
    return {
      lessonIndex: run.lessonIndex,
      tempo: run.tempo,
      beatMs: run.beatMs,
      beats,
      drumScore: run.drumScore,
      percent: run.percent,
      practice: run.tempo < 100 || run.practiceOnly === true,
    };
  }
}
