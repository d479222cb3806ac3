import type { Disposer } from './disposable';

/** The text size the user chose for the device or the browser. */
export interface TextSize {
  /** The chosen size over the default: 1 at the default, 2 at 200 %. */
  scale(): number;
  /** Calls the listener whenever the chosen size may have changed; returns the undo. */
  subscribe(listener: () => void): Disposer;
}

/** A chosen size read from outside: a number that is not a sensible ratio counts as the default. */
export function sensibleScale(value: number): number {
  return Number.isFinite(value) && value >= 0.5 && value <= 4 ? value : 1;
}
