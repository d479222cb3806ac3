import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';
import { reachHome, watchPage } from './support/app';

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
      // each screen's keys drawn as its pads are
      const keyRows = async (testId: string) => {
        const keys = settings.getByTestId(testId).locator('kbd');
        const boxes = await keys.evaluateAll((all) =>
          all.map((k) => ({ text: k.textContent, top: Math.round(k.getBoundingClientRect().top) })),
        );
        const rows = new Map<number, string[]>();
        for (const { text, top } of boxes) rows.set(top, [...(rows.get(top) ?? []), text ?? '']);
        return [...rows.values()].map((row) => row.join(' '));
      };
      expect(await keyRows('keys-multi')).toEqual(['1 2 3', 'Q W E', 'A S D', 'Z X C']);
      expect(await keyRows('keys-electric')).toEqual(['1 2', 'Q W', 'A S', 'Z X']);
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
