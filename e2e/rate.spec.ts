/*
 * Drives the home screen's rating dialog with taps and presses, and checks where a submitted
 * rating leads, how the dialog scales with the screen, and how its message wraps in the app's
 * fonts. The tests get to the dialog through reachHome, which leaves the page on a paused clock,
 * so the tests that measure or draw the dialog first end its animations by hand. Expected sizes
 * are worked out from the viewport's width instead of being fixed pixel counts.
 */
import { expect, test } from './support/test';
import { reachHome } from './support/app';

test('the rate dialog: five stars open the store page, three do not', async ({ page, context }) => {
  // the store is outside this machine's network; its address is what matters
  const opened: string[] = [];
  // Routed on the context, not the page: the store opens in a popup, and a route on the opening
  // page would not catch the popup's first request. It has to be in place before the tap.
  await context.route('https://play.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: 'store' });
  });
  await reachHome(page);

  await page.getByRole('button', { name: 'Rate app' }).tap();
  const dialog = page.getByTestId('rate-dialog');
  await expect(dialog).toContainText('Give us quick rating so we know,');
  await expect(page.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '5');
  // The wait starts before the tap and is awaited after it; a popup that opened during the tap
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'SUBMIT' }).tap();
  expect((await popup).url()).toBe(
    'https://play.google.com/store/apps/details?id=com.zornet.drumpad',
  );
  await expect(dialog).toHaveCount(0);
  expect(opened).toHaveLength(1);

  // three stars: no store page (the feedback mail goes to the system's mail handler)
  await page.getByRole('button', { name: 'Rate app' }).tap();
  await page.getByTestId('star-3').tap();
  await expect(page.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '3');
  await page.getByTestId('rate-dialog').getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
  // Still the one request from the five-star round, so the three-star submit added none.
  expect(opened).toHaveLength(1);
});

test('the rate dialog is laid out in design units, and its stars glow only while touched', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Rate app' }).tap();
  const dialog = page.getByTestId('rate-dialog');
  await expect(dialog).toBeVisible();
  // the slide-in waits for frames that a paused clock does not give: end it
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  const { width, height } = page.viewportSize()!;
  // The design screen is 360 units wide. On a 412 px wide viewport one unit is about 1.144 px, so
  // a radius of 10 units is expected as 11.44 px.
  const unitX = width / 360;
  // layout sizes, not the boxes on screen, which the entry animation moves and scales
  const sizes = await dialog.evaluate((node) => {
    // Computed lengths are strings such as "11.44px"; parseFloat stops at the unit.
    const px = (value: string) => parseFloat(value);
    const card = getComputedStyle(node.querySelector('.rate-card')!);
    const button = node.querySelector('.rate-button')!;
    return {
      width: (node as HTMLElement).offsetWidth,
      cardRadius: px(card.borderTopLeftRadius),
      buttonRadius: px(getComputedStyle(button).borderTopLeftRadius),
      letterSpacing: px(getComputedStyle(button.firstElementChild!).letterSpacing),
      iconWidth: node.querySelector('img')!.offsetWidth,
      iconRadius: px(getComputedStyle(node.querySelector('img')!).borderTopLeftRadius),
      star: px(getComputedStyle(node.querySelector('[data-testid="star-1"]')!).width),
    };
  });
  expect(width).toBeLessThan(height);
  // offsetWidth is rounded to whole pixels, hence the tolerance of half a pixel: at 412 px the
  // formula gives 299.6 and the node reports 300. The radii and the letter spacing keep their
  // fractions and are compared more tightly.
  expect(sizes.width).toBeCloseTo((width / 1.1) * 0.8, 0);
  expect(sizes.cardRadius).toBeCloseTo(10 * unitX, 1);
  expect(sizes.buttonRadius).toBeCloseTo(8 * unitX, 1);
  expect(sizes.letterSpacing).toBeCloseTo(1.5 * unitX, 1);
  expect(sizes.iconWidth).toBeCloseTo(80 * unitX, 0);
  expect(sizes.iconRadius).toBeCloseTo(20 * unitX, 1);
  expect(sizes.star).toBeCloseTo(20 * unitX, 0);

  const glow = (n: number) =>
    page.getByTestId(`star-${n}`).evaluate((star) => getComputedStyle(star).filter);
  const star = (await page.getByTestId('star-2').boundingBox())!;
  // Pressed with the mouse because a tap lets go at once and would leave no held state to look at.
  await page.mouse.move(star.x + star.width / 2, star.y + star.height / 2);
  await page.mouse.down();
  // Holding star 2 lights star 1 as well and leaves star 3 dark. Only the first look polls: once
  // star 1 glows, the press has been drawn.
  await expect.poll(() => glow(1)).toContain('drop-shadow');
  expect(await glow(3)).toBe('none');
  await page.mouse.up();
  await expect(page.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '2');
  await expect.poll(() => glow(1)).toBe('none');
});

test.describe('on a 360x690 screen', () => {
  test.use({ viewport: { width: 360, height: 690 } });

  test("the rate dialog's message takes its two lines, in the app's fonts", async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Rate app' }).tap();
    const dialog = page.getByTestId('rate-dialog');
    await expect(dialog).toBeVisible();
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const message = dialog.getByText('Give us quick rating so we know,');
    const lines = await message.evaluate(async (node) => {
      // Text laid out in a fallback font may wrap elsewhere, so lines are counted only after the
      // fonts have loaded.
      await document.fonts.ready;
      const range = document.createRange();
      range.selectNodeContents(node);
      // one rectangle per line box the text is laid out in
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // Rectangles on the same line share a top: tops of 100.2, 100.2 and 118.4 become the set
      // {100, 118}, a count of 2.
      return { count: tops.size, font: getComputedStyle(node).fontFamily };
    });
    expect(lines).toEqual({ count: 2, font: expect.stringMatching(/^Aloevera/) });
    expect(
      await dialog
        .getByRole('button', { name: 'SUBMIT' })
        .evaluate((node) => getComputedStyle(node).fontFamily),
    ).toMatch(/^DragonHunter/);
    await page.screenshot({ path: 'test-results/screens/rate-360x690.png' });
  });
});
