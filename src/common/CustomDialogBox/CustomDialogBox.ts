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
}

/** What the fail dialog shows and does. */
export interface FailDialog {
  /** The run's score, 0 to 50. */
  readonly percent: number;
  close(): void;
  replay(): void;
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
