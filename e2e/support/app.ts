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
  await page.addInitScript(() => {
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
  });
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
  return page.evaluate(async (path) => {
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, relativePath);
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

/** A one-finger swipe through the browser's touch input, from one point to another. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
