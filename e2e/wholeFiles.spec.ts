import type { Page } from '@playwright/test';
import { openMultiDrum, reachHome, soundHash, starts, untilHome, watchPage } from './support/app';
import { expect, test } from './support/test';

const RANDOM = 'Random';

/** The files under a folder of the app's private file system, with their sizes. */
function filesIn(page: Page, path: string[]): Promise<Record<string, number>> {
  return page.evaluate(async (parts) => {
    const out: Record<string, number> = {};
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file')
          out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    } catch {
      // no folder: no files
    }
    return out;
  }, path);
}

/** The sizes of kit 0's asset files, as the app's server sends them. */
function assetSizes(page: Page, names: string[]): Promise<Record<string, number>> {
  return page.evaluate(async (list) => {
    const out: Record<string, number> = {};
    for (const name of list) {
      out[name] = (await (await fetch(`/assets/Music/Random/${name}`)).arrayBuffer()).byteLength;
    }
    return out;
  }, names);
}

const names = [
  ...Array.from({ length: 12 }, (_, i) => `A-${String(i).padStart(2, '0')}.wav`),
  ...Array.from({ length: 12 }, (_, i) => `B-${String(i).padStart(2, '0')}.wav`),
];

/** Leaves the app for a page of its origin that runs none of it, so the files hold still. */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('assets/ads.json');
}

/** Every file under a final name is whole; returns the names still missing. */
async function checkWhole(page: Page): Promise<string[]> {
  const sizes = await assetSizes(page, names);
  const stored = await filesIn(page, ['support', RANDOM]);
  for (const [name, size] of Object.entries(stored)) expect(size, name).toBe(sizes[name]);
  return names.filter((n) => !(n in stored));
}

/** Starts the app again and checks that it copies exactly `missing`, then that pad 1 plays. */
async function restartCopies(page: Page, missing: string[]): Promise<void> {
  const copied: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/Music\/Random\/([^/]+)$/.exec(new URL(request.url()).pathname);
    if (match) copied.push(match[1]);
  });
  await page.goto('./');
  await untilHome(page);
  await expect
    .poll(async () => Object.keys(await filesIn(page, ['support', RANDOM])).length, {
      timeout: 20_000,
    })
    .toBe(24);
  // taken before this test's own reads of the assets
  const copiedByApp = copied.filter((n) => names.includes(n)).sort();
  expect(await checkWhole(page)).toEqual([]);
  expect(copiedByApp).toEqual([...missing].sort());
  expect(Object.keys(await filesIn(page, ['tmp', 'sounds']))).toEqual([]);
  await openMultiDrum(page);
  const b00 = await soundHash(page, 'Random/B-00.wav');
  await expect
    .poll(
      async () => {
        const before = (await starts(page)).length;
        await page.getByTestId('pad-0').tap();
        await page.clock.runFor(150);
        return (await starts(page)).slice(before).map((s) => s.hash);
      },
      { timeout: 15_000 },
    )
    .toEqual([b00]);
}

test('a storage quota reached during the copies leaves no partial file; with room, the next start copies just the missing ones', async ({
  page,
  baseURL,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_500_000 });
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Error== copy Random/')) failures.push(m.text());
  });
  await watchPage(page);
  await reachHome(page);
  // every copy has ended, one way or the other
  await expect
    .poll(
      async () => failures.length + Object.keys(await filesIn(page, ['support', RANDOM])).length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThanOrEqual(24);
  expect(failures.length).toBeGreaterThan(0);
  await leaveApp(page);
  const missing = await checkWhole(page);
  expect(missing.length).toBeGreaterThan(0);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await restartCopies(page, missing);
});

test('a reload during the copies leaves no partial file; the next start copies just the missing ones', async ({
  page,
}) => {
  await watchPage(page);
  let placing!: () => void;
  const firstPlaced = new Promise<void>((resolve) => (placing = resolve));
  page.on('console', (m) => {
    if (m.text().startsWith('Pathj==support/Random/')) placing();
  });
  const opened = reachHome(page).catch(() => undefined);
  await firstPlaced;
  // the page goes while its writes are under way
  await leaveApp(page);
  await opened;
  const missing = await checkWhole(page);
  await restartCopies(page, missing);
});
