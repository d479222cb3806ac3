/*
 * Builds a small harness app once with Vite, serves it from a local static server and drives it in
 * a browser to check how interstitials are paced and how tall the banner strip is. The tests share
 * one output directory, one port and one server, set up before the first test and taken down after
 * the last. Every test answers the ads config request itself and registers that answer before it
 * navigates, because the page asks for the config as it starts. The query string of the harness
 * address then tunes the simulated ads.
 */
import react from '@vitejs/plugin-react';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/test';
import { build } from 'vite';
import { startStaticServer } from '../tools/content-server.ts';

// The app's screens are not needed to see the pacing: a harness page stacks plain pages, each
// closed through the shared back action, over the real ads code and the simulated SDK.
const slot = Number(process.env.E2E_SLOT ?? 0);
/**
 * Slot 0 listens on 4305 and slot 1 on 4315. The output directory carries the slot as well, so
 * runs with different slots neither share a port nor empty each other's build.
 */
const port = 4300 + slot * 10 + 5;
const root = fileURLToPath(new URL('./fixtures/ads-harness/', import.meta.url));
const outDir = fileURLToPath(new URL(`../dist-e2e-ads-${slot}/`, import.meta.url));

const adsConfig = {
  android: {
    platform: 'Android',
    package_name: 'com.zornet.drumpad',
    is_ad_show: true,
    admob_interid: 'unit-inter',
    admob_bannerid: 'unit-banner',
    inter_count: '2',
    ad_inter: '1',
    ad_banner: '1',
    ad_appopen: '0',
    ad_splash: '0',
    ad_rewardInter: '0',
  },
};

let server: Server | undefined;

// one harness build and one server for the file
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook itself, which has to cover a whole
  // Vite build.
  test.setTimeout(120_000);
  // With configFile off, only the options given here shape the build. The output directory lies
  // outside root, where Vite does not empty it by default, so emptyOutDir has to be set for stale
  // files to go.
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await startStaticServer({ root: outDir, port, single: true });
});

test.afterAll(async () => {
  // close() waits for open connections to end, and a browser may keep some alive, so they are
  // dropped first. If the build failed, server is still undefined and the promise resolves at
  // once.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

test('a simulated interstitial comes with the third back action when "inter_count" is "2"', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route('**/AdsJson/**', (route) =>
    route.fulfill({ json: adsConfig, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto(`http://127.0.0.1:${port}/?ads=delay=300&screens=5`);
  // The unit id in this line comes from the config answered above, so seeing it proves the config
  // has arrived before the first back action is counted.
  await expect.poll(() => lines.includes('InterstitialAd to load: unit-inter')).toBe(true);

  const screens = page.getByTestId('screen');
  const ad = page.getByTestId('simulated-ad');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(screens).toHaveCount(6);

  // Six screens are stacked. The first two back actions leave 5 and 4 with no ad, the third shows
  // the ad while 4 remain, closing it leaves 3, and a fourth leaves 2 without an ad.
  for (const left of [5, 4]) {
    await back.click();
    await expect(screens).toHaveCount(left);
    await expect(ad).toHaveCount(0);
  }

  await back.click();
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Test Ad');
  await expect(ad).toHaveAttribute('data-ad-kind', 'interstitial');
  // the screen stays under the ad until the ad is closed
  await expect(screens).toHaveCount(4);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(screens).toHaveCount(3);

  // the counter started again when the ad appeared
  await back.click();
  await expect(screens).toHaveCount(2);
  await expect(ad).toHaveCount(0);
  // Three presses before the ad and one after it make four, against a single ad shown. Closing the
  // ad completes the third press and must not log another.
  expect(lines.filter((l) => l === 'Test== Beck Press')).toHaveLength(4);
  expect(lines.filter((l) => l.endsWith(' onAdShowedFullScreenContent.'))).toHaveLength(1);
});

test('the banner strip shows a 320 by 50 test banner', async ({ page }) => {
  await page.route('**/AdsJson/**', (route) =>
    route.fulfill({ json: adsConfig, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto(`http://127.0.0.1:${port}/?ads=delay=100`);
  const banner = page.getByTestId('simulated-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Test Ad');
  const box = await banner.boundingBox();
  expect(box).toMatchObject({ width: 320, height: 50 });
  await expect(page.getByTestId('banner-ads')).toHaveAttribute('data-loaded', 'true');
});

test('without banners the strip collapses to its padding', async ({ page }) => {
  await page.route('**/AdsJson/**', (route) =>
    route.fulfill({
      json: { android: { ...adsConfig.android, ad_banner: '0' } },
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await page.goto(`http://127.0.0.1:${port}/`);
  // The strip is measured once, without a retry, so the test first waits until the page has drawn
  // its top screen.
  await expect(page.getByRole('heading', { name: 'Screen 5' })).toBeVisible();
  const strip = await page.getByTestId('banner-ads').boundingBox();
  expect(strip?.height).toBe(6);
});
