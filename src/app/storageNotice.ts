import { Observable } from './store';

/** Why what the app keeps may not outlive the visit: nowhere to store it, or no room left. */
export type StorageProblem = 'none' | 'nothing' | 'full';

/** The one line shown while nothing the app keeps can outlive the visit. */
export const STORAGE_NOTICE_TEXT =
  'This browser lets Zornet store nothing: progress will not be kept.';

/** The line shown while changes wait in memory for room on the disk. */
export const STORAGE_FULL_TEXT =
  'Zornet is out of storage: new unlocks and progress last only this visit.';

export const storageNoticeText: Record<StorageProblem, string | null> = {
  none: null,
  nothing: STORAGE_NOTICE_TEXT,
  full: STORAGE_FULL_TEXT,
};

/** The storage problem the app runs with; set at start-up and when a save finds no room. */
export const storageNotice = new Observable<StorageProblem>('none');
