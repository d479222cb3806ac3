import type { RunDetails } from './runDetails';

/** What the pass dialog shows and does; the player builds it. */
export interface PassDialog {
  /** The run's score, 51 to 100. */
  readonly percent: number;
  /** The lesson just played, 0 to 8. */
  readonly lessonIndex: number;
  /** The close icon. */
  close(): void;
  /** REPLAY: back to the same lesson, idle. */
  replay(): void;
  /** NEXT: the next lesson, or back after the last one. */
  next(): void;
  /** Opens the run's beat-by-beat details; no "Details" control when absent. */
  details?(): void;
}

/** What the fail dialog shows and does. */
export interface FailDialog {
  /** The run's score, 0 to 50. */
  readonly percent: number;
  close(): void;
  replay(): void;
  details?(): void;
}

/** The beat-by-beat details of a run; for a practice run also its result. */
export interface DetailsDialog {
  readonly details: RunDetails;
  /** The touch offset measured on this device, in ms; null when never measured. */
  readonly calibrationMs: number | null;
  close(): void;
  /** Another go (a practice run's result has no dialog of its own under it). */
  replay?(): void;
}

/** Stars of a passing percent: 75 and up 3, 60 and up 2, else 1. */
export const passStars = (percent: number): number => (percent >= 75 ? 3 : percent >= 60 ? 2 : 1);

/** The pass dialog's star picture: the grade the player has just saved. */
export const passStarPicture = (percent: number): string =>
  `assets/Star/tutorial_star_${passStars(percent)}.webp`;

/** The pass dialog's message: praise from 70 up, whatever the stars. */
export const passMessage = (percent: number): string =>
  percent >= 70 ? 'Lesson completed!' : 'Try to reply lesson even better';

export const FAIL_STAR_PICTURE = 'assets/Star/tutorial_star_0.webp';
export const FAIL_MESSAGE = "Sorry! You didn't pass";

export const PRACTICE_NOTE = 'Practice run: nothing is saved and no lesson is unlocked.';

/** A beat's tap as the details read it, e.g. "+120 ms, on time"; times rounded to whole ms. */
export function offsetText(offsetMs: number): string {
  const ms = Math.round(offsetMs);
  return `${ms > 0 ? '+' : ms < 0 ? '\u2212' : ''}${Math.abs(ms)} ms`;
}
