import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium.ts';

// E2E_SLOT lets several runs share one machine: each slot has its own ports and build folder.
const slot = Number(process.env.E2E_SLOT ?? 0);
const appPort = 4300 + slot * 10;
const contentPort = 8800 + slot * 10;
const dist = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`;

export default defineConfig({
  testDir: 'e2e',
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
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${dist} && npx tsx tools/serve.ts`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    env: {
      VITE_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}/`,
      // the tests reach the app through window.zornet
      VITE_TEST_HANDLE: '1',
      APP_DIST: dist,
      APP_PORT: String(appPort),
      CONTENT_PORT: String(contentPort),
    },
  },
});
