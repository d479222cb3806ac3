import { startTransition, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { measure, MyApp } from './app/MyApp';
import { loadingOverlay } from './app/loadingOverlay';
import { navigator, Route } from './app/navigator';
import { nextTask } from './app/nextTask';
import { session } from './app/session';
import { startUp } from './app/startup';
import { ClsAdMob } from './ads/ClsAdMob';
import { config } from './config';
import { setPlatform, type Platform } from './platform/registry';
import { createWebPlatform } from './platform/web';
import { splashRoute } from './screen/SplashScreen/SplashScreen.tsx';

function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

async function pickPlatform(): Promise<Platform> {
  if (!isNative()) return createWebPlatform();
  // the native adapters and their plugins are loaded only inside the app packages
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform();
}

async function registerServiceWorker(): Promise<void> {
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  } catch (error) {
    console.log(`Error== service worker: ${String(error)}`);
  }
}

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

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  setPlatform(await pickPlatform());
  await startUp();
  navigator.push(splashRoute());
  // offline shell for the installed web app; the native packages ship their assets
  if (!isNative()) void registerServiceWorker();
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

void main();
