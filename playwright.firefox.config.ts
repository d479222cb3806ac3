import { defineConfig } from '@playwright/test';
import { e2eWebServer } from './tools/e2eServer';

// The Firefox journey: Playwright runs the tests and serves the build, puppeteer-core drives the
// system Firefox over WebDriver BiDi. Its ports sit beside the Chromium suite's of the same
// E2E_SLOT (+7; the ads tests take +5), so both run at once.
const slot = Number(process.env.E2E_SLOT ?? 0);
const appPort = 4300 + slot * 10 + 7;
const contentPort = 8800 + slot * 10 + 7;
const dist = `dist-e2e-firefox-${slot}`;

export default defineConfig({
  testDir: 'e2e/firefox',
  forbidOnly: !!process.env.CI,
  // Firefox under WebDriver BiDi once stopped answering, in one run of some twenty: a second try
  // in a new browser (two at most) keeps such a stall from failing the run (it is still reported
  // as flaky)
  retries: 2,
  // one Firefox at a time: each test has a browser of its own
  workers: 1,
  reporter: [['list']],
  timeout: 90_000,
  globalSetup: './e2e/firefox/globalSetup.ts',
  use: { baseURL: `http://127.0.0.1:${appPort}/` },
  webServer: e2eWebServer({ appPort, contentPort, dist }),
});
