/*
 * Tests the frame around the app's screens: the splash, the settings store and its backup, the
 * link between browser history and the screen stack, the loading overlay, and the layout at
 * unusual window sizes. Most tests load the app, wait until window.zornet exists and then drive it
 * from inside the page. The store tests also read and write its files directly, and depend on a
 * reload to make the app read them again. The layout tests compare measured boxes with sizes
 * worked out from a 360 by 690 design screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { reachHome } from './support/app';
import './support/handle';

/**
 * Reads or writes one file in the "documents" folder of the origin's private file system. Writing
 * creates the file if needed and gives null; reading gives the text, or null if the file cannot be
 * read.
 */
async function opfs(
  page: Page,
  action: 'read' | 'write',
  name: string,
  text = '',
): Promise<string | null> {
  return page.evaluate(
    async ({ action, name, text }) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      if (action === 'write') {
        // The new content replaces the file only when the stream is closed, so close must be
        // awaited before the page is reloaded.
        const w = await (await docs.getFileHandle(name, { create: true })).createWritable();
        await w.write(text);
        await w.close();
        return null;
      }
      try {
        return await (await (await docs.getFileHandle(name)).getFile()).text();
      } catch {
        return null;
      }
    },
    { action, name, text },
  );
}

/**
 * Waits for the app's handle on window only, not for the home screen: the history test below still
 * finds SplashScreen on the stack afterwards.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.zornet !== undefined);
}

test('the first screen shows the app picture and title', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Zornet', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-splash.png' });
});

test('a value written to the settings store survives a reload', async ({ page }) => {
  await page.goto('./');
  await ready(page);
  await page.evaluate(async () => {
    window.zornet.session.write('Category', 4);
    window.zornet.session.write('CatUnlock', { '0': true, '4': true });
    // Awaited inside the page, so evaluate returns after the flush and the reload cannot overtake
    // it.
    await window.zornet.session.flush();
  });
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.zornet.session.read('Category'))).toBe(4);
  expect(await page.evaluate(() => window.zornet.session.read('CatUnlock'))).toEqual({
    '0': true,
    '4': true,
  });
});

test('a damaged store file is recovered from its backup', async ({ page }) => {
  await page.goto('./');
  await ready(page);
  // Cut off in the middle of a key, so it does not parse as JSON.
  await opfs(page, 'write', 'session.gs', '{"Category": 6, "Vis');
  await opfs(page, 'write', 'session.bak', '{"Category":6,"Visible":false}');
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.zornet.session.read('Category'))).toBe(6);
  // The damaged file has no usable Visible, so this false can only come from the backup.
  expect(await page.evaluate(() => window.zornet.session.read('Visible'))).toBe(false);
  // the main file is repaired from the backup
  expect(JSON.parse((await opfs(page, 'read', 'session.gs')) ?? 'null')).toEqual({
    Category: 6,
    Visible: false,
  });
});

test("the browser's back pops the top screen", async ({ page }) => {
  await page.goto('./');
  await ready(page);
  await page.evaluate(() => {
    // The function's block body returns nothing, so evaluate does not wait for whatever push gives
    // back.
    void window.zornet.navigator.push(
      new window.zornet.Route({ name: 'second', render: () => null }),
    );
  });
  expect(await page.evaluate(() => window.zornet.navigator.routes.map((r) => r.name))).toEqual([
    'SplashScreen',
    'second',
  ]);
  await page.goBack();
  // The history event reaches the app after goBack, so the stack is polled and not read once.
  await expect
    .poll(() => page.evaluate(() => window.zornet.navigator.routes.map((r) => r.name)))
    .toEqual(['SplashScreen']);
  // the back is caught again the next time
  await page.evaluate(() => {
    void window.zornet.navigator.push(
      new window.zornet.Route({ name: 'third', render: () => null }),
    );
  });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.zornet.navigator.routes.length)).toBe(1);
});

test('the loading overlay covers the screen and blocks touches', async ({ page }) => {
  await page.goto('./');
  await ready(page);
  await page.evaluate(() => {
    // Two calls to show and a single dismiss: the second text replaces the first, and one dismiss
    // is enough to remove the overlay.
    window.zornet.loadingOverlay.show('Downloading...');
    window.zornet.loadingOverlay.show('Loading...');
  });
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toHaveText('Loading...');
  const box = await overlay.boundingBox();
  // Asks which element a touch at this point would land on, then climbs to the nearest test id,
  // since the hit may be a child of the overlay.
  const hit = await page.evaluate(() =>
    document.elementFromPoint(200, 400)?.closest('[data-testid]')?.getAttribute('data-testid'),
  );
  expect(hit).toBe('loading-overlay');
  expect(box?.width).toBeGreaterThan(400);
  await page.evaluate(() => window.zornet.loadingOverlay.dismiss());
  await expect(overlay).toHaveCount(0);
});

test.describe('on a landscape screen', () => {
  test.use({ viewport: { width: 1600, height: 900 } });
  test('the app stays upright in a portrait column', async ({ page }) => {
    await page.goto('./');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const box = await splash.boundingBox();
    expect(box!.height).toBeGreaterThan(box!.width);
    // With precision 0 the height may differ from 900 by less than half a pixel, so the column
    // fills the window's height.
    expect(box!.height).toBeCloseTo(900, 0);
    await page.screenshot({ path: 'test-results/shell-landscape.png' });
  });
});

test.describe('in a desktop window too short for the column', () => {
  // Touch and mobile are off, so this is a wide, low desktop window and not a phone on its side;
  // the upright-cover element must then be absent.
  test.use({ viewport: { width: 915, height: 412 }, hasTouch: false, isMobile: false });
  test('the column keeps its proportions at a readable size, and the window scrolls it', async ({
    page,
  }) => {
    await page.goto('./');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const box = (await splash.boundingBox())!;
    // the smallest text, 11 units, at 12 px
    expect(box.width).toBeCloseTo((360 * 12) / 11, 0);
    // The width is 360 * 12 / 11, about 392.7, which makes the height about 752.7. That is more
    // than the window's 412, hence the scrolling checked below.
    expect(box.height).toBeCloseTo((box.width * 690) / 360, 0);
    await expect(page.getByTestId('upright-cover')).toHaveCount(0);
    const frame = page.locator('.app-frame');
    expect(await frame.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeGreaterThan(
      0,
    );
  });
});

test.describe('on a screen one and a half times the design screen', () => {
  // border widths are drawn in whole pixels: the scale must be large enough to show in them
  test.use({ viewport: { width: 540, height: 1035 } });
  test('the exit screen is laid out in design units and fractions of the screen', async ({
    page,
  }) => {
    await reachHome(page);
    // Going back from the home screen brings up the exit screen.
    await page.goBack();
    const exit = page.getByTestId('exit-screen');
    await expect(exit).toBeVisible();
    const { width, height } = page.viewportSize()!;
    // Both units are 1.5 here (540 / 360 and 1035 / 690). Gap, border and radius are scaled by the
    // width's unit, fixed heights by the height's.
    const [unitX, unitY] = [width / 360, height / 690];
    const sizes = await exit.evaluate((node) => {
      const box = (selector: string) => node.querySelector(selector)!.getBoundingClientRect();
      // Border and radius are not part of an element's bounding box, so they are taken from the
      // computed style.
      const no = getComputedStyle(node.querySelector('.exit-no')!);
      return {
        icon: box('.exit-icon').height,
        yes: [box('.exit-yes').width, box('.exit-yes').height],
        no: [box('.exit-no').width, box('.exit-no').height],
        gap: box('.exit-no').left - box('.exit-yes').right,
        border: parseFloat(no.borderTopWidth),
        radius: parseFloat(no.borderTopLeftRadius),
        banner: box('.exit-banner').height,
      };
    });
    // A fraction of the screen's width and not a count of units: 0.36 * 540 is 194.4 px.
    expect(sizes.icon).toBeCloseTo(0.36 * width, 0);
    expect(sizes.yes[0]).toBeCloseTo(0.34 * width, 0);
    // 36 units at 1.5 are 54 px; the other button's 32 units are 48 px.
    expect(sizes.yes[1]).toBeCloseTo(36 * unitY, 0);
    expect(sizes.no[0]).toBeCloseTo(0.34 * width, 0);
    expect(sizes.no[1]).toBeCloseTo(32 * unitY, 0);
    expect(sizes.gap).toBeCloseTo(16 * unitX, 0);
    expect(sizes.border).toBeCloseTo(4 * unitX, 0);
    // Precision 1 is stricter than the checks above: the radius must lie within 0.05 px of 9.
    expect(sizes.radius).toBeCloseTo(6 * unitX, 1);
    // A lower bound only: the banner may grow beyond 375 px, with half a pixel allowed for
    // rounding.
    expect(sizes.banner).toBeGreaterThanOrEqual(250 * unitY - 0.5);
  });
});
