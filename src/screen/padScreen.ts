import type { ComponentType } from 'react';
import { navigator as appNavigator, type Navigator, type Route } from '../app/navigator';
import { ScreenController, screenRoute } from '../app/screen';
import { ClsAdMob } from '../ads/ClsAdMob';

export interface PadScreenState {
  /** Pad k is drawn lit while entry k is set. */
  readonly pressed: readonly boolean[];
}

/**
 * What the two playing screens share: a pad lights up at the touch, goes out after a fixed time
 * and sounds then; every tap runs its own sequence, so pads overlap freely. A sequence still
 * running when the screen closes is dropped, so nothing sounds after the screen has gone.
 */
export abstract class PadScreenController<S extends PadScreenState> extends ScreenController<S> {
  private readonly lights = new Set<ReturnType<typeof setTimeout>>();

  protected constructor(
    initial: S,
    /** How long a tapped pad stays lit before it sounds. */
    readonly lightMs: number,
    private readonly close: () => void,
  ) {
    super(initial);
    this.disposables.add(() => {
      for (const timer of this.lights) clearTimeout(timer);
      this.lights.clear();
    });
  }

  /** Lets a screen add what every redraw reads afresh. */
  protected refresh(state: S): S {
    return state;
  }

  protected redraw(): void {
    this.setState((s) => this.refresh(s));
  }

  private setPressed(pad: number, value: boolean): void {
    this.setState((s) =>
      this.refresh({ ...s, pressed: s.pressed.map((p, i) => (i === pad ? value : p)) }),
    );
  }

  /** Lights the pad, then after `lightMs` puts it out and runs `sound`. */
  protected lightThenSound(pad: number, sound: () => void): void {
    if (this.isDisposed || pad < 0 || pad >= this.getSnapshot().pressed.length) return;
    this.setPressed(pad, true);
    const timer = setTimeout(() => {
      this.lights.delete(timer);
      this.setPressed(pad, false);
      sound();
    }, this.lightMs);
    this.lights.add(timer);
  }

  /** The back picture: the shared back action, which may show an interstitial first. */
  back(): void {
    ClsAdMob.backButton({ pop: this.close });
  }
}

/**
 * A route whose controller closes exactly its own route (not whatever is on top by the time an
 * interstitial has gone).
 */
// any: the controller's state type does not matter to the route
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function closableScreenRoute<C extends ScreenController<any>>(
  name: string,
  make: (close: () => void) => C,
  View: ComponentType<{ controller: C }>,
  nav: Navigator = appNavigator,
): Route {
  // the close runs on a tap, long after the route exists
  const route: Route = screenRoute(
    name,
    make(() => nav.removeRoute(route)),
    View,
  );
  return route;
}
