import { useCallback, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { afterThisTask } from './afterThisTask';
import type { Navigator, Route } from './navigator';
import { useTransitionStore } from './transitionStore';

/** Which routes are seen: the top, and everything under it down to the first page. */
export function visibleRoutes(routes: readonly Route[]): Set<Route> {
  const seen = new Set<Route>();
  for (let i = routes.length - 1; i >= 0; i--) {
    seen.add(routes[i]);
    if (routes[i].dialog === undefined) break;
  }
  return seen;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where focus lands when a route opens: its own pick, its heading, else its first control. */
function entryPoint(container: HTMLElement): HTMLElement | null {
  const own = container.querySelector<HTMLElement>('[data-autofocus]');
  if (own) return own;
  const heading = container.querySelector<HTMLElement>('h1, h2');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return container.querySelector<HTMLElement>(FOCUSABLE);
}

// a route's content is made once: a screen redraws from its own state, not when the stack changes
const contents = new WeakMap<Route, ReactNode>();

function content(route: Route): ReactNode {
  if (!contents.has(route)) contents.set(route, route.render());
  return contents.get(route);
}

function setInert(container: HTMLElement, inert: boolean): void {
  container.inert = inert;
}

/** Tab and Shift+Tab go round a dialog's controls instead of leaving it. */
function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const edge = event.shiftKey ? 0 : controls.length - 1;
  if (at !== -1 && at !== edge) return;
  event.preventDefault();
  controls[event.shiftKey ? controls.length - 1 : 0].focus();
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Something above every route (the loading overlay) takes the input: no route may. */
  readonly blocked?: boolean;
}

/**
 * Draws the stack. Only the top route takes input; focus moves into a route when it comes on
 * top, to the control last focused in it when it is uncovered again (the one that opened what
 * covered it), and to its entry point otherwise.
 */
export function NavigatorView({ navigator, blocked = false }: NavigatorViewProps) {
  const containers = useRef(new Map<Route, HTMLDivElement>());
  const drawnTop = useRef<Route | undefined>(undefined);
  // a new top is drawn a little later (in a transition); until then the screen it covers takes
  // no input, as it would not once covered
  const onPending = useCallback((next: readonly Route[]) => {
    const covered = drawnTop.current;
    if (covered !== undefined && next[next.length - 1] !== covered) {
      const container = containers.current.get(covered);
      if (container) setInert(container, true);
    }
  }, []);
  const routes = useTransitionStore(navigator.subscribe, navigator.getSnapshot, { onPending });
  const seen = visibleRoutes(routes);
  const top = routes[routes.length - 1];
  const lastFocused = useRef(new WeakMap<Route, HTMLElement>());
  const focusedTop = useRef<Route | null>(null);

  // after every commit the input is where the stack says, whatever was held while it waited
  useLayoutEffect(() => {
    drawnTop.current = top;
    for (const [route, container] of containers.current) {
      setInert(container, !(route === top && !blocked));
    }
  });

  useLayoutEffect(() => {
    if (top === undefined || blocked) return;
    const container = containers.current.get(top);
    if (container === undefined) return;
    if (focusedTop.current === top && container.contains(document.activeElement)) return;
    focusedTop.current = top;
    const focus = (): void => {
      const last = lastFocused.current.get(top);
      const target = last?.isConnected && container.contains(last) ? last : entryPoint(container);
      target?.focus({ preventScroll: true });
    };
    // focus needs the page's layout, which here would be worked out in the same task as the
    // render (a long task for the first screen on a slow phone); with focus on no control (the
    // home screen after the splash), nothing is lost by moving it in a task of its own
    const active = document.activeElement;
    if (active !== null && active !== document.body) {
      focus();
      return;
    }
    return afterThisTask(focus);
  }, [top, blocked]);

  return (
    <>
      {routes.map((route) => {
        const shown = seen.has(route);
        const interactive = route === top && !blocked;
        const bind = (node: HTMLDivElement | null): void => {
          if (node) containers.current.set(route, node);
          else containers.current.delete(route);
        };
        const remember = (event: { target: EventTarget }): void => {
          if (event.target instanceof HTMLElement) lastFocused.current.set(route, event.target);
        };
        if (route.dialog) {
          const dismissible = route.dialog.barrierDismissible;
          return (
            <div
              key={route.id}
              ref={bind}
              className="route route-dialog"
              data-route={route.name}
              hidden={!shown}
              inert={!interactive}
              onFocus={remember}
              onKeyDown={keepTabInside}
            >
              <div
                className="dialog-barrier"
                style={{ background: route.dialog.barrierColor ?? 'rgba(0,0,0,0.54)' }}
                onClick={dismissible ? () => void navigator.maybePop() : undefined}
              />
              <div className={route.dialog.ownEntry ? 'dialog-body own-entry' : 'dialog-body'}>
                {content(route)}
              </div>
            </div>
          );
        }
        return (
          <div
            key={route.id}
            ref={bind}
            className="route route-page"
            data-route={route.name}
            hidden={!shown}
            inert={!interactive}
            onFocus={remember}
          >
            {content(route)}
          </div>
        );
      })}
    </>
  );
}
