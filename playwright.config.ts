import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium.ts';
import { e2eWebServer } from './tools/e2eServer';

// E2E_SLOT lets several runs share one machine: each slot has its own ports and build folder.
const slot = Number(process.env.E2E_SLOT ?? 0);
const appPort = 4300 + slot * 10;
const contentPort = 8800 + slot * 10;
const dist = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`;

export default defineConfig({
  testDir: 'e2e',
  // the Firefox journey has a config of its own (playwright.firefox.config.ts)
  testIgnore: 'firefox/**',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    // a phone-sized touch screen
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}/`,
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
    browserName: 'chromium',
  },
  webServer: e2eWebServer({ appPort, contentPort, dist }),
});
