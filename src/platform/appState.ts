import type { Disposer } from './disposable';

export type AppState = 'foreground' | 'background';

/** Notifications when the app goes to the background and returns to the foreground. */
export interface AppStateEvents {
  subscribe(listener: (state: AppState) => void): Disposer;
}
