import type { BrowserContext, Page } from '@playwright/test';
import {
  hasSoundFile,
  reachHome,
  soundHash,
  untilHome,
  untilWorker,
  watchPage,
} from './support/app';
import { expect, test } from './support/test';

// the service worker's cache of the sounds is what is under test
test.use({ serviceWorkers: 'allow' });

const SOUND = 'Random/A-00.wav';
const HTML = '<!doctype html><html><head><title>Zornet</title></head><body></body></html>';

/** Leaves the app for a page of its origin that runs none of it, so the files hold still. */
const leaveApp = (page: Page) => page.goto('assets/ads.json');

/** The stored file's tag (as `soundHash` gives an asset's), or null where there is none. */
function storedHash(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const parts = p.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return window.__hash(await file.arrayBuffer());
    } catch {
      return null;
    }
  }, path);
}

/** Removes the stored file, and sets what the worker's cache holds for the sound. */
function reset(page: Page, path: string, cached: string | null): Promise<void> {
  return page.evaluate(
    async ({ p, body }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const parts = p.split('/');
      const folder = await dir.getDirectoryHandle(parts[0]);
      await folder.removeEntry(parts[1]).catch(() => undefined);
      const cache = await caches.open('zornet-sounds');
      const url = `${location.origin}/assets/Music/${p}`;
      for (const request of await cache.keys()) {
        if (request.url === url) await cache.delete(request);
      }
      if (body !== null) {
        await cache.put(url, new Response(body, { headers: { 'Content-Type': 'text/html' } }));
      }
    },
    { p: path, body: cached },
  );
}

/** The content type the worker's cache holds for the sound, or null. */
function cachedType(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    const cache = await caches.open('zornet-sounds');
    const hit = await cache.match(`${location.origin}/assets/Music/${p}`);
    return hit === undefined ? null : (hit.headers.get('content-type') ?? '');
  }, path);
}

/** The app's server answers the sound with its start page, as a host's fallback does. */
async function answerWithPage(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `**/assets/Music/${SOUND}`;
  await context.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: HTML }),
  );
  return () => context.unroute(pattern);
}

/** Starts the app and waits until the copy of the sound has ended, one way or the other. */
async function startAndCopy(page: Page): Promise<void> {
  let ended!: () => void;
  const copied = new Promise<void>((resolve) => (ended = resolve));
  const listen = (m: { text(): string }) => {
    const text = m.text();
    if (text === `Pathj==support/${SOUND}` || text.startsWith(`Error== copy ${SOUND}`)) ended();
  };
  page.on('console', listen);
  await page.goto('./');
  await untilHome(page);
  await copied;
  page.off('console', listen);
}

test('a page answered for a sound is neither cached nor kept, and the mended server is asked again', async ({
  page,
  context,
}) => {
  await watchPage(page);
  await reachHome(page);
  await untilWorker(page);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  const sound = await soundHash(page, SOUND);

  await leaveApp(page);
  await reset(page, SOUND, null);
  const mend = await answerWithPage(context);
  await startAndCopy(page);
  await leaveApp(page);
  expect(await storedHash(page, SOUND)).toBeNull();
  expect(await cachedType(page, SOUND)).toBeNull();

  await mend();
  await startAndCopy(page);
  await leaveApp(page);
  expect(await storedHash(page, SOUND)).toBe(sound);
  expect(await cachedType(page, SOUND)).toContain('audio/');
});

test('a page an older worker cached for a sound is dropped and the sound fetched again', async ({
  page,
}) => {
  await watchPage(page);
  await reachHome(page);
  await untilWorker(page);
  await expect.poll(() => hasSoundFile(page, 'Random/B-11.wav')).toBe(true);
  const sound = await soundHash(page, SOUND);

  await leaveApp(page);
  await reset(page, SOUND, HTML);
  await startAndCopy(page);
  await leaveApp(page);
  expect(await storedHash(page, SOUND)).toBe(sound);
  expect(await cachedType(page, SOUND)).toContain('audio/');
});
