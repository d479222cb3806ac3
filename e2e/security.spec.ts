/*
 * Checks in a real browser that the app's script policy and framing headers take effect, and that
 * documents shown inside the app can neither cover its controls nor load from other hosts. The
 * document tests swap the app's JSON data for prepared data through routes set up before the app
 * opens, walk to the screen with shared helpers, then measure boxes or collect requests. They run
 * once with the page's policy enforced and once with it bypassed, so they must pass without the
 * browser's help. Tests share `window.__cspViolations` as the record of blocked content, and a
 * test that provokes a violation on purpose empties it afterwards.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { reachHome, tapBack } from './support/app';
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
  // An inline script runs synchronously when it is appended, so the flag would be set before the
  // promise is even created if the policy let the script through.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Violation events arrive asynchronously, hence the poll. The policy is written as `script-src`,
  // but for a script element the browser names the more specific `script-src-elem`.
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
  // Browsers ignore `frame-ancestors` in a meta element, so it has to come as a response header,
  // apart from the policy read in the test above.
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  // no frame at all, of any origin, its own too
  const blocked = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
  // A plain JSON file of the app's own serves as the framing page, which makes the frame
  // same-origin, the case a `SAMEORIGIN` rule would let through. The wait for the console message
  // is started before this, so the message cannot be missed.
  await page.goto('assets/ads.json');
  await page.evaluate((app) => {
    const frame = document.createElement('iframe');
    frame.src = app;
    document.body.append(frame);
  }, baseURL!);
  await blocked;
  const framed = page.frames().find((f) => f !== page.mainFrame());
  // A refused frame still exists but holds an error page, where evaluating gives false or throws,
  // and both count as false. If no frame was found, the whole chain yields undefined and the check
  // fails, so the test cannot pass merely because the frame was never added.
  expect(
    await framed?.evaluate(() => document.querySelector('#root') !== null).catch(() => false),
  ).toBe(false);
});
/**
 * Each slot shifts both ports by ten, so runs in different slots do not collide: slot 2 uses 4320
 * for the app and 8820 for the content. With the variable unset the ports are 4300 and 8800.
 */
const slot = Number(process.env.E2E_SLOT ?? 0);
const appOrigin = `http://127.0.0.1:${4300 + slot * 10}`;
const contentBase = `http://127.0.0.1:${8800 + slot * 10}/`;
/** A host no document may load from. */
const ELSEWHERE = 'https://elsewhere.test';
/** A second origin, on HTTPS, answered by the test: where the data's own pictures may live. */
const PICTURES = 'https://pictures.test';
const picture = readFileSync(
  fileURLToPath(new URL('../content/moreinstruments/icons/piano-keys.png', import.meta.url)),
);

/** Every address the page asks for away from the app and the content server, in order. */
async function outsideRequests(page: Page): Promise<string[]> {
  // The array is returned while still being filled: the listener keeps adding to it for the life
  // of the page. Call this before the app is opened and compare the array at the end of the test.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:'].includes(url.protocol)) return;
    // An origin has no trailing slash while `contentBase` ends in one, so the slash is added
    // before comparing.
    if (url.origin !== appOrigin && `${url.origin}/` !== contentBase) seen.push(request.url());
  });
  // the test's answers: a picture for every address, so a load that is not stopped succeeds
  for (const host of [ELSEWHERE, PICTURES]) {
    // Answering a request here does not keep it out of `seen`, since the request event fires for
    // routed requests too.
    await page.route(`${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
    );
  }
  return seen;
}

async function openTile(page: Page, title: string, screen: string): Promise<void> {
  // Must start from the home screen. The name is matched exactly because "More apps" would match
  // as well.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: title }).tap();
  await page.clock.runFor(50);
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** Opens the one note of a song-note document whose content is `content`. */
async function openNote(page: Page, content: string): Promise<void> {
  // The route must be in place before the app opens, or the app could read its real notes.
  // Category and note share the name "Hostile", so the wait for the list between the two taps
  // keeps the second from landing on the category again.
  await page.route('**/assets/song_note.json', (route) =>
    route.fulfill({
      json: { category: ['Hostile'], Hostile: [{ id: 1, title: 'Hostile', content }] },
    }),
  );
  await reachHome(page);
  await openTile(page, 'Song notes', 'song-notes');
  await page.getByRole('button', { name: 'Hostile' }).tap();
  await expect(page.getByTestId('aarti-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Hostile' }).tap();
  await expect(page.getByTestId('song-note-details')).toBeVisible();
}

/**
 * Gives the picture's own width once it has loaded. A picture that failed is also `complete`, but
 * its width is 0, so only a result above 0 means loaded.
 */
const isLoaded = (img: Locator): Promise<number> =>
  img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0));

for (const policy of ['on', 'off'] as const) {
  test.describe(`with the page's policy ${policy}`, () => {
    // the browser ignores the page's policy, as a build or WebView that lost it would
    test.use({ bypassCSP: policy === 'off' });

    // The order matters: the list is compared first because, with the policy on, the probe script
    // below is itself a violation.
    test.afterEach(async ({ page }) => {
      // the document met nothing the policy had to stop
      expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
      // the policy was in force, or not, as the run says
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__policyOff = true;';
        document.head.append(script);
        script.remove();
        return (window as unknown as { __policyOff?: boolean }).__policyOff === true;
      });
      expect(ran).toBe(policy === 'off');
      await page.evaluate(() => window.__cspViolations.splice(0));
    });

    test('a document cannot cover the header, the back control or the banner', async ({ page }) => {
      const cover = 'position: fixed; inset: 0; z-index: 2147483647; background: red';
      // Each piece tries another way out: a class rule, a rule on the shadow host, a rule nested
      // in a media query, an inline style, an oversized absolute box, a sticky paragraph, and a
      // popover, which the browser draws in its top layer above any z-index.
      await openNote(
        page,
        `<style>.cover { ${cover}; } :host { ${cover}; }
           @media all { .sticky { position: sticky; top: 0; z-index: 2147483647; } }</style>` +
          `<div class="cover">From its style</div>` +
          `<div style="${cover}">From an attribute</div>` +
          '<div style="position: absolute; top: -3000px; left: -3000px; width: 9000px; ' +
          'height: 9000px; z-index: 2147483647; background: red">Far out</div>' +
          '<p class="sticky">Stuck</p><p>Words</p>' +
          `<button popovertarget="lift">Lift</button><div id="lift" popover style="${cover}">Up</div>`,
      );
      const details = page.getByTestId('song-note-details');
      const document = details.getByTestId('document');
      await expect(document).toContainText('Words');
      const area = (await document.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The 9000 px box must not have stretched the document's area past the screen.
      expect(area.height).toBeLessThan(viewport.height);
      // a tap on the document's button lifts nothing above the page
      await document.getByRole('button', { name: 'Lift' }).evaluate((b: HTMLElement) => b.click());
      // whatever is at the middle of the header, the back control and the banner is theirs
      const back = details.getByRole('button', { name: 'Back', exact: true });
      const targets = [back, details.getByRole('heading'), details.getByTestId('banner-ads')];
      for (const target of targets) {
        await expect(target).toBeVisible();
        const box = (await target.boundingBox())!;
        // Seen from the outer document, anything drawn inside a shadow tree is reported as its
        // host. A note lying over the target would therefore return the note's host, which the
        // target does not contain, and give false.
        const hit = await target.evaluate(
          (el, [x, y]) => el.contains(el.ownerDocument.elementFromPoint(x, y)),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit, `${await target.evaluate((el) => el.outerHTML.slice(0, 60))}`).toBe(true);
      }
      // no box of the document, nor its host, leaves the document's flow for the screen's
      const loose = await document.evaluate((host) =>
        [host, ...host.shadowRoot!.querySelectorAll('*')]
          .filter((el) => ['fixed', 'sticky'].includes(getComputedStyle(el).position))
          .map((el) => el.textContent?.slice(0, 20) ?? el.nodeName),
      );
      // Absolute boxes are not looked for here; the hit tests above show that they cover none of
      // the three targets.
      expect(loose).toEqual([]);
      // A real tap shows that the control also works, not only that it lies on top.
      await back.tap();
      await page.clock.runFor(100);
      await expect(page.getByTestId('aarti-screen')).toBeVisible();
    });

    test('a document loads nothing from another host', async ({ page }) => {
      const outside = await outsideRequests(page);
      const away = (name: string): string => `${ELSEWHERE}/${name}`;
      // Every address has its own file name, so a failure tells which construct made the request.
      // In the escaped rule the doubled backslash leaves a CSS escape for the letter u, so the
      // browser still reads it as `url(`.
      await openNote(
        page,
        `<style>@import url("${away('import.css')}");
           .styled { background: url(${away('style-element.png')}); }
           .escaped { background: \\75 rl(${away('escaped.png')}); }
           @font-face { font-family: Far; src: url(${away('font.woff2')}); }
           b { font-family: Far; }</style>` +
          `<p class="styled">Styled</p><p class="escaped">Escaped</p><b>Bold</b>` +
          `<img src="${away('img.png')}" alt="one">` +
          `<img srcset="${away('srcset.png')} 2x" alt="two">` +
          `<picture><source srcset="${away('source.png')}"><img alt="three"></picture>` +
          `<video src="${away('video.mp4')}" poster="${away('poster.png')}"></video>` +
          `<audio src="${away('audio.mp3')}" preload="auto"></audio>` +
          `<p style="background-image: url(${away('attribute.png')})">Attribute</p>` +
          `<svg width="10" height="10"><rect width="10" height="10" ` +
          `fill="url(${away('paint.svg')}#p)"/></svg>` +
          `<table background="${away('table.png')}"><tr><td>Cell</td></tr></table>` +
          `<img src="${contentBase}moreinstruments/icons/piano-keys.png" alt="kept">`,
      );
      const note = page.getByTestId('song-note-details').getByTestId('document');
      await expect(note).toContainText('Cell');
      // the content server's picture loads, so the page has laid out and fetched what it would
      const kept = note.getByRole('img', { name: 'kept' });
      await expect.poll(() => isLoaded(kept)).toBeGreaterThan(0);
      // Waits for font loads in progress, so a request for the far font would already be in the
      // list.
      await page.evaluate(() => document.fonts.ready);
      expect(outside).toEqual([]);
    });

    test("an artist's picture and the apps' icons come from any HTTPS host, a document's pictures do not", async ({
      page,
    }) => {
      const outside = await outsideRequests(page);
      await page.route('**/assets/artist.json', (route) =>
        route.fulfill({
          json: [
            {
              id: 1,
              name: 'Elsewhere',
              image: `${PICTURES}/artist.png`,
              info: `<p>Words</p><img src="${PICTURES}/in-document.png" alt="inside">`,
              wikiUrl: '',
            },
          ],
        }),
      );
      await page.route('**/moreinstruments/application.json', (route) =>
        route.fulfill({
          json: {
            application: [
              {
                appName: 'Far Keys',
                appIconUrl: `${PICTURES}/icon.png`,
                androidUrl: 'https://play.google.com/store/apps/details?id=far.keys',
                appBundleAndroid: 'far.keys',
              },
            ],
          },
        }),
      );
      await reachHome(page);
      await openTile(page, 'Artist Info', 'artist-list');
      await page.getByRole('button', { name: 'Elsewhere' }).tap();
      const artist = page.getByTestId('artist-page');
      await expect(artist.getByTestId('document')).toContainText('Words');
      await expect.poll(() => isLoaded(artist.locator('.artist-portrait img'))).toBeGreaterThan(0);
      // The picture element stays in the document but has lost its address, so there is nothing
      // for the browser to request, whichever way the policy is set.
      await expect(artist.getByTestId('document').getByRole('img')).not.toHaveAttribute('src');
      // Two steps back, from the artist to the list and on to the dashboard, where the next helper
      // has to start.
      await tapBack(page, 'artist-list');
      await tapBack(page, 'more-dashboard');

      await openTileFromDashboard(page, 'More Instruments', 'more-app-screen');
      const icon = page.getByRole('list', { name: 'Apps' }).locator('img');
      await expect.poll(() => isLoaded(icon)).toBeGreaterThan(0);
      // The exact list proves three things: the picture inside the document was not requested, the
      // other two were requested once each, and they came in the order the screens were visited.
      expect(outside).toEqual([`${PICTURES}/artist.png`, `${PICTURES}/icon.png`]);
    });
  });
}

/**
 * Does the work of `openTile` without the tap on "More", for a page that already shows the
 * dashboard.
 */
async function openTileFromDashboard(page: Page, title: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: title }).tap();
  await page.clock.runFor(50);
  await expect(page.getByTestId(screen)).toBeVisible();
}
