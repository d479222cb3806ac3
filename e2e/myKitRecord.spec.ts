/*
 * Records a pad from Chromium's fake microphone with the permission granted, and tries the same
 * with it cleared. The granted path runs from the count-in over the meter to stop and save, then
 * compares the hash of the sound the pad starts before and after a reload. Both tests enter
 * through openMyKit, after the beforeEach hook has put the page under watch.
 */
import type { Page } from '@playwright/test';
import { chromiumPath } from '../tools/chromium.ts';
import { expect, test } from './support/test';
import { openMultiDrum, reachHome, starts, watchPage } from './support/app';

/** Turns My kit on and opens its pads. */
async function openMyKit(page: Page): Promise<void> {
  await reachHome(page);
  await page.evaluate(() => {
    window.zornet.session.write('myKit', true);
    window.zornet.session.write('Category', 14);
  });
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-title')).toHaveText('My kit');
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

// Chromium's fake microphone: a beep every second
test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream'] },
});

test.describe('with the microphone allowed', () => {
  test.use({ permissions: ['microphone'] });

  test('a pad recorded from the microphone after a count-in plays, also after a reload', async ({
    page,
  }) => {
    await openMyKit(page);
    await page.getByTestId('pad-0').tap();
    await page.getByTestId('pad-editor-record').click();
    const panel = page.getByTestId('pad-editor-recording');
    await expect(panel).toContainText('Recording in 3');
    // 600 ms into the count the panel shows 2; the next 1200 ms, 1800 in all, take it past the
    // count and into the recording.
    await page.clock.runFor(600);
    await expect(panel).toContainText('Recording in 2');
    await page.clock.runFor(1200);
    await expect(panel).toContainText('Recording: ');
    // the fake device beeps once a second: the meter moves with the beep
    await expect
      .poll(
        async () => {
          // Each try moves the page's clock on before it reads the meter, as a single read could
          // fall into the silence between two beeps.
          await page.clock.runFor(50);
          return Number(await page.getByTestId('pad-editor-meter').getAttribute('aria-valuenow'));
        },
        { intervals: [50], timeout: 10_000 },
      )
      .toBeGreaterThan(50);
    await page.screenshot({ path: 'test-results/screens/pad-editor-recording.png' });
    await page.getByTestId('pad-editor-stop').click();
    await expect(page.getByTestId('pad-editor-name')).toHaveValue('Recording');
    await page.getByTestId('pad-editor-save').click();
    await expect(page.getByTestId('pad-editor')).toBeHidden();
    await expect(page.getByTestId('pad-0').locator('.pad-face')).not.toHaveAttribute(
      'data-colour',
      '',
    );

    const playPad = async (): Promise<string> => {
      // The count is also the index of the start to come: after 3 starts the new one is entry 3,
      // and the list is 4 long.
      const before = (await starts(page)).length;
      await page.getByTestId('pad-0').tap();
      await page.clock.runFor(200);
      await expect.poll(async () => (await starts(page)).length).toBe(before + 1);
      return (await starts(page))[before].hash;
    };
    const heard = await playPad();
    // Two plays that both gave '?' would be equal as well, and the comparison after the reload
    // would prove nothing.
    expect(heard).not.toBe('?');

    await page.evaluate(() => window.zornet.session.flush());
    await page.reload();
    // Up to 60 rounds of 250 ms, 15 s of the page's clock, closing an ad whenever one shows. The
    // loop does not fail by itself if home never appears; the steps after it do.
    for (let i = 0; i < 60 && !(await page.getByTestId('home-screen').isVisible()); i++) {
      const close = page.getByTestId('simulated-ad-close');
      if (await close.isVisible()) await close.click();
      await page.clock.runFor(250);
    }
    await openMultiDrum(page);
    await expect(page.getByTestId('pad-0').locator('.pad-face')).not.toHaveAttribute(
      'data-colour',
      '',
    );
    expect(await playPad()).toBe(heard);
  });
});

test('a refused microphone gets a clear word and changes nothing', async ({ page, context }) => {
  // The grant above belongs to its describe block and does not reach this test. Clearing comes
  // before the app opens, so no permission override is left when it asks for the microphone.
  await context.clearPermissions();
  await openMyKit(page);
  await page.getByTestId('pad-0').tap();
  await page.getByTestId('pad-editor-record').click();
  await expect(page.getByTestId('pad-editor-message')).toHaveText(
    'Zornet may not use the microphone. Allow it in the settings of this device, then try again.',
  );
  await expect(page.getByTestId('pad-editor-save')).toBeDisabled();
});
