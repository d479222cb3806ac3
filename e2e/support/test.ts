import { expect, test as base, type BrowserContext } from '@playwright/test';

/** One report of the page's Content Security Policy blocking something. */
export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

declare global {
  interface Window {
    __cspViolations: CspViolation[];
  }
}

/** Starts recording every policy violation of every page of the context, from its first script. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
}

/**
 * Playwright's test with the page's security policy watched: a test fails when any page it
 * opened reported a violation, on whichever screen it happened.
 */
export const test = base.extend<{ cspChecked: void }>({
  cspChecked: [
    async ({ context }, use) => {
      await recordViolations(context);
      await use();
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        const seen = await page
          .evaluate(() => window.__cspViolations ?? [])
          .catch(() => [] as CspViolation[]);
        expect(seen, `policy violations on ${page.url()}`).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
