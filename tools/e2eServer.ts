import type { PlaywrightTestConfig } from '@playwright/test';

/** The ports and build folder of one browser suite's run. */
export interface E2ePlace {
  readonly appPort: number;
  readonly contentPort: number;
  readonly dist: string;
}

/**
 * Builds the app into its own folder and serves it beside the local content server. Vite locks a
 * build per project; each suite builds into a folder of its own, so the Chromium and Firefox suites
 * may build at once.
 */
export function e2eWebServer({
  appPort,
  contentPort,
  dist,
}: E2ePlace): PlaywrightTestConfig['webServer'] {
  return {
    command: `npx vite build --bypass-lock --logLevel warn --outDir ${dist} && npx tsx tools/serve.ts`,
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
  };
}
