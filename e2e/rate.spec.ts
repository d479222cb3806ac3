import { expect, test } from '@playwright/test';
import { reachHome } from './support/app';

test('the rate dialog: five stars open the store page, three do not', async ({ page, context }) => {
  // the store is outside this machine's network; its address is what matters
  const opened: string[] = [];
  await context.route('https://play.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: 'store' });
  });
  await reachHome(page);

  await page.getByRole('button', { name: 'Rate app' }).tap();
  const dialog = page.getByTestId('rate-dialog');
  await expect(dialog).toContainText('Give us quick rating so we know,');
  await expect(page.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuenow', '5');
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
  expect(opened).toHaveLength(1);
});
