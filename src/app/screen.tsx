import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { DisposableStore } from '../platform/disposable';
import { Route, type DialogOptions } from './navigator';
import { Observable } from './store';

/**
 * The logic half of a screen: its state, operations and flows, in plain TypeScript. The view
 * draws `getSnapshot()` and calls the operations. `init` runs once when the screen is first
 * shown, `dispose` once when it leaves the stack; `willPop` answers the system back.
 */
export abstract class ScreenController<S> {
  private readonly state: Observable<S>;
  protected readonly disposables = new DisposableStore();
  private started = false;
  private ended = false;
  /** The route that shows this screen, so it can close itself and nothing else. */
  protected route: Route | null = null;

  constructor(initial: S) {
    this.state = new Observable(initial);
  }

  readonly subscribe = (listener: () => void) => this.state.subscribe(listener);
  readonly getSnapshot = (): S => this.state.getSnapshot();

  protected setState(next: Partial<S> | ((current: S) => S)): void {
    const current = this.state.getSnapshot();
    this.state.set(typeof next === 'function' ? next(current) : { ...current, ...next });
  }

  /** Set by `screenRoute`; a screen shown some other way (tests) may set it by hand. */
  attachRoute(route: Route): void {
    this.route = route;
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /** Runs `onInit` the first time only. */
  init(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.onInit();
  }

  /** Releases everything the screen subscribed to; later calls do nothing. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.disposables.dispose();
    this.onDispose();
  }

  protected onInit(): void {}
  protected onDispose(): void {}

  /** The system back; true lets the navigator close the screen. */
  willPop(): boolean | Promise<boolean> {
    return true;
  }
}

/** Draws a controller's current state with its view. */
export function useScreenState<S>(controller: ScreenController<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/**
 * Draws one part of a controller's state: the component redraws only when the selected value
 * changes (compared with `Object.is`), so a pad can redraw without its screen.
 */
export function useScreenSelector<S, T>(
  controller: ScreenController<S>,
  select: (state: S) => T,
): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.getSnapshot()));
}

function ScreenHost<C extends ScreenController<unknown>>({
  controller,
  View,
}: {
  controller: C;
  View: ComponentType<{ controller: C }>;
}) {
  // after the first frame; the controller ignores a second call (strict-mode remounts)
  useEffect(() => controller.init(), [controller]);
  return <View controller={controller} />;
}

/** A route showing a screen: init when first shown, dispose when it leaves the stack. */
// any: a controller's state type does not matter to the route, and S is not inferable from C
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screenRoute<C extends ScreenController<any>>(
  name: string,
  controller: C,
  View: ComponentType<{ controller: C }>,
  dialog?: DialogOptions,
): Route {
  const host = controller as unknown as ScreenController<unknown>;
  const route = new Route({
    name,
    dialog,
    render: () => (
      <ScreenHost controller={host} View={View as ComponentType<{ controller: typeof host }>} />
    ),
    willPop: () => host.willPop(),
    onRemoved: () => host.dispose(),
  });
  host.attachRoute(route);
  return route;
}
