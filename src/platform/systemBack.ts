import type { Disposer } from './disposable';

/** The system back gesture: the browser's back, or the Android back button. */
export interface SystemBack {
  subscribe(onBack: () => void): Disposer;
}
