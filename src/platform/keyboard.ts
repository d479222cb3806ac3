import type { Disposer } from './disposable';

/** A key going down, as the pads need it. */
export interface KeyPress {
  /** The physical key ("KeyQ"), the same on every layout. */
  readonly code: string;
  /** Held down long enough for the system to repeat it. */
  readonly repeat: boolean;
  /** With Control, Alt or Meta: a shortcut, not a pad. */
  readonly withModifier: boolean;
  /** With Shift held. */
  readonly withShift?: boolean;
  /** Typed into a text field or another control that takes keys. */
  readonly intoTextField: boolean;
  /** A control on the page has used the key already (cancelled its default action). */
  readonly handled?: boolean;
  /** The event's time, on the page clock (milliseconds). */
  readonly timeStamp: number;
}

/** Keys pressed anywhere in the app. */
export interface KeyboardInput {
  /**
   * Calls the listener for every key that goes down; when it returns true the key was used and
   * the platform's own action for it (scrolling, typing) is cancelled.
   */
  subscribe(listener: (press: KeyPress) => boolean): Disposer;
}
