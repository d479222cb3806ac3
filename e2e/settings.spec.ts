import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';
import { reachHome, tapBack, watchPage } from './support/app';

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('the gear of the More dashboard opens the settings; sound on touch is kept', async ({
      page,
    }) => {
      const size = `${viewport.width}x${viewport.height}`;
      await reachHome(page);
      await page.getByRole('button', { name: 'More', exact: true }).tap();
      await expect(page.getByTestId('more-dashboard')).toBeVisible();
      await page.getByRole('button', { name: 'Settings' }).tap();
      const settings = page.getByTestId('settings-screen');
      await expect(settings).toBeVisible();
      const onTouch = page.getByRole('switch', { name: 'Sound on touch' });
      await expect(onTouch).toHaveAttribute('aria-checked', 'false');
      await expect(
        page.getByRole('switch', { name: 'Play from a MIDI controller' }),
      ).toHaveAttribute('aria-checked', 'false');
      // the keys as the pads are drawn
      await expect(settings.locator('kbd')).toHaveText([
        'Q',
        'W',
        'E',
        'R',
        'A',
        'S',
        'D',
        'F',
        'Z',
        'X',
        'C',
        'V',
      ]);
      await page.clock.runFor(1500);
      await page.screenshot({ path: `test-results/screens/settings-${size}.png`, fullPage: true });
      await expectAccessible(page, 'the settings page');

      await onTouch.tap();
      await expect(onTouch).toHaveAttribute('aria-checked', 'true');
      await page.evaluate(() => window.zornet.session.flush());
      await page.reload();
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return page.evaluate(() => window.zornet?.session.read('soundOnTouch'));
        })
        .toBe(true);
    });
  });
}

test('where the browser gives every latency hint the same output, the page says one setting is kept', async ({
  page,
}) => {
  // as Firefox reports: no buffer figure, whatever the hint
  await page.addInitScript(() => {
    Object.defineProperty(AudioContext.prototype, 'baseLatency', { get: () => 0 });
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await expect(page.getByTestId('multi-screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__contexts.length)).toBeGreaterThan(0);
  await tapBack(page, 'home-screen');
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByTestId('latency-in-use')).toHaveText(
    'This browser gives every latency the same output, so one setting is kept.',
  );
  await expect(page.getByTestId('retune-latency')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/settings-one-latency.png' });
  await expectAccessible(page, 'the settings page with one latency kept');
});
