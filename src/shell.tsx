import { startTransition, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { measure, MyApp } from './app/MyApp';
import { loadingOverlay } from './app/loadingOverlay';
import { navigator, Route } from './app/navigator';
import { nextTask } from './app/nextTask';
import { setScreenRoutes } from './app/routeTable';
import { session } from './app/session';
import { ClsAdMob } from './ads/ClsAdMob';
import { config } from './config';
import { screenTable } from './screen/screenChunks';
import { splashRoute } from './screen/SplashScreen/SplashScreen.tsx';

// a simulated ad is part of the page, so a browser back must not close the screen under it
const isAdShowing = (): boolean => ClsAdMob.isFullScreenAdShowing();

/** A handle for the browser tests, in their builds only. */
function exposeTestHandle(): void {
  if (config.testHandle) {
    Object.assign(globalThis, { zornet: { session, navigator, loadingOverlay, Route } });
  }
}

/**
 * Calls `then` once the app's first render is on the page, after the app's own effects (the
 * back guard, the key listeners): the render runs in pieces, so it lands some tasks later.
 */
function Mounted({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

/** Opens the splash and draws the app into `container`; the platform has started. */
export async function mountApp(container: HTMLElement): Promise<void> {
  setScreenRoutes(screenTable);
  navigator.push(splashRoute());
  // the first render in pieces of a few milliseconds, so no task of it holds the page up
  await nextTask();
  // measured first: a render that changed the sizes it reads would be redone all at once
  measure();
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp ignoreBack={isAdShowing} />
        <Mounted then={exposeTestHandle} />
      </StrictMode>,
    ),
  );
}
