import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Real touches through the browser's input pipeline at set times on the page's paused clock:
 * before each touch the clock is moved on to its time (ms after the helper was opened), so its
 * event's time stamp and the page's timers and frames all see that time.
 */
export class ScheduledTouch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    /** The page's clock at the first touch. */
    private readonly origin: number,
  ) {}

  static async open(page: Page): Promise<ScheduledTouch> {
    const origin = await page.evaluate(() => performance.now());
    return new ScheduledTouch(page, await page.context().newCDPSession(page), origin);
  }

  /** A finger landing on the middle of `target` at `at` ms, and lifting. */
  async tap(target: Locator, at: number): Promise<void> {
    const box = (await target.boundingBox())!;
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // whatever else moved the clock meanwhile
    const now = await this.page.evaluate(() => performance.now());
    if (this.origin + at > now) await this.page.clock.runFor(this.origin + at - now);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  close(): Promise<void> {
    return this.cdp.detach();
  }
}
