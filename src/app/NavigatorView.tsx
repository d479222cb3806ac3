import { useSyncExternalStore } from 'react';
import type { Navigator, Route } from './navigator';

/** Which routes are seen: the top, and everything under it down to the first page. */
export function visibleRoutes(routes: readonly Route[]): Set<Route> {
  const seen = new Set<Route>();
  for (let i = routes.length - 1; i >= 0; i--) {
    seen.add(routes[i]);
    if (routes[i].dialog === undefined) break;
  }
  return seen;
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const seen = visibleRoutes(routes);
  const top = routes[routes.length - 1];
  return (
    <>
      {routes.map((route) => {
        const shown = seen.has(route);
        const interactive = route === top;
        if (route.dialog) {
          const dismissible = route.dialog.barrierDismissible;
          return (
            <div
              key={route.id}
              className="route route-dialog"
              data-route={route.name}
              hidden={!shown}
              inert={!interactive}
            >
              <div
                className="dialog-barrier"
                style={{ background: route.dialog.barrierColor ?? 'rgba(0,0,0,0.54)' }}
                onClick={dismissible ? () => void navigator.maybePop() : undefined}
              />
              <div className={route.dialog.ownEntry ? 'dialog-body own-entry' : 'dialog-body'}>
                {route.render()}
              </div>
            </div>
          );
        }
        return (
          <div
            key={route.id}
            className="route route-page"
            data-route={route.name}
            hidden={!shown}
            inert={!interactive}
          >
            {route.render()}
          </div>
        );
      })}
    </>
  );
}
