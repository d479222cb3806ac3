// `npm run screenshots`: pictures of the app for the README, taken from the production build on a
// phone-sized screen in the system Chromium: the home screen, the multi drum pad with its kit
// loaded, and a lesson's player. Writes docs/screenshots/*.png.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { appCacheControl, contentRoot, freePortNear, startStaticServer } from './content-server';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist-screenshots');
const out = join(root, 'docs', 'screenshots');
// the phone the layout is drawn for, at one pixel per CSS pixel to keep the files small
const PHONE = { width: 412, height: 915 };

/** Leaves the splash, closing the app-open ad it may show as a user would. */
async function untilHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen');
  for (let i = 0; i < 120 && !(await home.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.waitForTimeout(250);
  }
  await home.waitFor({ state: 'visible' });
}

/** Waits until every picture on the screen has been drawn and the screen's entry has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => !img.checkVisibility() || img.complete),
  );
  await page.waitForTimeout(800);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = join(out, `${name}.png`);
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

async function main(): Promise<void> {
  const contentPort = await freePortNear(9300);
  console.log('Building the production build into dist-screenshots/ ...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}/` },
  });
  const content = await startStaticServer({ root: contentRoot, port: contentPort, cors: true });
  const app = await startStaticServer({
    root: dist,
    port: 0,
    single: true,
    cacheControl: appCacheControl,
  });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    mkdirSync(out, { recursive: true });
    await page.goto(appUrl);
    await untilHome(page);
    await shoot(page, 'home');

    await page.getByRole('button', { name: 'Multi Drum' }).tap();
    // kit 0 is copied in at the first start; its second side lights pad 2 yellow
    await page
      .getByTestId('pad-1')
      .locator('.pad-face[data-colour="yellow"]')
      .waitFor({ timeout: 30_000 });
    await shoot(page, 'multi-drum-pad');

    await page.getByTestId('open-tutorial').tap();
    await page.getByRole('button', { name: 'Play lesson 1' }).tap();
    await page.getByTestId('tutorial-play-screen').waitFor({ state: 'visible' });
    await shoot(page, 'lesson');
  } finally {
    await browser.close();
    app.close();
    content.close();
  }
}

await main();
