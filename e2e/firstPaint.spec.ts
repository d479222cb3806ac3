/*
 * Measures the splash twice, once in a context with scripts turned off and once in the paused app,
 * and expects the same boxes from both. A second test records script requests on the way to the
 * home screen, then visits the screens and expects no further ones.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openPaused, reachHome, visitEveryScreen } from './support/app';
import { setTextSize } from './support/textFit';

interface Boxes {
  readonly icon: DOMRect | null;
  readonly title: DOMRect | null;
  readonly background: DOMRect | null;
}

/**
 * A DOMRect does not survive the trip out of the page with its numbers, so each box goes through
 * toJSON; an element that is absent comes back as null.
 */
const splashBoxes = (page: Page): Promise<Boxes> =>
  page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    return {
      icon: box('.splash-icon')?.toJSON() ?? null,
      title: box('.splash-title')?.toJSON() ?? null,
      background: box('.splash-bg')?.toJSON() ?? null,
    };
  });

/**
 * The caller owns the returned context and has to close it.
 */
async function withoutScripts(
  browser: Browser,
  size: { width: number; height: number },
  percent: number,
) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
  const page = await context.newPage();
  await setTextSize(page, percent);
  await page.goto('./');
  // Text set in a fallback font could give the title another width, so fonts settle before
  // measuring.
  await page.evaluate(() => document.fonts.ready).catch(() => undefined);
  return { context, page };
}

for (const [size, percent] of [
  [{ width: 360, height: 690 }, 100],
  [{ width: 412, height: 915 }, 100],
  [{ width: 1280, height: 800 }, 100],
  // the user's larger text as well
  [{ width: 360, height: 690 }, 200],
] as const) {
  test(`the splash is drawn by the page itself, where the app then draws it (${size.width}x${size.height}, ${percent} % text)`, async ({
    browser,
    page,
    baseURL,
  }) => {
    test.skip(baseURL === undefined);
    const { context, page: bare } = await withoutScripts(browser, size, percent);
    await expect(bare.getByRole('heading', { name: 'Zornet' })).toBeVisible();
    await expect(bare.locator('.splash-bg')).toHaveJSProperty('complete', true);
    const drawn = await splashBoxes(bare);
    await bare.screenshot({
      path: `test-results/screens/first-paint-${size.width}x${size.height}-${percent}.png`,
    });
    await context.close();

    await page.setViewportSize(size);
    await setTextSize(page, percent);
    await openPaused(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    const app = await splashBoxes(page);
    for (const part of ['icon', 'title', 'background'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // Zero digits allows a difference below half a pixel: 24.4 against 24 passes, 24.6 does
        // not. A box the app lacks gives undefined and fails.
        expect(app[part]?.[side], `${part} ${side}`).toBeCloseTo(drawn[part]![side], 0);
      }
    }
  });
}

test("the start script holds the shell; each screen group's script arrives while the splash waits", async ({
  page,
}) => {
  // Listening has to begin before the page loads, or the first scripts would be missed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await reachHome(page);
  const byHome = scripts.length;
  // Drops the folder and the eight-character hash: /assets/more-a1B2c3D4.js becomes more.
  const names = scripts.map((path) =>
    path
      .split('/')
      .pop()!
      .replace(/-[\w-]{8}\.js$/, ''),
  );
  for (const screen of [
    'HomeScreen',
    'ExitScreen',
    'Electric_DrumPad_Screen',
    'Multi_DrumPad_Screen',
    'CategoryScreen',
    'TakesScreen',
    // the lessons and the More section are groups of screens, named for the group
    'lessons',
    'more',
    'MoreAppScreen',
    'InstrumentGallary',
    'SettingsScreen',
  ]) {
    expect(names, `a script of its own for ${screen}`).toContain(screen);
  }
  // no screen waits for its code when first opened
  await visitEveryScreen(page);
  // Whatever was requested after the home screen sits past byHome, so an empty slice means the
  // visits fetched no script.
  expect(scripts.slice(byHome)).toEqual([]);
});
