/*
 * Checks My kit, the kit whose pads the user fills with sound files, from import and editing
 * through storage to sharing. openMyKit switches the kit on and chooses it, importFile hands a
 * generated sound to the pad editor, and storedKit reads back what was really written. The tests
 * compare that stored state with what the pads show and with the hashes of the sounds that were
 * started. A snapshot taken before a refused or declined import is compared with one taken after
 * it, to show that nothing changed. Page time moves through page.clock, so waiting loops push it
 * on themselves.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fixtureWav, importFile } from './support/myKit';
import { expect, test } from './support/test';
import { zipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { openMultiDrum, reachHome, starts, tapBack, watchPage } from './support/app';

/** What the pads' files hold: the kit's description, and each stored sound's size and samples. */
function storedKit(page: Page) {
  // The function runs inside the page, because the origin's private file system can be reached
  // only from there. The result is null when the folder or kit.json does not exist, and also when
  // a stored sound fails to decode, since one catch covers all the steps.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('My_Kit');
      const description = await (await (await dir.getFileHandle('kit.json')).getFile()).text();
      const files: { name: string; hash: string; peak: number; lead: number }[] = [];
      for await (const [name, handle] of dir.entries()) {
        if (!name.endsWith('.wav')) continue;
        const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
        // The hash has to be taken before decoding: decodeAudioData detaches the buffer it is
        // given, and bytes would be empty afterwards.
        const hash = window.__hash(bytes);
        // Decoding resamples to the context's 44,100 Hz, whatever rate the file has, and only the
        // first channel is measured.
        const buffer = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
        const data = buffer.getChannelData(0);
        let peak = 0;
        let lead = -1;
        for (let i = 0; i < data.length; i++) {
          const a = Math.abs(data[i]);
          // lead keeps the index of the first sample louder than 0.003 and stays at -1 in a file
          // with none. Divided by the sample rate it becomes seconds: index 441 gives 0.01.
          if (lead < 0 && a > 0.003) lead = i;
          peak = Math.max(peak, a);
        }
        files.push({ name, hash, peak, lead: lead / buffer.sampleRate });
      }
      return { description, files };
    } catch {
      return null;
    }
  });
}

/** Turns My kit on, opens the multi drum pad and chooses My kit on the kit list. */
async function openMyKit(page: Page): Promise<void> {
  await reachHome(page);
  // The switch is written straight into the session, and before the multi drum pad is opened. The
  // sharing test goes through the Settings screen instead.
  await page.evaluate(() => window.zornet.session.write('myKit', true));
  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  const list = page.getByTestId('category-screen');
  await expect(list).toBeVisible();
  // at the top of the list
  await expect(list.getByRole('button').nth(1)).toContainText('My kit');
  const size = page.viewportSize();
  await page.screenshot({
    path: `test-results/screens/kit-list-${size?.width}x${size?.height}.png`,
  });
  await page.getByTestId('kit-14').tap();
  // Choosing the kit may bring up an ad before the list closes. Each turn closes one if it is
  // visible and moves page time on by 100 ms, up to 4 seconds in all; the title check after the
  // loop fails if the kit never opened.
  for (let i = 0; i < 40 && (await list.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(100);
  }
  await expect(page.getByTestId('pad-title')).toHaveText('My kit');
}

test.beforeEach(async ({ page }) => {
  // Covers the page that Playwright hands to the test. A page that a test opens itself needs its
  // own call, as in the test with two tabs.
  await watchPage(page);
});

test('a sound file on an empty pad of My kit: trimmed, levelled, played, kept across a reload', async ({
  page,
}) => {
  await openMyKit(page);
  const pad = page.getByTestId('pad-0');
  await expect(pad).toHaveAccessibleName(/^Add a sound/);
  await pad.tap();
  const editor = page.getByTestId('pad-editor');
  await expect(editor).toBeVisible();
  // The first two numbers are seconds of silence and of tone. With 0.3 s of silence the start is
  // expected at 290 to 300 ms, so the pre-roll that is kept may be at most 10 ms.
  await importFile(page, { name: 'Clap.wav', mimeType: 'audio/wav', buffer: fixtureWav(0.3, 0.2) });
  // the leading silence is cut at once, less its short pre-roll
  await expect(editor.getByText(/^Start (29[0-9]|300) ms$/)).toBeVisible();
  await expect(page.getByTestId('pad-editor-name')).toHaveValue('Clap');
  // heard at once: the part as it will be kept
  await expect.poll(async () => (await starts(page)).length).toBeGreaterThan(0);
  await editor.getByRole('radio', { name: 'Green' }).click();
  await expectAccessible(page, 'the pad editor');
  await page.getByTestId('pad-editor-save').click();
  await expect(editor).toBeHidden();
  await expect(pad.locator('.pad-face')).toHaveAttribute('data-colour', 'green');
  await expect(pad).toHaveAccessibleName('Clap');
  await expect(pad).toContainText('Clap');

  const kit = await storedKit(page);
  expect(kit?.files).toHaveLength(1);
  const [file] = kit!.files;
  // Pads are stored under slots that begin at 12: pad-0 is slot 12 here, and pad-2 is slot 14 in
  // the sharing test. Comparing the whole array also shows that no other pad was written.
  expect(JSON.parse(kit!.description).pads).toEqual([
    { slot: 12, file: file.name, name: 'Clap', colour: 'green' },
  ]);
  // the silence is gone; the tone of 0.1 is raised to the kits' loudness, below the ceiling
  expect(file.lead).toBeLessThan(0.005);
  // Going from 0.1 to above 0.3 means that the sound was made more than three times louder.
  expect(file.peak).toBeGreaterThan(0.3);
  expect(file.peak).toBeLessThanOrEqual(0.871);

  // The editor has already played the sound, so the starts so far are counted and only later ones
  // compared. A single tap must give exactly one start, with the hash of the stored file, which
  // shows that the pad plays what was saved and not the imported original.
  const before = (await starts(page)).length;
  await pad.tap();
  await page.clock.runFor(200);
  await expect
    .poll(async () => (await starts(page)).slice(before).map((s) => s.hash))
    .toEqual([file.hash]);

  // Must come before the reload. Afterwards the test opens the pad without choosing a kit, so both
  // the switch and the choice of My kit have to have been kept.
  await page.evaluate(() => window.zornet.session.flush());
  await page.reload();
  await page.clock.runFor(4000);
  // Startup may show an ad as well; this loop allows up to 40 steps of 250 ms, or 10 seconds of
  // page time, on top of the 4 seconds above.
  for (let i = 0; i < 40 && !(await page.getByTestId('home-screen').isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await page.clock.runFor(250);
  }
  await openMultiDrum(page);
  await expect(page.getByTestId('pad-title')).toHaveText('My kit');
  await expect(pad.locator('.pad-face')).toHaveAttribute('data-colour', 'green');
  const again = (await starts(page)).length;
  await pad.tap();
  await page.clock.runFor(200);
  await expect
    .poll(async () => (await starts(page)).slice(again).map((s) => s.hash))
    .toEqual([file.hash]);
});

test('a file the editor cannot take says why and leaves the filled pad as it was', async ({
  page,
}) => {
  await openMyKit(page);
  const pad = page.getByTestId('pad-0');
  await pad.tap();
  // The pad is filled first, so that the refused files below have something they could damage.
  await importFile(page, {
    name: 'Kick.wav',
    mimeType: 'audio/wav',
    buffer: fixtureWav(0, 0.3, 0.5),
  });
  await page.getByTestId('pad-editor-save').click();
  await expect(page.getByTestId('pad-editor')).toBeHidden();
  const kept = await storedKit(page);
  expect(kept?.files).toHaveLength(1);

  // One file for each reason to refuse. The text in broken.wav begins like a WAV file but holds no
  // sound, so it must be called damaged and not "not a sound". huge.wav is a single byte over 20
  // MB, long.wav runs 21 seconds against a limit of 20, and quiet.wav is one second of silence
  // with no tone.
  const cases = [
    {
      file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a sound') },
      says: 'This file is not a sound. Choose a sound file.',
    },
    {
      file: { name: 'broken.wav', mimeType: 'audio/wav', buffer: Buffer.from('RIFF....WAVEjunk') },
      says: 'This sound file is damaged or in a format this device cannot play.',
    },
    {
      file: { name: 'long.wav', mimeType: 'audio/wav', buffer: fixtureWav(0, 21, 0.2) },
      says: 'This sound is longer than 20 seconds. Choose a shorter one.',
    },
    {
      file: { name: 'huge.wav', mimeType: 'audio/wav', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) },
      says: 'This file is over 20 MB. Choose a smaller one.',
    },
    {
      file: { name: 'quiet.wav', mimeType: 'audio/wav', buffer: fixtureWav(1, 0) },
      says: 'This sound is silent.',
    },
  ];
  // a finger resting on a filled pad opens its editor
  const box = (await pad.boundingBox())!;
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  // A Playwright tap lifts the finger at once, so the press is sent through the browser's
  // debugging protocol, with 600 ms of page time between touch and release. That protocol session
  // exists only in Chromium. The release is sent with an empty list of touch points.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await page.clock.runFor(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const editor = page.getByTestId('pad-editor');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId('pad-editor-name')).toHaveValue('Kick');
  // The editor stays open between files. Since the five messages all differ, one left over from
  // the previous file cannot satisfy the next check.
  for (const { file, says } of cases) {
    await importFile(page, file);
    await expect(page.getByTestId('pad-editor-message'), file.name).toHaveText(says);
    // the pad's own sound is still the one on show
    await expect(page.getByTestId('pad-editor-name')).toHaveValue('Kick');
  }
  await page.getByTestId('pad-editor-cancel').click();
  await expect(editor).toBeHidden();
  // Compares the description, file names, hashes and levels together, so even a rewrite of the
  // same sound under a new name would show.
  expect(await storedKit(page)).toEqual(kept);
  // An empty data-colour marks a pad without a sound, so this shows that the pad is still filled.
  await expect(pad.locator('.pad-face')).not.toHaveAttribute('data-colour', '');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  // The size is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`My kit and its editor at ${viewport.width}x${viewport.height}`, async ({ page }) => {
    // Set before the app is opened, so the kit list and the pads are laid out at this size from
    // the start.
    await page.setViewportSize(viewport);
    await openMyKit(page);
    const size = `${viewport.width}x${viewport.height}`;
    await page.clock.runFor(500);
    await page.screenshot({ path: `test-results/screens/my-kit-${size}.png` });
    await expectAccessible(page, 'My kit');
    await page.getByTestId('pad-4').tap();
    await importFile(page, {
      name: 'Snare.wav',
      mimeType: 'audio/wav',
      buffer: fixtureWav(0.1, 0.5),
    });
    const editor = page.getByTestId('pad-editor');
    await expect(page.getByTestId('pad-editor-wave')).toBeVisible();
    // every control can be reached on the smallest screen
    for (const id of [
      'pad-editor-import',
      'pad-editor-name',
      'pad-editor-save',
      'pad-editor-cancel',
    ]) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(id)).toBeInViewport();
    }
    // The loop above may leave the editor scrolled down to its last control, so it is taken back
    // to the top for the picture.
    await editor.evaluate((e) => e.scrollTo(0, 0));
    await page.screenshot({ path: `test-results/screens/pad-editor-${size}.png` });
    await page.getByTestId('pad-editor-save').click();
    await expect(editor).toBeHidden();
    await page.clock.runFor(500);
    await page.screenshot({ path: `test-results/screens/my-kit-filled-${size}.png` });
  });
}

test('My kit shared as one file and taken back, asking before it replaces a filled pad', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  const mine = page.getByRole('switch', { name: 'My kit' });
  await expect(mine).toHaveAttribute('aria-checked', 'false');
  await mine.tap();
  await expect(mine).toHaveAttribute('aria-checked', 'true');
  // With no filled pad, sharing answers with a message instead of a download.
  await page.getByTestId('share-my-kit').click();
  const message = page.getByTestId('kit-sharing-message');
  await expect(message).toHaveText('My kit has no sounds to share yet.');
  await tapBack(page, 'more-dashboard');
  await tapBack(page, 'home-screen');

  await openMultiDrum(page);
  await page.getByTestId('open-category').tap();
  await page.getByTestId('kit-14').tap();
  await expect(page.getByTestId('pad-title')).toHaveText('My kit');
  await page.getByTestId('pad-2').tap();
  await importFile(page, {
    name: 'Tom.wav',
    mimeType: 'audio/wav',
    buffer: fixtureWav(0, 0.2, 0.4),
  });
  await page.getByTestId('pad-editor-save').click();
  // No colour was chosen in the editor, so any colour will do here; it only has to be there.
  await expect(page.getByTestId('pad-2').locator('.pad-face')).toHaveAttribute('data-colour', /.+/);
  const kept = await storedKit(page);
  await tapBack(page, 'home-screen');

  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-my-kit').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('My kit.zip');
  // path() waits until the download is complete. The archive is kept in memory so that it can be
  // offered twice, once to decline and once to accept.
  const archive = readFileSync(await saved.path());

  // Starts waiting for the file chooser before the click that opens it. The archive goes in under
  // the same name each time, so a different answer can come only from its content.
  const chooseArchive = async (buffer: Buffer): Promise<void> => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-kit').click();
    await (await chooser).setFiles({ name: 'My kit.zip', mimeType: 'application/zip', buffer });
  };
  // a hostile archive says why and changes nothing
  await chooseArchive(Buffer.from(zipSync({ '../evil.wav': new Uint8Array(64) })));
  await expect(message).toHaveText('This kit file holds files that are not part of a kit.');

  await chooseArchive(archive);
  const ask = page.getByTestId('kit-replace');
  await expect(ask).toContainText('replaces the filled pad of My kit');
  await expectAccessible(page, 'the kit import question');
  // Declining must leave the stored kit exactly as it was before either import, file names
  // included.
  await page.getByTestId('kit-replace-no').click();
  await expect(ask).toBeHidden();
  expect(await storedKit(page)).toEqual(kept);

  await chooseArchive(archive);
  await page.getByTestId('kit-replace-yes').click();
  await expect(message).toHaveText('The kit is now My kit.');
  const after = await storedKit(page);
  // the same pad and sound, under a file name of its own
  expect(after?.files.map((f) => f.hash)).toEqual(kept?.files.map((f) => f.hash));
  expect(JSON.parse(after!.description).pads[0]).toMatchObject({ slot: 14, name: 'Tom' });
});

test('two tabs filling pads of My kit keep each other’s pads', async ({ page, context }) => {
  await openMyKit(page);
  // A page in the same context shares its storage with the first, which makes the two behave like
  // tabs of one browser.
  const other = await context.newPage();
  await watchPage(other);
  await openMyKit(other);

  // a tab in the background has its timers slowed: the one worked in is brought to the front
  await page.bringToFront();
  await page.getByTestId('pad-0').tap();
  await importFile(page, { name: 'One.wav', mimeType: 'audio/wav', buffer: fixtureWav(0, 0.2) });
  await page.getByTestId('pad-editor-save').click();
  await expect(page.getByTestId('pad-editor')).toBeHidden();
  // the other tab hears of it and shows the pad without being opened again
  await other.bringToFront();
  // Each try moves the other tab's clock on by 50 ms before it reads the colour, so timers that
  // the update depends on can fire. Polling without this would leave page time where it is.
  await expect
    .poll(async () => {
      await other.clock.runFor(50);
      return other.getByTestId('pad-0').locator('.pad-face').getAttribute('data-colour');
    })
    .not.toBe('');

  // The second pad is filled from a tab that was opened before the first one was saved. Writing
  // back the kit as it stood at opening would lose 'One', and the list of names below would show
  // it.
  await other.getByTestId('pad-1').tap();
  await importFile(other, { name: 'Two.wav', mimeType: 'audio/wav', buffer: fixtureWav(0, 0.3) });
  await other.getByTestId('pad-editor-save').click();
  await expect(other.getByTestId('pad-editor')).toBeHidden();

  await page.bringToFront();
  // Read through the first tab although the second wrote last: both see the same stored files, and
  // both pads must be there, in slot order.
  const pads = JSON.parse((await storedKit(page))!.description).pads as { name: string }[];
  expect(pads.map((p) => p.name)).toEqual(['One', 'Two']);
  // The same check in the other direction: the first tab must come to show the pad that was filled
  // in the second.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.getByTestId('pad-1').locator('.pad-face').getAttribute('data-colour');
    })
    .not.toBe('');
});
