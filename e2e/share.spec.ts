/*
 * Checks what "Share app" does in a browser that has no share sheet. With a clipboard the text is
 * copied and a short notice appears; without one a dialog offers the text for copying by hand.
 * Both tests remove the browser features before reachHome loads the app.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { reachHome } from './support/app';

/** A browser like desktop Chromium on Linux: no share sheet; optionally no clipboard either. */
async function withoutShareSheet(page: Page, clipboard: boolean): Promise<void> {
  // The function runs in the page and cannot see the variables here, so the flag is handed over as
  // its argument.
  await page.addInitScript((keepClipboard) => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
    if (!keepClipboard) delete (Navigator.prototype as { clipboard?: unknown }).clipboard;
  }, clipboard);
}

const startOfShareText = 'Zornet\nHey use this Wonderful Zornet, finger dexterity';

test('without a share sheet, "Share app" copies the text and says so', async ({
  page,
  context,
}) => {
  // Reading the clipboard back in the test needs permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withoutShareSheet(page, true);
  await reachHome(page);
  await page.getByRole('button', { name: 'Share app' }).tap();
  const notice = page.getByTestId('notice');
  await expect(notice).toHaveText('Copied to the clipboard');
  await expect(page.getByRole('status')).toContainText('Copied to the clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(startOfShareText)).toBe(true);
  expect(copied).toContain('\nFor PlayStore : https://play.google.com/store/apps/details?id=');
  // Moves the page's clock 2.5 seconds on, after which the notice must have removed itself.
  await page.clock.runFor(2500);
  await expect(notice).toHaveCount(0);
});

test('without a share sheet or a clipboard, "Share app" shows the text to copy by hand', async ({
  page,
}) => {
  await withoutShareSheet(page, false);
  await reachHome(page);
  await page.getByRole('button', { name: 'Share app' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Share Zornet' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Copy this text and send it to a friend:');
  const text = dialog.getByRole('textbox', { name: 'Share text' });
  expect((await text.inputValue()).startsWith(startOfShareText)).toBe(true);
  // selected at once, ready for a copy
  await expect(text).toBeFocused();
  expect(
    await text.evaluate(
      (node: HTMLTextAreaElement) => node.selectionEnd - node.selectionStart === node.value.length,
    ),
  ).toBe(true);
  // Jumps animations to their end, so axe judges final colours and not a half-faded dialog.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  // axe waits on timers of its own
  await page.clock.resume();
  // Limits the check to the dialog; the screen behind it is left out.
  const axe = await new AxeBuilder({ page }).include('[data-testid="share-text-dialog"]').analyze();
  // Comparing rule ids makes a failure name the broken rules.
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/share-text-412x915.png' });
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
