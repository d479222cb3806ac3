/** What the lesson timing page reports to the runner. */

/** One demonstration of a lesson, heard at the output. */
export interface LessonRun {
  /** "audio clock": the player's Listen; "timers": each beat started by its own timer. */
  readonly playback: 'audio clock' | 'timers';
  /** Whether 30 ms tasks kept the page's thread busy meanwhile. */
  readonly busy: boolean;
  readonly beats: number;
  /** Onsets found at the output. */
  readonly heard: number;
  /** Mean and largest distance of an onset at the output from the ideal grid, in ms. */
  readonly meanAbsMs: number;
  readonly worstMs: number;
}

export interface LessonBenchPage {
  prepare(): Promise<void>;
  run(playback: LessonRun['playback'], busy: boolean): Promise<LessonRun>;
}
