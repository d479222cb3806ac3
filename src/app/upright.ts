import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_COLUMN_WIDTH } from './layout';
import { Observable } from './store';

/**
 * Whether a screen asks to be turned upright: a touch screen held sideways that is too short for
 * the upright column at a readable size. A page cannot lock its orientation (the store builds
 * do), so it asks; a desktop window keeps the column instead.
 */
export function needsUpright(
  viewportWidth: number,
  viewportHeight: number,
  touch: boolean,
): boolean {
  return (
    touch &&
    viewportWidth > viewportHeight &&
    (viewportHeight * DESIGN_WIDTH) / DESIGN_HEIGHT < MIN_COLUMN_WIDTH
  );
}

/** Whether the turn-upright cover shows, kept up to date by the shell's measuring. */
export const uprightCover = new Observable<boolean>(false);
