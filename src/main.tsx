import { nextTask } from './app/nextTask';
import { startUp } from './app/startup';
import { setPlatform, type Platform } from './platform/registry';
import { createWebPlatform } from './platform/web';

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

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  // the shell (React, the app's frame, the splash) is a script of its own: it is fetched while
  // the platform starts and runs in a task of its own, so neither makes one long task of both
  const shell = import('./app/shell');
  // asking for the shell adds a link for each of its files, which starts their fetches there
  await nextTask();
  setPlatform(await pickPlatform());
  await startUp();
  const { mountApp } = await shell;
  await nextTask();
  await mountApp(container);
  // offline shell for the installed web app; the native packages ship their assets
  if (!isNative()) void registerServiceWorker();
}

// not in the script's own evaluation: that task already holds the parsing of the whole script
void nextTask().then(main);
