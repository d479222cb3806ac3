/*
 * Drives one trip from the home screen through More to a gallery picture, shares it, then checks
 * the saved file, the open tabs and that the viewer is still in front.
 */
import { readdirSync } from 'node:fs';
import { expect, shows, tap, test, untilHome } from './firefox';

test('in Firefox, a shared gallery picture is downloaded and the app stays in front', async ({
  firefox: { browser, page, downloads },
}) => {
  await untilHome(page);
  await tap(page, '[aria-label="More"]');
  await shows(page, '[data-testid="more-dashboard"]');
  await tap(page, '[data-testid="more-tile-4"]');
  await shows(page, '[data-testid="instrument-gallery"]');
  await tap(page, '[aria-label="Picture 1"]');
  await shows(page, '[data-testid="gallery-viewer"]');
  // Counted before the share, so a tab opened by the download shows as a difference afterwards.
  const tabs = (await browser.pages()).length;
  await tap(page, '[aria-label="Share picture"]');
  // The whole list must match, so a partial file beside the picture keeps the poll waiting.
  await expect.poll(() => readdirSync(downloads), { timeout: 15_000 }).toEqual(['1.png']);
  // Firefox opens a downloaded WebP picture in a tab of its own, which hides the app
  expect((await browser.pages()).length).toBe(tabs);
  expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  await shows(page, '[data-testid="gallery-viewer"]');
});
