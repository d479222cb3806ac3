/*
 * Splits the tests by file name into two projects, one run in Node and one in headless Chromium
 * with the test server plugin loaded.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './tools/chromium.ts';
import { testServerPlugin } from './test/support/testServerPlugin.ts';

/**
 * Names ending in .browser.test.ts also match the node project's *.test.ts pattern, so without its
 * exclude they would run in both.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
          exclude: ['test/**/*.browser.test.ts'],
          environment: 'node',
          restoreMocks: true,
        },
      },
      {
        plugins: [testServerPlugin()],
        test: {
          name: 'browser',
          include: ['test/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
