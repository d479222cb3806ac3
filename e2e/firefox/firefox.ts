import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '@playwright/test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { firefoxPath } from '../../tools/firefox';
import { watchSounds, type Start } from '../support/app';
import type { CspViolation } from '../support/test';

type Point = { readonly x: number; readonly y: number };

/** A Firefox of its own for one test, at a phone's size with touch, saving downloads to `downloads`. */
export interface Firefox {
  readonly browser: Browser;
  readonly page: Page;
  readonly downloads: string;
}

async function launch(downloads: string): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    protocol: 'webDriverBiDi',
    timeout: 60_000,
    // a command the browser never answers fails the step it belongs to, not the whole run
    protocolTimeout: 30_000,
    extraPrefsFirefox: {
      // as the Chromium suite does: the offline test there is the one of the service worker
      'dom.serviceWorkers.enabled': false,
      // a touch screen, as on a phone
      'dom.w3c_touch_events.enabled': 1,
      'dom.maxtouchpoints.testing.value': 5,
      // downloads go to the test's own folder, without asking
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
}

/** Closes the browser, and ends its process when it does not close within ten seconds. */
async function closeOrKill(browser: Browser): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((done) => (timer = setTimeout(() => done('late'), 10_000)));
  const closed = await Promise.race([browser.close().catch(() => 'failed'), late]);
  clearTimeout(timer);
  if (closed !== undefined) browser.process()?.kill('SIGKILL');
}

export const test = base.extend<{ firefox: Firefox }>({
  firefox: async ({ baseURL }, hand) => {
    const downloads = mkdtempSync(join(tmpdir(), 'zornet-firefox-'));
    const browser = await launch(downloads);
    try {
      const page = await browser.newPage();
      await page.setViewport({ width: 360, height: 640 });
      await page.evaluateOnNewDocument(watchSounds);
      await page.evaluateOnNewDocument(() => {
        const seen: CspViolation[] = [];
        (window as unknown as { __cspViolations: CspViolation[] }).__cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          }),
        );
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(baseURL!);
      await hand({ browser, page, downloads });
      const violations = await page.evaluate(
        () => (window as unknown as { __cspViolations?: CspViolation[] }).__cspViolations ?? [],
      );
      expect(violations, 'policy violations').toEqual([]);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    } finally {
      await closeOrKill(browser);
      rmSync(downloads, { recursive: true, force: true });
    }
  },
});

export { expect };

/** Whether an element matching `selector` is on screen (laid out and not hidden). */
export function isShown(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const node = [...document.querySelectorAll(s)].find((n) => n.checkVisibility());
    return node !== undefined;
  }, selector);
}

/** The centre of the first element matching `selector` that is on screen. */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const centre = await page.evaluate((s) => {
    const node = [...document.querySelectorAll(s)].find((n) => n.checkVisibility());
    if (node === undefined) return null;
    const box = node.getBoundingClientRect();
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }, selector);
  if (centre === null) throw new Error(`nothing shown matches ${selector}`);
  return centre;
}

/**
 * Fingers landing on the elements together, in one touch event, and lifted together 50 ms
 * later, through the browser's own input handling (WebDriver BiDi input actions).
 */
export async function touchTogether(page: Page, selectors: readonly string[]): Promise<void> {
  const points = await Promise.all(selectors.map((s) => centreOf(page, s)));
  // puppeteer's own touch helpers send one finger per action: the BiDi context takes a tick of them
  const context = (
    page.mainFrame() as unknown as {
      browsingContext: { performActions(actions: unknown[]): Promise<void> };
    }
  ).browsingContext;
  await context.performActions(
    points.map(({ x, y }, i) => ({
      type: 'pointer',
      id: `finger${i + 1}`,
      parameters: { pointerType: 'touch' },
      actions: [
        { type: 'pointerMove', x, y },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: 50 },
        { type: 'pointerUp', button: 0 },
      ],
    })),
  );
}

/** One finger's tap on an element. */
export const tap = (page: Page, selector: string): Promise<void> => touchTogether(page, [selector]);

/** Waits until an element matching `selector` is on screen. */
export async function shows(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => isShown(page, selector), { message: selector, timeout }).toBe(true);
}

/** Waits for the home screen as a user would, closing a start-up ad that comes first. */
export async function untilHome(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await isShown(page, '[data-testid="simulated-ad-close"]')) {
          await tap(page, '[data-testid="simulated-ad-close"]');
        }
        return isShown(page, '[data-testid="home-screen"]');
      },
      { message: 'the home screen', timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

export const starts = (page: Page): Promise<Start[]> =>
  page.evaluate(() => (window as unknown as { __starts: Start[] }).__starts);
