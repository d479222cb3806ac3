import { nextTask } from './app/nextTask';
import { startUp } from './startup';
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
  // React, then the shell (the app's frame, the splash), are scripts of their own, each run in a
  // task of its own while the platform starts: React's module body alone is a long task on a
  // slow phone, and after it the shell's code runs without it
  const react = import('react-dom/client');
  await nextTask();
  setPlatform(await pickPlatform());
  await react;
  // asking for the shell adds a link for each of its files, which starts their fetches there
  const shell = import('./shell');
  await nextTask();
  await startUp();
  const { mountApp } = await shell;
  await nextTask();
  await mountApp(container);
  // offline shell for the installed web app; the native packages ship their assets
  if (!isNative()) void registerServiceWorker();
}

// not in the script's own evaluation: that task already holds the parsing of the whole script
void nextTask().then(main);
