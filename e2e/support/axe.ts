import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets every screen is held to: WCAG 2.2 A and AA, and axe's best practices. */
export const AXE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
] as const;

/**
 * Runs axe-core on what the page shows now and fails with each violation's rule, help text and
 * the elements it found. The entry animations are finished first, so colours are read as they
 * settle.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // an endless animation (a latched loop's hand) has no end to jump to
  await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .forEach((a) => a.finish()),
  );
  let done = false;
  const analysis = new AxeBuilder({ page })
    .withTags([...AXE_TAGS])
    .analyze()
    .finally(() => (done = true));
  // axe waits on timers of its own: a paused clock is moved in steps of a millisecond
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  const results = await analysis;
  const found = results.violations.map(
    (v) => `${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
  );
  expect(found, `axe violations on ${what}`).toEqual([]);
}
