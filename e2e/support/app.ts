import { expect, type Page } from '@playwright/test';
import './handle';

/**
 * A sound start seen in the page: which file's bytes it plays, when on the page's clock it was
 * asked for, and, for a start given an audio-clock time, how many ms after the latest touch's own
 * time stamp it reaches the output (rounded to 0.1 ms; null for a start at once).
 */
export interface Start {
  readonly hash: string;
  readonly at: number;
  readonly due: number | null;
  /** The audio-clock time the start was given, in seconds; null for a start at once. */
  readonly when: number | null;
  /** Which audio context it plays on, numbered in the order the page made them. */
  readonly context: number;
}

declare global {
  interface Window {
    __starts: Start[];
    __decoded: string[];
    __overlayTexts: string[];
    __hash: (bytes: ArrayBuffer) => string;
    __contexts: BaseAudioContext[];
  }
}

/** The clock the tests start the app at. */
export const T0 = new Date('2025-06-02T09:00:00');

/**
 * Watches the page from its first script: every decoded buffer is tagged with a hash of the file
 * bytes it came from, every Web Audio source start is recorded with its buffer's tag and the
 * page's time, and every text the loading overlay shows is kept in order.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(watchSounds);
}

/**
 * The watch `watchPage` installs, as a script of its own (any browser driver can run it before
 * the page's scripts).
 */
export function watchSounds(): void {
  const hash = (bytes: ArrayBuffer): string => {
    const view = new Uint8Array(bytes);
    let h = 0x811c9dc5;
    for (let i = 0; i < view.length; i++) h = Math.imul(h ^ view[i], 0x01000193);
    return `${view.length}:${(h >>> 0).toString(16)}`;
  };
  const tags = new WeakMap<AudioBuffer, string>();
  window.__starts = [];
  window.__decoded = [];
  window.__overlayTexts = [];
  window.__hash = hash;
  window.__contexts = [];
  const contextId = (context: BaseAudioContext): number => {
    if (!window.__contexts.includes(context)) window.__contexts.push(context);
    return window.__contexts.indexOf(context);
  };
  let lastTouch: number | null = null;
  window.addEventListener('pointerdown', (e) => (lastTouch = e.timeStamp), { capture: true });
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data, ...rest) {
    contextId(this);
    const tag = hash(data);
    return decode.call(this, data, ...rest).then((buffer: AudioBuffer) => {
      tags.set(buffer, tag);
      window.__decoded.push(tag);
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const buffer = this.buffer;
    const when = typeof args[0] === 'number' ? args[0] : 0;
    let due: number | null = null;
    if (when > 0 && lastTouch !== null && this.context instanceof AudioContext) {
      // the output time stamp maps the audio clock to the page's real clock, as events use it
      const out = this.context.getOutputTimestamp();
      const heard = out.performanceTime! + (when - out.contextTime!) * 1000;
      due = Math.round((heard - lastTouch) * 10) / 10;
    }
    window.__starts.push({
      hash: buffer ? (tags.get(buffer) ?? '?') : '-',
      at: Date.now(),
      due,
      when: when > 0 ? when : null,
      context: contextId(this.context),
    });
    return start.apply(this, args);
  } as typeof start;
  let last: string | null = null;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="loading-overlay"]')?.textContent ?? null;
    if (text !== last && text !== null && text !== '') window.__overlayTexts.push(text);
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export const starts = (page: Page): Promise<Start[]> => page.evaluate(() => window.__starts);

export const overlayTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__overlayTexts);

/** The tag of an asset sound, as the page computes it for the copied file. */
export function soundHash(page: Page, relativePath: string): Promise<string> {
  return page.evaluate(
    async (path) => window.__hash(await (await fetch(`assets/Music/${path}`)).arrayBuffer()),
    relativePath,
  );
}

/** Whether the sound directory holds a file (copies run in the background). */
export function hasSoundFile(page: Page, relativePath: string): Promise<boolean> {
  return page.evaluate(soundFileStored, relativePath);
}

/** In the page: whether the sound directory holds a file. */
export async function soundFileStored(path: string): Promise<boolean> {
  try {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    const parts = path.split('/');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    await dir.getFileHandle(parts[parts.length - 1]);
    return true;
  } catch {
    return false;
  }
}

/** The names of the routes on the app's navigation stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.zornet.navigator.routes.map((r) => r.name));
}

/** Opens the app on a clock paused from the first script on: time moves only when a test says. */
export async function openPaused(page: Page, at: Date = T0): Promise<void> {
  // installed a minute early: the clock runs until the pause, which cannot go back in time
  await page.clock.install({ time: new Date(at.getTime() - 60_000) });
  await page.clock.pauseAt(at);
  await page.goto('./');
}

/** Waits until the service worker controls the page, as it does from an installed app's first visit. */
export async function untilWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

/** Moves time through the start-up until the home screen shows, closing a start-up ad. */
export async function untilHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen');
  for (let i = 0; i < 60 && !(await home.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(250);
  }
  await expect(home).toBeVisible();
}

/** Opens the app on a paused clock and moves time until the home screen shows. */
export async function reachHome(page: Page): Promise<void> {
  await openPaused(page, new Date(T0.getTime() + 1000));
  await untilHome(page);
}

export async function openMultiDrum(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await page.clock.runFor(50);
  await expect(page.getByTestId('multi-screen')).toBeVisible();
}

/** Opens the multi drum pad once kit 0 is copied, and waits for side B (pad 2 turns yellow). */
export async function openMultiDrumLoaded(page: Page): Promise<void> {
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-1').locator('.pad-face')).toHaveAttribute(
    'data-colour',
    'yellow',
  );
}

/**
 * Taps (or, on a screen without touch, clicks) the visible back control and moves time until
 * `shown` is on screen, closing any ad.
 */
export async function tapBack(
  page: Page,
  shown: string,
  press: 'tap' | 'click' = 'tap',
): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true })[press]();
  const target = page.getByTestId(shown);
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(100);
  }
  await expect(target).toBeVisible();
}

type Point = { x: number; y: number };

/**
 * Real touch input through the browser's input pipeline: one path per finger, the fingers
 * landing one after the other as hands do, `stepMs` of page time between moves.
 */
export async function touchPath(
  page: Page,
  paths: Point[][],
  { steps = 12, stepMs = 0 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) =>
    paths.map((path, id) => {
      const t = (k / steps) * (path.length - 1);
      const i = Math.min(path.length - 2, Math.floor(t));
      const f = t - i;
      const a = path[i];
      const b = path[i + 1];
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f, id: id + 1 };
    });
  const first = at(0);
  for (let n = 1; n <= first.length; n++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: first.slice(0, n),
    });
  }
  for (let k = 1; k <= steps; k++) {
    if (stepMs > 0) await page.clock.runFor(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Fingers landing on the elements of the test ids in one touch event, then lifting together. */
export async function touchTogether(page: Page, testIds: readonly string[]): Promise<void> {
  const touchPoints = await Promise.all(
    testIds.map(async (testId, i) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, id: i + 1 };
    }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger swipe through the browser's touch input, from one point to another. */
export function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  return touchPath(page, [[from, to]], { steps });
}

/** Two fingers moving apart (or together) about a centre, at a hand's pace. */
export function pinch(page: Page, centre: Point, fromGap: number, toGap: number): Promise<void> {
  const finger = (sign: number) => [
    { x: centre.x + (sign * fromGap) / 2, y: centre.y },
    { x: centre.x + (sign * toGap) / 2, y: centre.y },
  ];
  return touchPath(page, [finger(-1), finger(1)], { steps: 8, stepMs: 16 });
}

/**
 * Opens every screen that has a script of its own, one after the other, from the home screen
 * and back to it (closed through the navigator, so no interstitial comes between), then the
 * exit screen. `onScreen` runs on each screen as it shows.
 */
export async function visitEveryScreen(
  page: Page,
  onScreen: (testId: string) => Promise<void> = async () => undefined,
): Promise<void> {
  const pop = () => page.evaluate(() => window.zornet.navigator.pop());
  const shows = async (testId: string) => {
    const screen = page.locator(`[data-testid="${testId}"]:visible`);
    for (let i = 0; i < 20 && !(await screen.isVisible()); i++) await page.clock.runFor(100);
    await expect(screen, testId).toBeVisible();
    await onScreen(testId);
  };
  await page.getByRole('button', { name: 'Electric Drum' }).tap();
  await shows('electric-screen');
  await pop();
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await shows('multi-screen');
  for (const [opener, testId] of [
    ['Sound kits', 'category-screen'],
    ['Takes', 'takes-screen'],
  ]) {
    await page.getByRole('button', { name: opener, exact: true }).tap();
    await shows(testId);
    await pop();
  }
  await page.getByTestId('open-tutorial').tap();
  await shows('tutorial-screen');
  await page.getByRole('button', { name: 'Play lesson 1' }).tap();
  await shows('tutorial-play-screen');
  await pop();
  await pop();
  await pop();
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await shows('more-dashboard');
  for (const [opener, testId] of [
    ['Dazuvivo Vud Gallery', 'instrument-gallery'],
    ['Settings', 'settings-screen'],
    ['More Instruments', 'more-app-screen'],
  ]) {
    await page.getByRole('button', { name: opener, exact: true }).tap();
    await shows(testId);
    await pop();
  }
  await pop();
  await page.getByRole('button', { name: 'More apps' }).tap();
  await shows('more-app-screen');
  await pop();
  await page.keyboard.press('Escape');
  await shows('exit-screen');
}

/** Records every audio element the page plays, in the document or not (see `soundingMedia`). */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = made;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!made.includes(this)) made.push(this);
      return play.call(this);
    };
  });
}

/** The addresses of the watched audio elements that are playing now. */
export function soundingMedia(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media
      .filter((m) => !m.paused)
      .map((m) => m.currentSrc),
  );
}

/** Unlocks a kit as a user does: the row, "Watch", the rewarded ad to its end, the close. */
export async function unlockKit(page: Page, id: number): Promise<void> {
  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  await page.getByTestId(`kit-${id}`).tap();
  await page.getByTestId('unlock-dialog').getByRole('button', { name: 'Watch' }).tap();
  await page.clock.runFor(1100);
  for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
  await expect(page.getByTestId('simulated-ad-countdown')).toHaveText('Reward earned');
  await page.getByTestId('simulated-ad-close').click();
  const screen = page.getByTestId('category-screen');
  for (let i = 0; i < 60 && (await screen.count()) > 0; i++) await page.clock.runFor(250);
  await expect(screen).toHaveCount(0);
}
