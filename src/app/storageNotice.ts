import { Observable } from './store';

/** The one line shown while nothing the app keeps can outlive the visit. */
export const STORAGE_NOTICE_TEXT =
  'This browser lets Zornet store nothing: progress will not be kept.';

/** Whether the app runs without persistent storage; set once at start-up. */
export const storageNotice = new Observable<boolean>(false);
