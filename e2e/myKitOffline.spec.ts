/*
 * Checks that a pad filled from an imported file survives a reload without a network, and that a
 * second pad can still be filled then. The online half waits for the worker, saves one sound and
 * flushes the session. The offline half reloads, plays that pad and imports another file.
 */
import { expect, test } from './support/test';
import { openMultiDrum, reachHome, starts, untilHome, untilWorker, watchPage } from './support/app';
import { fixtureWav, importFile } from './support/myKit';

// what an installed app does: the service worker serves it without a network
test.use({ serviceWorkers: 'allow' });

test('My kit plays and takes new sounds offline', async ({ page, context }) => {
  await watchPage(page);
  await reachHome(page);
  await untilWorker(page);
  await page.evaluate(() => {
    window.zornet.session.write('myKit', true);
    window.zornet.session.write('Category', 14);
  });
  await openMultiDrum(page);
  await page.getByTestId('pad-0').tap();
  await importFile(page, { name: 'Clap.wav', mimeType: 'audio/wav', buffer: fixtureWav(0, 0.2) });
  await page.getByTestId('pad-editor-save').click();
  await expect(page.getByTestId('pad-editor')).toBeHidden();
  // The reload drops whatever the page holds in memory, so the session is flushed while this page
  // still lives.
  await page.evaluate(() => window.zornet.session.flush());

  await context.setOffline(true);
  await page.reload();
  await untilHome(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-title')).toHaveText('My kit');
  await expect(page.getByTestId('pad-0')).toHaveAccessibleName('Clap');
  // Counted before the tap, so the check below asks for exactly one new start.
  const before = (await starts(page)).length;
  await page.getByTestId('pad-0').tap();
  await page.clock.runFor(200);
  await expect.poll(async () => (await starts(page)).length).toBe(before + 1);

  await page.getByTestId('pad-1').tap();
  await importFile(page, { name: 'Tom.wav', mimeType: 'audio/wav', buffer: fixtureWav(0, 0.3) });
  await page.getByTestId('pad-editor-save').click();
  await expect(page.getByTestId('pad-1')).toHaveAccessibleName('Tom');
});
