/** Where a dialog slides in from, as an offset in screen widths and heights. */
export enum EntryAnimation {
  DEFAULT = 'DEFAULT',
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
}

/** The start offset of each entry direction, in screen widths (x) and heights (y). */
export const entryOffset: Record<EntryAnimation, { x: number; y: number }> = {
  [EntryAnimation.DEFAULT]: { x: 0, y: 0 },
  [EntryAnimation.LEFT]: { x: -1, y: 0 },
  [EntryAnimation.RIGHT]: { x: 1, y: 0 },
  [EntryAnimation.TOP]: { x: 0, y: -1 },
  [EntryAnimation.BOTTOM]: { x: 0, y: 1 },
};

/** Milliseconds of the slide-in. */
export const ENTRY_MS = 300;

/** The dialog box's width: the screen width / 1.1, times 0.8 upright or 0.6 on its side. */
export function rateDialogWidth(screenWidth: number, screenHeight: number): number {
  const landscape = screenWidth > screenHeight;
  return (screenWidth / 1.1) * (landscape ? 0.6 : 0.8);
}
