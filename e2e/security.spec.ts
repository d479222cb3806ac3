import { expect, test } from './support/test';

test('the page runs under its security policy: an injected inline script is blocked and reported', async ({
  page,
}) => {
  await page.goto('./');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => page.evaluate(() => window.__cspViolations.map((v) => v.directive)))
    .toEqual(['script-src-elem']);
  // reported as it should be; the watch checks that nothing else was
  await page.evaluate(() => window.__cspViolations.splice(0));
});

test('the app servers forbid every frame: no page, of any origin, shows the app in one', async ({
  page,
  baseURL,
}) => {
  const response = await page.goto('./');
  expect(response?.headers()['x-frame-options']).toBe('DENY');
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  // no frame at all, of any origin, its own too
  const blocked = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
  await page.goto('assets/ads.json');
  await page.evaluate((app) => {
    const frame = document.createElement('iframe');
    frame.src = app;
    document.body.append(frame);
  }, baseURL!);
  await blocked;
  const framed = page.frames().find((f) => f !== page.mainFrame());
  expect(
    await framed?.evaluate(() => document.querySelector('#root') !== null).catch(() => false),
  ).toBe(false);
});
