import type { ReactNode } from 'react';
import { Observable } from './store';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (through the system back of the dialog). */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier. */
  readonly barrierColor?: string;
  /** The dialog draws its own entry, instead of the shared fade and grow. */
  readonly ownEntry?: boolean;
}

export interface RouteOptions {
  /** For debugging and tests. */
  readonly name: string;
  readonly render: () => ReactNode;
  /** Makes the route a modal dialog drawn over the routes below it. */
  readonly dialog?: DialogOptions;
  /** Asked by the system back; resolving false keeps the route. */
  readonly willPop?: () => boolean | Promise<boolean>;
  /** Runs once when the route leaves the stack by any means. */
  readonly onRemoved?: () => void;
}

let nextRouteId = 1;

/** One entry of the navigation stack. Its `result` settles when it leaves the stack. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly render: () => ReactNode;
  readonly dialog: DialogOptions | undefined;
  /** May be replaced while the route is shown (screens set it once they exist). */
  willPop: (() => boolean | Promise<boolean>) | undefined;
  readonly result: Promise<T | undefined>;
  private settle!: (value: unknown) => void;
  private readonly onRemoved: (() => void) | undefined;
  private removed = false;

  constructor(options: RouteOptions) {
    this.name = options.name;
    this.render = options.render;
    this.dialog = options.dialog;
    this.willPop = options.willPop;
    this.onRemoved = options.onRemoved;
    this.result = new Promise<T | undefined>((resolve) => {
      // a route's result is whatever its closer passes; the pusher names the type it expects
      this.settle = resolve as (value: unknown) => void;
    });
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** @internal called by the navigator, once. */
  leave(value: unknown): void {
    if (this.removed) return;
    this.removed = true;
    try {
      this.onRemoved?.();
    } finally {
      this.settle(value);
    }
  }
}

/**
 * The navigation stack. Every route below the top stays mounted; the view hides pages under
 * the top page, and shows pages under dialogs.
 */
export class Navigator {
  private readonly stack = new Observable<readonly Route[]>([]);
  private readonly asking = new Set<Route>();

  readonly subscribe = this.stack.subscribe;
  readonly getSnapshot = this.stack.getSnapshot;

  get routes(): readonly Route[] {
    return this.stack.getSnapshot();
  }

  get top(): Route | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** Adds a route on top; resolves with its result when it leaves the stack by any means. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.isRemoved || this.routes.includes(route)) {
      throw new Error(`route ${route.name} cannot be pushed again`);
    }
    this.stack.set([...this.routes, route]);
    return route.result;
  }

  /**
   * Pushes a route that may still be on its way (a screen whose code is fetched on first use): a
   * ready route at once, as `push` does. One that arrives after the stack changed is dropped, so
   * a late screen never lands over the one the user went to; one that cannot be had, or is
   * dropped, settles as undefined.
   */
  open<T>(next: Route<T> | Promise<Route<T>>): Promise<T | undefined> {
    if (next instanceof Route) return this.push(next);
    const top = this.top;
    return next.then(
      (route) => {
        if (this.top === top) return this.push(route);
        route.leave(undefined);
        return undefined;
      },
      () => undefined,
    );
  }

  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const routes = this.routes;
    const old = routes[routes.length - 1];
    this.stack.set([...routes.slice(0, -1), route]);
    old?.leave(result);
    return route.result;
  }

  /**
   * Puts `next` where `route` stands, wherever that is; `route`'s promise settles. False when
   * `route` is no longer on the stack (nothing is pushed then).
   */
  replaceRoute(route: Route, next: Route): boolean {
    const routes = this.routes;
    const at = routes.indexOf(route);
    if (at < 0) return false;
    if (next.isRemoved || routes.includes(next)) {
      throw new Error(`route ${next.name} cannot be pushed again`);
    }
    this.stack.set([...routes.slice(0, at), next, ...routes.slice(at + 1)]);
    route.leave(undefined);
    return true;
  }

  /** Closes the top route with a result. The last route stays: an app always shows a screen. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top === undefined || this.routes.length < 2) return false;
    return this.removeRoute(top, result);
  }

  /** Takes a route off the stack wherever it is. */
  removeRoute(route: Route, result?: unknown): boolean {
    const routes = this.routes;
    if (!routes.includes(route)) return false;
    this.stack.set(routes.filter((r) => r !== route));
    route.leave(result);
    return true;
  }

  /** Pops routes until the predicate holds for the top. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top as Route)) this.pop();
  }

  /**
   * The system back: asks the top route's will-pop handler, which may refuse (and act on its
   * own); pops only when it agrees and the route is still on top. A back that arrives while the
   * handler is still deciding is ignored.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (top === undefined || this.asking.has(top)) return false;
    if (top.willPop !== undefined) {
      this.asking.add(top);
      let allowed: boolean;
      try {
        allowed = await top.willPop();
      } catch {
        allowed = false;
      } finally {
        this.asking.delete(top);
      }
      if (!allowed) return false;
    }
    if (this.top !== top || this.routes.length < 2) return false;
    return this.removeRoute(top);
  }

  /** Empties the stack (tests, app shutdown); every route settles. */
  clear(): void {
    const routes = this.routes;
    this.stack.set([]);
    for (const route of [...routes].reverse()) route.leave(undefined);
  }
}

/** The app's one navigator. */
export const navigator = new Navigator();
