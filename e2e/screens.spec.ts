import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/test';
import { reachHome, routes, tapBack } from './support/app';
import { expectAccessible } from './support/axe';

// Every screen of the app, as a user reaches it, on the phone sizes we draw for and in a desktop
// window wider than high. Controls are clicked, which a touch screen and a mouse both do.

const sizes = [
  { viewport: { width: 360, height: 640 }, touch: true },
  { viewport: { width: 412, height: 915 }, touch: true },
  { viewport: { width: 915, height: 412 }, touch: false },
];

async function openMultiDrum(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Multi Drum' }).click();
  await page.clock.runFor(50);
  await expect(page.getByTestId('multi-screen')).toBeVisible();
}

/** Clicks the visible back control (a desktop window has no touch) until `shown` is on screen. */
const back = (page: Page, shown: string): Promise<void> => tapBack(page, shown, 'click');

/** Waits for the visible screen's pictures and entry animations to come to rest. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1200);
  await page.evaluate(() =>
    document
      .getAnimations()
      // a spinner turns for ever
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .forEach((a) => a.finish()),
  );
}

async function tapAndSee(page: Page, name: string, testId: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.clock.runFor(50);
  await expect(page.locator(`[data-testid="${testId}"]:visible`).first()).toBeVisible();
}

/**
 * Walks through every screen from the home screen, calling `at` with each screen's name once it
 * shows. Dialogs count as screens of their own.
 */
async function tour(page: Page, at: (name: string) => Promise<void>): Promise<void> {
  const stop = async (name: string) => {
    await settle(page);
    await at(name);
  };
  await reachHome(page);
  await stop('home');

  await tapAndSee(page, 'Electric Drum', 'electric-screen');
  await stop('electric');
  await back(page, 'home-screen');

  await openMultiDrum(page);
  await stop('multi');
  await page.getByTestId('open-category').click();
  await expect(page.getByTestId('category-screen')).toBeVisible();
  await stop('category');
  await page.getByTestId('kit-3').click();
  await expect(page.getByTestId('unlock-dialog')).toBeVisible();
  await stop('unlock');
  await page.getByRole('button', { name: 'No Thanks' }).click();
  await back(page, 'multi-screen');

  await page.getByTestId('open-tutorial').click();
  await page.clock.runFor(50);
  await expect(page.locator('[data-testid="tutorial-screen"]:visible')).toBeVisible();
  await stop('lessons');
  await page.getByRole('button', { name: 'Play lesson 1' }).click();
  await page.clock.runFor(50);
  await expect(page.locator('[data-testid="tutorial-play-screen"]:visible')).toBeVisible();
  await stop('lesson');
  // back to the home screen, however many lists the lesson left on the stack
  for (let i = 0; i < 20 && (await routes(page)).length > 1; i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    else await page.goBack();
    await page.clock.runFor(200);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByRole('button', { name: 'More apps' }).click();
  await expect(page.getByRole('list', { name: 'Apps' }).getByRole('button')).toHaveCount(5);
  await expect(page.getByTestId('more-app-cover')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.more-app-icon img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await stop('more-apps');
  await back(page, 'home-screen');

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByTestId('more-dashboard')).toBeVisible();
  await stop('dashboard');
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await stop('settings');
  await back(page, 'more-dashboard');

  await tapAndSee(page, 'History of Dazuvivo Vud', 'instrument-history');
  await stop('history');
  await back(page, 'more-dashboard');

  // a track that cannot be streamed says so in its row
  await page.route('**/DramPadMusic/track_01.mp3', (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  await tapAndSee(page, 'Instrumental music', 'instrumental-music');
  await page.getByRole('button', { name: 'Play Midnight Pads' }).click();
  await expect(page.getByTestId('music-row').first().getByRole('status')).toBeVisible();
  await stop('music');
  await back(page, 'more-dashboard');

  await tapAndSee(page, 'Song notes', 'song-notes');
  await stop('song-notes');
  await tapAndSee(page, 'Hip-Hop Beats', 'aarti-screen');
  await stop('song-note-list');
  await tapAndSee(page, 'Trap Hat Rolls', 'song-note-details');
  await stop('song-note');
  await back(page, 'aarti-screen');
  await back(page, 'song-notes');
  await back(page, 'more-dashboard');

  await tapAndSee(page, 'Alankar Info', 'alankar-view');
  await stop('alankar');
  await back(page, 'more-dashboard');

  await tapAndSee(page, 'Dazuvivo Vud Gallery', 'instrument-gallery');
  await stop('gallery');
  await tapAndSee(page, 'Picture 1', 'gallery-viewer');
  await stop('viewer');
  await back(page, 'instrument-gallery');
  await back(page, 'more-dashboard');

  await tapAndSee(page, 'Artist Info', 'artist-list');
  await stop('artists');
  await tapAndSee(page, 'Mira Voltpad', 'artist-page');
  await stop('artist');
  await back(page, 'artist-list');
  await back(page, 'more-dashboard');

  await page.getByRole('button', { name: 'Rate Us' }).click();
  await expect(page.getByTestId('rate-dialog')).toBeVisible();
  await stop('rate');
  await page.goBack();
  await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
  await back(page, 'home-screen');

  await page.goBack();
  await expect(page.getByTestId('exit-screen')).toBeVisible();
  await stop('exit');
}

/** WCAG relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([red, green, blue]: number[]): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Backgrounds and gallery pictures on show that have fewer pixels than the device draws them
 * with: the share of a device pixel each of their own pixels is stretched over.
 */
function softPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const soft: string[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>('img')) {
      const src = img.getAttribute('src') ?? '';
      if (!/BG\/|Gallary\//.test(src) || !img.checkVisibility() || img.naturalWidth === 0) continue;
      const box = img.getBoundingClientRect();
      const fit = getComputedStyle(img).objectFit;
      const across = box.width / img.naturalWidth;
      const down = box.height / img.naturalHeight;
      // the picture's drawn size, by how it fits its box
      const scale =
        fit === 'cover' ? Math.max(across, down) : fit === 'contain' ? Math.min(across, down) : 0;
      const [x, y] = scale > 0 ? [scale, scale] : [across, down];
      const stretch = Math.max(x, y) * devicePixelRatio;
      if (stretch > 1.01) soft.push(`${src} ${stretch.toFixed(2)}`);
    }
    return soft;
  });
}

/** Texts on show drawn smaller than 12 px, or left below the column's foot. */
function smallOrOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const column = document.querySelector('.app-column')!.getBoundingClientRect();
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const box = node.parentElement!;
      if (node.textContent!.trim() === '' || !box.checkVisibility()) continue;
      const rect = box.getBoundingClientRect();
      // read by screen readers only
      if (rect.width <= 1) continue;
      const size = parseFloat(getComputedStyle(box).fontSize);
      if (size < 12) found.add(`"${node.textContent!.trim()}" at ${size.toFixed(1)} px`);
    }
    for (const strip of document.querySelectorAll<HTMLElement>('[data-testid="banner-ads"]')) {
      if (!strip.checkVisibility()) continue;
      const bottom = strip.getBoundingClientRect().bottom;
      if (bottom > column.bottom + 0.5) found.add(`the banner ${bottom - column.bottom} px below`);
    }
    return [...found];
  });
}

/** Stops with no banner of their own: the settings, and dialogs whose mask lies over one. */
const noBanner = new Set(['settings', 'unlock', 'rate']);

/**
 * Where the banner on show is not drawn as itself: points of its light test face, either side of
 * its text, that read as something else.
 */
async function hiddenBanner(page: Page, name: string): Promise<string[]> {
  const banner = page.locator('.route:not([hidden]) [data-testid="simulated-banner"]');
  await expect(banner, `a banner on ${name}`).toBeVisible();
  // a window too short for the column scrolls it
  await banner.scrollIntoViewIfNeeded();
  const box = (await banner.boundingBox())!;
  const png = await page.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const ratio = info.width / page.viewportSize()!.width;
  const off: string[] = [];
  for (const fx of [0.06, 0.12, 0.88, 0.94]) {
    for (const fy of [0.3, 0.5, 0.7]) {
      const x = Math.round((box.x + box.width * fx) * ratio);
      const y = Math.round((box.y + box.height * fy) * ratio);
      const at = (y * info.width + x) * 3;
      const rgb = [data[at], data[at + 1], data[at + 2]];
      // the test face is #F3F4F6
      if (Math.max(...rgb.map((v, c) => Math.abs(v - [0xf3, 0xf4, 0xf6][c]))) > 6) {
        off.push(`rgb(${rgb.join(', ')})`);
      }
    }
  }
  return off.length === 0 ? [] : [`${off.length} of 12 points read ${off[0]}`];
}

/**
 * Texts on show wider than the boxes that hold them (the nearest box that is not inline): cut off,
 * or spilling out of them.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent!.trim() === '') continue;
      let box = node.parentElement!;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) {
        box = box.parentElement;
      }
      // a box of one pixel or less is read by screen readers only
      if (!box.checkVisibility() || box.clientWidth <= 1) continue;
      // a scrolling area is meant to be wider than its box
      if (/auto|scroll/.test(getComputedStyle(box).overflowX)) continue;
      if (box.scrollWidth <= box.clientWidth) continue;
      // the letters themselves, not a glow or frame drawn past the box
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const right = left + box.clientWidth;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && (text.left < left - 0.5 || text.right > right + 0.5)) {
        found.add(`"${box.textContent!.trim()}" ${box.scrollWidth} in ${box.clientWidth}`);
      }
    }
    return [...found];
  });
}

for (const { viewport, touch } of sizes) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}${touch ? '' : ' in a desktop window'}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test('every screen pictured', async ({ page }) => {
      test.slow();
      await tour(page, async (name) => {
        await page.screenshot({ path: `test-results/screens/tour-${name}-${size}.png` });
      });
    });

    test('the banner shows above the background of every screen that has one', async ({ page }) => {
      test.slow();
      const hidden: string[] = [];
      await tour(page, async (name) => {
        if (noBanner.has(name)) return;
        for (const point of await hiddenBanner(page, name)) hidden.push(`${name} ${point}`);
      });
      expect(hidden).toEqual([]);
    });

    test("the artist page's headings keep the margin of its text", async ({ page }) => {
      await reachHome(page);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await tapAndSee(page, 'Artist Info', 'artist-list');
      await tapAndSee(page, 'Mira Voltpad', 'artist-page');
      const margins = await page
        .getByTestId('artist-page')
        .getByTestId('document')
        .evaluate((host) => {
          const screen = host.closest('[data-testid="artist-page"]')!.getBoundingClientRect();
          return [...host.shadowRoot!.querySelectorAll('h2, p')].map((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            const text = range.getClientRects()[0];
            return `${node.tagName} ${Math.round(text.left - screen.left)}`;
          });
        });
      const body = margins.find((m) => m.startsWith('P '))!.slice(2);
      expect(margins).toEqual(margins.map((m) => `${m.split(' ')[0]} ${body}`));
    });

    test('"Loading Ad..." reads on a backing of its own, whatever lies under the cover', async ({
      page,
    }) => {
      await reachHome(page);
      await openMultiDrum(page);
      await page.getByTestId('open-category').click();
      await page.getByTestId('kit-3').click();
      await page.getByRole('button', { name: 'Watch' }).click();
      const text = page.getByTestId('loading-overlay').getByText('Loading Ad...');
      await expect(text).toBeVisible();
      // the letters' own box, inside the backing's rounded corners
      const box = await text.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      });
      // the backing alone, without its letters
      await page.addStyleTag({ content: '.loading-text { color: transparent !important; }' });
      const read = async () => {
        const png = await page.screenshot({ animations: 'disabled' });
        const ratio = (await sharp(png).metadata()).width! / viewport.width;
        return sharp(png)
          .extract({
            left: Math.ceil(box.x * ratio),
            top: Math.ceil(box.y * ratio),
            width: Math.floor(box.width * ratio),
            height: Math.floor(box.height * ratio),
          })
          .removeAlpha()
          .raw()
          .toBuffer();
      };
      const overKits = await read();
      // the lightest screen there could be under the cover
      await page.addStyleTag({
        content:
          '.route { visibility: hidden !important; } ' +
          '.app-column { background: #fff !important; transition: none !important; }',
      });
      const overWhite = await read();
      let seenThrough = 0;
      let lowest = Infinity;
      for (let i = 0; i < overKits.length; i += 3) {
        const channels = (b: Buffer) => [b[i], b[i + 1], b[i + 2]];
        if (channels(overKits).some((v, c) => Math.abs(v - overWhite[i + c]) > 8)) seenThrough++;
        for (const under of [channels(overKits), channels(overWhite)]) {
          lowest = Math.min(lowest, contrast(luminance([255, 255, 255]), luminance(under)));
        }
      }
      expect(seenThrough, 'pixels where the screen under the cover shows through').toBe(0);
      expect(lowest).toBeGreaterThanOrEqual(4.5);
    });

    test('backgrounds and gallery pictures have a pixel for every device pixel', async ({
      browser,
    }) => {
      test.slow();
      // the sharpest phone screens draw three device pixels to a CSS pixel
      const context = await browser.newContext({
        ...test.info().project.use,
        viewport,
        hasTouch: touch,
        isMobile: touch,
        deviceScaleFactor: 3,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const soft = new Set<string>();
      await tour(page, async (name) => {
        for (const picture of await softPictures(page)) soft.add(`${name}: ${picture}`);
      });
      await context.close();
      expect([...soft]).toEqual([]);
    });

    if (!touch) {
      test('no text is drawn under 12 px, and every screen is whole in the column', async ({
        page,
      }) => {
        test.slow();
        const found: string[] = [];
        await tour(page, async (name) => {
          for (const text of await smallOrOutside(page)) found.push(`${name}: ${text}`);
        });
        expect(found).toEqual([]);
      });
    }

    test('no text on any screen is cut', async ({ page }) => {
      test.slow();
      const cut: string[] = [];
      await tour(page, async (name) => {
        for (const label of await cutLabels(page)) cut.push(`${name}: ${label}`);
      });
      expect(cut).toEqual([]);
    });
  });
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('asks to be turned upright, and is as it was once it is', async ({ page }) => {
    await reachHome(page);
    await openMultiDrum(page);
    await page.setViewportSize({ width: 915, height: 412 });
    const cover = page.getByTestId('upright-cover');
    await expect(cover).toBeVisible();
    await expect(cover.getByRole('heading')).toHaveText('Turn your phone upright');
    // over the whole screen, the app out of reach under it
    expect(await cover.boundingBox()).toEqual({ x: 0, y: 0, width: 915, height: 412 });
    await expect(page.locator('.app-column')).toHaveAttribute('inert');
    await page.screenshot({ path: 'test-results/screens/upright-cover-915x412.png' });
    await expectAccessible(page, 'the turn-upright cover');

    await page.setViewportSize({ width: 412, height: 915 });
    await expect(cover).toHaveCount(0);
    await expect(page.getByTestId('multi-screen')).toBeVisible();
    expect(await routes(page)).toEqual(['HomeScreen', 'Multi_DrumPad_Screen']);
  });

  test.describe('from the start', () => {
    test.use({ viewport: { width: 915, height: 412 } });

    test('the cover shows at once', async ({ page }) => {
      await page.goto('./');
      await expect(page.getByTestId('upright-cover')).toBeVisible();
    });
  });
});
