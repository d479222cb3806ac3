/*
 * Checks that the page's Content-Security-Policy is declared in its meta tag and also enforced, by
 * adding an inline script that must neither run nor go unreported.
 */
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
  // Browsers report a blocked script element under script-src-elem, even where that directive only
  // falls back to script-src.
  await expect
    .poll(() => page.evaluate(() => window.__cspViolations.map((v) => v.directive)))
    .toEqual(['script-src-elem']);
  // reported as it should be; the watch checks that nothing else was
  await page.evaluate(() => window.__cspViolations.splice(0));
});
